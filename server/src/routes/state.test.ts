/*
 * Checks the item, settlement and card reports of a store through HTTP. Cash orders are posted
 * first and the reports then read for May, with April as the empty counterpart. The remaining
 * tests cover the borders: another store's orders, staff without the report right, and an unusable
 * period.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestServer } from '../../test/harness';
import { cashOrder } from '../reports/test/cashOrder';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const MAY = { startDate: '2024-05-01', endDate: '2024-05-31', name: '请选择' };

describe('state reports', () => {
  it('sums the period’s orders per item, per kind of visitor and by way of settlement', async () => {
    const { client } = await server.owner();
    // The two bills come to 30 × 2 + 150 = 210 and 30, so 240 in all.
    await cashOrder(client, 'a', [
      ['普通洗车', 30, 2],
      ['打蜡', 150, 1],
    ]);
    await cashOrder(client, 'b', [['普通洗车', 30, 1]]);

    const xm = await client.post<ActionReply<{ item2: unknown[]; item3: unknown[] }>>('/api/state/xm', MAY);
    // `qty` means different things in the two lists. Visitors count bills, so 240 / 2 averages
    // 120, while items count times, so 普通洗车 has 2 + 1 = 3 and averages 30.
    expect(xm.body.data!.item2).toEqual([{ name: '散客', qty: 2, money: 240, avgMoney: 120 }]);
    expect(xm.body.data!.item3).toEqual([
      { name: '打蜡', qty: 1, money: 150, avgMoney: 150 },
      { name: '普通洗车', qty: 3, money: 90, avgMoney: 30 },
    ]);
    const zj = await client.get<ActionReply>('/api/state/zj', MAY);
    expect(zj.body.data).toEqual({ hk: 0, xj: 240 });
    const other = await client.get<ActionReply>('/api/state/other', MAY);
    expect(other.body.data).toEqual({ sk: 0, cz: 0, tk: 0, gz: 0 });

    // A period without orders still answers with every field at 0.
    const april = await client.get<ActionReply>('/api/state/zj', {
      ...MAY,
      startDate: '2024-04-01',
      endDate: '2024-04-30',
    });
    expect(april.body.data).toEqual({ hk: 0, xj: 0 });
  });

  it("counts nothing of another store's orders and refuses staff without the report right", async () => {
    const { client } = await server.owner();
    await cashOrder(client, 'a', [['普通洗车', 30, 1]]);
    const other = await server.owner('别家店主');
    expect((await other.client.get<ActionReply>('/api/state/zj', MAY)).body.data).toEqual({ hk: 0, xj: 0 });

    const clerk = await server.createUser('收银员');
    // The clerk belongs to the store but holds only the billing right, so the refusal comes from
    // the missing right and not from being a stranger.
    await server.addStaff(other.store, clerk, ['开单办卡']);
    const clerkClient = server.client(await server.signIn(clerk), other.store);
    expect((await clerkClient.post('/api/state/xm', MAY)).body).toEqual({
      status: false,
      message: expect.any(String),
    });
  });

  it('refuses a period whose dates are missing or malformed', async () => {
    const { client } = await server.owner();
    // Month 13 and the empty end date are each unusable.
    const reply = await client.get<ActionReply>('/api/state/other', { startDate: '2024-13-01', endDate: '' });
    expect(reply.body.status).toBe(false);
  });
});
