/*
 * Books cash orders through the HTTP API to hold the rule that an appointment carries at most one
 * live bill. One server and one owner client are set up first and shared by the helpers. The test
 * then goes through a booking, a refused second order, a void and a new booking, and reads the
 * bill table to see what a refusal left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import { insertAppointment } from '../../test/appointments';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';

let server: TestServer;
let client: TestClient;
let storeId: number;
beforeAll(async () => {
  server = await startTestServer();
  const owner = await server.owner();
  client = owner.client;
  storeId = owner.store.DbServiceId;
});
afterAll(() => server.close());

/** A cash order of one 80-yuan line for the appointment. */
const orderFor = (yuYueId: number, key: string) =>
  client.send<ActionReply<{ BillLogId: number }>>({
    method: 'POST',
    url: '/api/App_BillInfo/add',
    headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: key },
    payload: JSON.stringify({
      mainData: { IsOnAccount: '0', PayBalanceMoney: 0, PayZSMoney: 0, PayXJ: 80, YuYueId: yuYueId },
      detailData: [{ MemberBanKaDetailId: null, MemberBanKaDetailName: '精洗', OrginPrice: 80, Times: 1 }],
    }),
  });
const bills = () => server.db.selectFrom('App_BillLog').select(['BillLogId', 'ZuoFei']).execute();

describe('bills of an appointment', () => {
  it('books one live bill per appointment, and another only once that one is voided', async () => {
    const yuYueId = await insertAppointment(server.db, storeId, null, { IsDone: 1 });
    const first = await orderFor(yuYueId, 'first');
    expect(first.body.status).toBe(true);
    const before = await bills();

    // The new key makes this a fresh request instead of a repeat of the first, so the refusal
    // comes from the appointment already having a bill.
    expect((await orderFor(yuYueId, 'second')).body).toEqual({
      status: false,
      message: '该预约已开单,请勿重复开单',
    });
    // The rows include ZuoFei, so this also shows that the refused order left the first bill live.
    expect(await bills()).toEqual(before);

    const voided = await client.post<ActionReply>('/api/App_BillLog/update', {
      mainData: { BillLogId: first.body.data!.BillLogId, ZuoFei: 1 },
    });
    expect(voided.body.status).toBe(true);
    // The void freed the appointment, so the same order that was refused above now goes through.
    expect((await orderFor(yuYueId, 'third')).body.status).toBe(true);
  });
});
