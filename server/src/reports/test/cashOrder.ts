/*
 * Gives report tests a quick way to put cash orders into the ledger through the HTTP API.
 */
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import type { TestClient } from '../../../test/harness';

/** Posts a walk-in order paid in cash, one ad-hoc line per [name, price, count]. */
export function cashOrder(client: TestClient, key: string, lines: Array<[string, number, number?]>) {
  // The cash paid equals the sum of the lines, with times counted as 1 when left out: lines of
  // 3000 taken twice and 5000 taken once make 11000.
  const due = lines.reduce((sum, [, price, times = 1]) => sum + price * times, 0);
  return client.send<ActionReply>({
    method: 'POST',
    url: '/api/App_BillInfo/add',
    headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: key },
    payload: JSON.stringify({
      mainData: { IsOnAccount: '0', PayBalanceMoney: 0, PayZSMoney: 0, PayXJ: due },
      detailData: lines.map(([name, price, times = 1]) => ({
        MemberBanKaDetailId: null,
        MemberBanKaDetailName: name,
        OrginPrice: price,
        RealPrice: price,
        Times: times,
      })),
    }),
  });
}
