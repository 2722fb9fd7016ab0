/*
 * Checks what the stores of one chain owe each other when cards sold in one are used in another.
 * The ledger is filled by calling its commands directly, and the reports `/api/state/js` and
 * `/api/state/jsDetail` are then read through HTTP. All tests start from the same set of bookings,
 * so a change to an amount there shifts the expected figures in several of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestServer } from '../../test/harness';
import type { AppDatabase } from '../db/database';
import type { LedgerContext } from '../ledger/context';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { postBill } from '../ledger/postBill';
import { refund } from '../ledger/refund';
import { sellCard } from '../ledger/sellCard';
import { voidLog } from '../ledger/voidLog';
import type { Store } from '../stores/stores';

type LedgerCommand<Input> = (trx: AppDatabase, context: LedgerContext, input: Input) => Promise<ActionReply>;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const MAY = { startDate: '2024-05-01', endDate: '2024-05-31', name: '' };

/**
 * One chain with the stores 总店 and 分店: 张三 bought a stored-value card in 总店, paid 30 of it
 * in 分店 and had 20 more paid back there; 李四 bought a package card in 分店 and used one 20-yuan wash of it in 总店, and a
 * second use in 总店 was voided.
 */
async function chainWithCrossStoreUse() {
  const owner = await server.owner();
  const main = owner.store;
  const branch = await server.createStore(owner.user, '分店');
  const contextOf = (store: Store) => server.ledgerContext(owner.user, store);
  // Runs each command in a transaction of its own. A refused command only answers with a false
  // status, so it is turned into an exception: that rolls the booking back and stops the test
  // before it compares figures from a half-built ledger.
  const book = <Input>(store: Store, command: LedgerCommand<Input>, input: Input) =>
    server.db.transaction().execute(async (trx) => {
      const reply = await command(trx, contextOf(store), input);
      if (!reply.status) throw new Error(reply.message);
      return reply;
    });
  // Both members belong to 总店, but the wash package is saved in 分店, where its card is sold. The
  // commands that follow need these ids, so this transaction has to finish first.
  const ids = await server.db.transaction().execute(async (trx) => ({
    zhang: await saveMember(trx, contextOf(main), { mainData: { Name: '张三', PhoneNumber: '13811110001' } }),
    li: await saveMember(trx, contextOf(main), {
      mainData: { Name: '李四', PhoneNumber: '13811110002' },
      DetailData: [{ CarNo: '粤B12345' }],
    }),
    cashBack: await savePackage(trx, contextOf(main), {
      mainData: { PackageType: '储值返现卡', Name: '充100送10', OriginalPrice: 100, ZSPrice: 10 },
    }),
    washes: await savePackage(trx, contextOf(branch), {
      mainData: { PackageType: '套餐卡', Name: '洗车套餐' },
      DetailData: [{ ProjectName: '精洗', OriginalPrice: 30, DiscountedPrice: 20, Frequency: 5 }],
    }),
  }));
  // 张三 pays 100 and gets 10 on top, enough for the 30 spent and the 20 paid back below.
  await book(main, sellCard, {
    mainData: { MemberId: ids.zhang, CardPackageId: ids.cashBack, StoreUserName: '店主' },
  });
  const sale = await book(branch, sellCard, {
    mainData: { MemberId: ids.li, CardPackageId: ids.washes, StoreUserName: '店主' },
  });
  const cardId = (sale.data as { MemberBanKaId: number }).MemberBanKaId;
  // Using the card means naming the item on it, not the package. The package has a single item, so
  // the first row is the right one.
  const item = await server.db
    .selectFrom('MemberBanKaDetail')
    .select('MemberBanKaDetailId')
    .where('MemberBanKaId', '=', cardId)
    .executeTakeFirstOrThrow();

  // 分店 does the work while the money was taken by 总店, so 总店 owes it 30. The refund that follows
  // adds 20, giving the 50 the tests expect.
  await book(branch, postBill, {
    mainData: { MemberId: ids.zhang, IsOnAccount: '0', PayBalanceMoney: 30, PayZSMoney: 0, PayXJ: 0 },
    detailData: [{ MemberBanKaDetailName: '打蜡', OrginPrice: 30, RealPrice: 30, Times: 1 }],
  });
  await book(branch, refund, { memberId: ids.zhang, refundMoney: 20, rows: [] });
  // Nothing is paid and no price is given, because the line draws on the card. The wash counts at
  // the card's discounted price of 20, not at the original 30.
  const wash = {
    mainData: {
      MemberId: ids.li,
      CarNo: '粤B12345',
      IsOnAccount: '0',
      PayBalanceMoney: 0,
      PayZSMoney: 0,
      PayXJ: 0,
    },
    detailData: [{ MemberBanKaDetailId: item.MemberBanKaDetailId, MemberBanKaDetailName: '精洗', Times: 1 }],
  };
  await book(main, postBill, wash);
  // The same wash is booked again and then voided. If voided bills counted, 总店 would be owed 40
  // instead of 20.
  const voided = await book(main, postBill, wash);
  await book(main, voidLog, {
    mainData: { BillLogId: (voided.data as { BillLogId: number }).BillLogId, ZuoFei: 1 },
  });
  // The owner's `client` works in 总店, so the tests see the figures from that side unless they
  // build another client.
  return { ...owner, main, branch };
}

describe('settlement between the stores of a chain', () => {
  it('answers, for each other store, what it owes this one and what this one owes it', async () => {
    const { client, token, branch, main } = await chainWithCrossStoreUse();
    // The period travels in the query string even though this is a POST; the same report is read
    // with GET below. `ys` is the 20 wash done here on a card of 分店, `yf` is 30 + 20, and `total`
    // is 20 − 50 = −30.
    const fromMain = await client.post<unknown>(`/api/state/js?${new URLSearchParams(MAY)}`);
    expect(fromMain.body).toEqual([
      { dbServiceId: branch.DbServiceId, dbServiceName: '分店', ys: 20, yf: 50, total: -30 },
    ]);
    // The other side has to mirror the first: `ys` and `yf` change places and `total` changes
    // sign.
    const fromBranch = await server.client(token, branch).get('/api/state/js', MAY);
    expect(fromBranch.body).toEqual([
      { dbServiceId: main.DbServiceId, dbServiceName: main.DbServiceName, ys: 50, yf: 20, total: 30 },
    ]);
    const april = await client.get('/api/state/js', {
      ...MAY,
      startDate: '2024-04-01',
      endDate: '2024-04-30',
    });
    // A store with nothing to settle keeps its row, with zeros.
    expect(april.body).toEqual([
      { dbServiceId: branch.DbServiceId, dbServiceName: '分店', ys: 0, yf: 0, total: 0 },
    ]);
  });

  it('lists the bills behind a receivable and a payable, the voided one left out', async () => {
    const { client, branch, main } = await chainWithCrossStoreUse();
    // `id` names the other store, while the asking store is the one the client works in.
    const detail = (jsType: string) =>
      client.get<Array<Record<string, unknown>>>('/api/state/jsDetail', {
        ...MAY,
        jsType,
        id: String(branch.DbServiceId),
      });
    const receivable = (await detail('应收')).body;
    expect(receivable).toHaveLength(1);
    // `storeName` is the store where the bill was made, not the one that owes: the wash took place
    // in 总店.
    expect(receivable[0]).toMatchObject({
      carNo: '粤B12345',
      money: 20,
      storeName: main.DbServiceName,
      userName: '店主',
    });
    expect(receivable[0]!.billNo).toMatch(/^KD/);
    const payable = (await detail('应付')).body;
    // The refund was booked after the order and is listed before it. Together they make up the 50
    // of the summary.
    expect(payable.map((bill) => [bill.billNo, bill.money, bill.storeName])).toEqual([
      [expect.stringMatching(/^TK/), 20, '分店'],
      [expect.stringMatching(/^KD/), 30, '分店'],
    ]);
  });

  it("keeps to the caller's own chain and to the stores the caller works in", async () => {
    const { user, main, branch } = await chainWithCrossStoreUse();
    const stranger = await server.owner('别家店主');
    // The stranger has a single store, so there is no other store to settle with and the list is
    // empty.
    expect((await stranger.client.get('/api/state/js', MAY)).body).toEqual([]);
    const foreign = await stranger.client.get<ActionReply>('/api/state/jsDetail', {
      ...MAY,
      jsType: '应付',
      id: String(branch.DbServiceId),
    });
    expect(foreign.body).toMatchObject({ status: false });

    // The clerk works in 总店 and 三店 but not in 分店. 分店 is therefore left out although it is the only
    // store with amounts to settle, and its bills are refused even when asked for by id.
    const third = await server.createStore(user, '三店');
    const clerk = await server.createUser('会计');
    await server.addStaff(main, clerk, ['报表']);
    await server.addStaff(third, clerk, ['报表']);
    const clerkClient = server.client(await server.signIn(clerk), main);
    const rows = (await clerkClient.get<Array<{ dbServiceName: string }>>('/api/state/js', MAY)).body;
    expect(rows.map((row) => row.dbServiceName)).toEqual(['三店']);
    const notHis = await clerkClient.get<ActionReply>('/api/state/jsDetail', {
      ...MAY,
      jsType: '应付',
      id: String(branch.DbServiceId),
    });
    expect(notHis.body).toMatchObject({ status: false, message: '该门店不在您的结算范围内' });
  });

  it.each([
    ['a kind other than 应收 and 应付', { jsType: '全部' }],
    ['a missing period', { jsType: '应收', startDate: '' }],
  ])('refuses %s', async (_case, fields) => {
    // `fields` is spread last so that a case can override the valid period. The id is valid in
    // both cases, which leaves the changed field as the reason for the refusal.
    const { client, branch } = await chainWithCrossStoreUse();
    const reply = await client.get<ActionReply>('/api/state/jsDetail', {
      ...MAY,
      id: String(branch.DbServiceId),
      ...fields,
    });
    expect(reply.body.status).toBe(false);
  });

  it('refuses staff without the report right', async () => {
    const { main } = await chainWithCrossStoreUse();
    const cashier = await server.createUser('收银员');
    // The cashier works in the very store asked about, so only the missing right 报表 can cause the
    // refusal.
    await server.addStaff(main, cashier, ['开单办卡']);
    const reply = await server.client(await server.signIn(cashier), main).get('/api/state/js', MAY);
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
  });
});
