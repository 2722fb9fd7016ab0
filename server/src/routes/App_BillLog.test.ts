/*
 * Drives the transaction log's endpoints over HTTP against a fresh server for each test. The
 * history is booked directly through the ledger commands with a movable clock, because the dates
 * decide which month a row belongs to. Tests then sign in through the returned client, filter the
 * log, and use a row's BillLogId to ask for lines, detail or refunded cards. A second owner with a
 * separate store repeats the reads to show that they stay inside the caller's own data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WhereItem } from '@protocol/query';
import type { ActionReply, PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { LedgerContext } from '../ledger/context';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { postBill } from '../ledger/postBill';
import { rechargeCard } from '../ledger/rechargeCard';
import { refund } from '../ledger/refund';
import { sellCard } from '../ledger/sellCard';
import type { AppDatabase } from '../db/database';

type Row = Record<string, unknown>;
type LedgerCommand<Input> = (trx: AppDatabase, context: LedgerContext, input: Input) => Promise<ActionReply>;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * An owner's store with two members and this history: a stored-value card for 张三 on
 * 2024-03-31, a 30 yuan bill on 2024-04-01, a top-up of 100 (gift 10) on 2024-04-15 and a balance
 * refund of 20 on 2024-12-31; a package card for 李四 on 2025-01-01.
 */
async function storeWithHistory() {
  const owner = await server.owner();
  const signedInAt = server.clock.now;
  const context = server.ledgerContext(owner.user, owner.store);
  // Moments are read as UTC+8 whatever the machine's zone. 2024-04-01T00:00:00 becomes 16:00 UTC
  // on 31 March, so a month cut on UTC days would put the April bill in March.
  const on = (moment: string) => (server.clock.now = Date.parse(`${moment}+08:00`));
  // Each command gets its own transaction. A refusal comes back as a reply with status false, not
  // as an exception, so it is turned into a throw here: that rolls the transaction back and stops
  // the test at the step that failed.
  const book = <Input>(command: LedgerCommand<Input>, input: Input) =>
    server.db.transaction().execute(async (trx) => {
      const reply = await command(trx, context, input);
      if (!reply.status) throw new Error(reply.message);
      return reply;
    });
  // The awaits in the object literal run in the order written, one at a time on the single
  // transaction. Members and packages must be committed before the sales below, which refer to
  // their keys from later transactions.
  const { zhang, li, cashBack, washes } = await server.db.transaction().execute(async (trx) => ({
    zhang: await saveMember(trx, context, { mainData: { Name: '张三', PhoneNumber: '13811110001' } }),
    li: await saveMember(trx, context, { mainData: { Name: '李四', PhoneNumber: '13811110002' } }),
    cashBack: await savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '充100送10', OriginalPrice: 100, ZSPrice: 10 },
    }),
    washes: await savePackage(trx, context, {
      mainData: { PackageType: '套餐卡', Name: '洗车套餐' },
      DetailData: [{ ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 20, Frequency: 10 }],
    }),
  }));

  // One second before April. The bill that follows is dated exactly at midnight, so the two rows
  // sit on either side of the month boundary that the filter cases probe.
  on('2024-03-31T23:59:59');
  const sale = await book(sellCard, {
    mainData: { MemberId: zhang, CardPackageId: cashBack, StoreUserName: '店主' },
  });
  // The sale replies with the key of the card it created, which the top-up needs to name the card
  // it adds to.
  const cardId = (sale.data as { MemberBanKaId: number }).MemberBanKaId;
  on('2024-04-01T00:00:00');
  // Two at 15 make 30, taken wholly from the paid balance: 100 falls to 70 while the gift balance
  // stays at 10.
  await book(postBill, {
    mainData: { MemberId: zhang, IsOnAccount: '0', PayBalanceMoney: 30, PayZSMoney: 0, PayXJ: 0 },
    detailData: [{ MemberBanKaDetailName: '打蜡', OrginPrice: 15, RealPrice: 15, Times: 2 }],
  });
  on('2024-04-15T12:00:00');
  await book(rechargeCard, { MemberId: zhang, MemberBanKaId: cardId, User: '店主', OriginalPrice: 100 });
  on('2024-12-31T18:00:00');
  // With no rows given, refundMoney is the whole refund. The balance was 70 + 100 = 170 after the
  // top-up and drops to 150.
  await book(refund, { memberId: zhang, refundMoney: 20, rows: [] });
  on('2025-01-01T09:00:00');
  await book(sellCard, { mainData: { MemberId: li, CardPackageId: washes, StoreUserName: '店主' } });
  // Back to the day the owner signed in, so the token is live again.
  server.clock.now = signedInAt;
  return { ...owner, zhang, li };
}

/**
 * A half-open range: the first day is included and the next month's first day is not. Neighbouring
 * months can share a boundary date without a row at midnight showing up in both.
 */
const month = (first: string, next: string): WhereItem[] => [
  { name: 'CreateDate', value: first, displayType: 'thanorequal' },
  { name: 'CreateDate', value: next, displayType: 'lt' },
];
/**
 * A selectList value holds several choices joined by commas, and a row matches when its BillType
 * is one of them.
 */
const settled: WhereItem = { name: 'BillType', value: '开单,充值,退款', displayType: 'selectList' };
const cardSales: WhereItem = { name: 'BillType', value: '办卡', displayType: 'selectList' };
const zhangOnly: WhereItem[] = [
  { name: 'Name', value: '张三' },
  { name: 'Phone', value: '13811110001' },
];
const live: WhereItem = { name: 'ZuoFei', value: '0' };

describe('api/App_BillLog/getPageData', () => {
  // Each case gives a title, the filter sent and the BillType values expected back, in order. The
  // boundary cases depend on the exact times booked in storeWithHistory.
  it.each<[string, WhereItem[], string[]]>([
    [
      'March holds the sale at its last second',
      [live, ...month('2024-03-01', '2024-04-01'), cardSales],
      ['办卡'],
    ],
    ['April starts at midnight', [live, ...month('2024-04-01', '2024-05-01'), settled], ['充值', '开单']],
    ['a month with no rows', [live, ...month('2024-06-01', '2024-07-01')], []],
    ['December up to the new year', [live, ...month('2024-12-01', '2025-01-01'), settled], ['退款']],
    ['January holds the other member', [live, ...month('2025-01-01', '2025-02-01'), cardSales], ['办卡']],
    [
      'a member filter keeps their rows',
      [live, ...month('2024-04-01', '2024-05-01'), ...zhangOnly],
      ['充值', '开单'],
    ],
    ['a member filter drops the others', [live, ...month('2025-01-01', '2025-02-01'), ...zhangOnly], []],
    ['nothing voided yet', [{ name: 'ZuoFei', value: 1 }, ...month('2024-01-01', '2026-01-01')], []],
  ])('%s', async (_, filter, kinds) => {
    const { client } = await storeWithHistory();
    const reply = await client.post<PageReply<Row>>('/api/App_BillLog/getPageData', {
      page: 1,
      rows: 600,
      value2: 1,
      filter,
    });
    // Comparing the whole array checks count and order as well as content. April expects the
    // top-up of the 15th ahead of the bill of the 1st, so the list runs newest first.
    expect(reply.body.rows.map((row) => row.BillType)).toEqual(kinds);
  });

  it('answers the fields the list reads, in yuan, a top-up with the balances it started from', async () => {
    const { client, store } = await storeWithHistory();
    const reply = await client.post<PageReply<Row>>('/api/App_BillLog/getPageData', {
      page: 1,
      rows: 600,
      filter: [live, ...month('2024-04-01', '2024-05-01')],
    });
    // Relies on the newest-first order: the top-up of 15 April comes before the bill of 1 April.
    const [topUp, bill] = reply.body.rows;
    // The bill carries the balances left after it: 100 - 30 = 70 paid and 10 gift. Its own Times
    // is 0 even though its one line has Times 2.
    expect(bill).toMatchObject({
      BillType: '开单',
      PackageType: '储值卡',
      LSPrice: 30,
      PayBalanceMoney: 30,
      Times: 0,
      AccountBalanceMoney: 70,
      AccountBalanceZSMoney: 10,
      StoreName: store.DbServiceName,
      ZuoFei: 0,
    });
    // The top-up carries the balances from before it, 70 and 10, not the 170 and 20 it leads to.
    // Anyone showing a closing balance from this row has to add PayPrice and ZSPrice.
    expect(topUp).toMatchObject({
      PayPrice: 100,
      ZSPrice: 10,
      AccountBalanceMoney: 70,
      AccountBalanceZSMoney: 10,
    });
  });

  it("lists only the caller's store and refuses a field it does not know", async () => {
    await storeWithHistory();
    // The second owner has booked nothing, so an empty list over two full years means the first
    // store's rows were held back.
    const other = await server.owner('别人');
    const all = { page: 1, rows: 600, filter: [...month('2024-01-01', '2026-01-01')] };
    expect((await other.client.post<PageReply<Row>>('/api/App_BillLog/getPageData', all)).body.rows).toEqual(
      [],
    );
    // An unknown filter field must give a refusal; silently dropping the condition would return a
    // wider list than the caller asked for.
    const refused = await other.client.post<ActionReply>('/api/App_BillLog/getPageData', {
      filter: [{ name: 'ChainId', value: 1 }],
    });
    expect(refused.body).toMatchObject({ status: false });
  });
});

describe('lines of a transaction', () => {
  // Takes the newest row of the given type. That is unambiguous for 开单 and 退款, which the history
  // holds once each, but 办卡 occurs twice and would give the later sale.
  async function logOf(client: TestClient, type: string) {
    const reply = await client.post<PageReply<Row>>('/api/App_BillLog/getPageData', {
      rows: 600,
      filter: [{ name: 'BillType', value: type }, ...month('2024-01-01', '2026-01-01')],
    });
    return reply.body.rows[0];
  }

  it('a bill answers its lines and its detail; another store reads neither', async () => {
    const { client } = await storeWithHistory();
    const bill = await logOf(client, '开单');
    const lines = await client.post<PageReply<Row>>('/api/App_BillLog/GetDetailPage', {
      page: 1,
      rows: 100,
      value: bill.BillLogId,
      value2: 1,
    });
    // The array must hold exactly one line, while objectContaining lets that line carry further
    // columns.
    expect(lines.body.rows).toEqual([
      expect.objectContaining({ ProjectName: '打蜡', Times: 2, RealPrice: 15, OriginalPrice: 15 }),
    ]);
    // The detail answers in camelCase names, unlike the list and the lines, and nests the lines
    // inside it. Its payPrice is 2 × 15 = 30.
    const detail = await client.get<Row>('/api/App_BillLog/getDetail', { id: String(bill.BillLogId) });
    expect(detail.body).toMatchObject({
      billNo: bill.BillNo,
      billType: '开单',
      payPrice: 30,
      name: '张三',
      app_BillLogDetail: [{ projectName: '打蜡', times: 2, unit: '', realPrice: 15 }],
    });

    const other = await server.owner('别人');
    const foreign = { page: 1, rows: 100, value: bill.BillLogId };
    expect(
      (await other.client.post<PageReply<Row>>('/api/App_BillLog/GetDetailPage', foreign)).body.rows,
    ).toEqual([]);
    // Another store's id gives an empty object here and an empty page above, so neither read
    // reveals that the bill exists.
    expect(
      (await other.client.get('/api/App_BillLog/getDetail', { id: String(bill.BillLogId) })).body,
    ).toEqual({});
  });

  it('a balance refund answers the stored-value card it paid back from', async () => {
    const { client } = await storeWithHistory();
    const refundLog = await logOf(client, '退款');
    const reply = await client.post<Row[]>(`/api/App_BillLog/getRefundDetail?id=${refundLog.BillLogId}`, {
      page: 1,
      rows: 100,
      value: refundLog.BillLogId,
    });
    // 100 sold + 100 topped up (10 + 10 given); 30 spent on the bill, 20 paid back.
    expect(reply.body).toEqual([
      {
        TotalRechargeMoney: 200,
        PayBalanceMoney: 30,
        BalanceMoney: 150,
        ZSTotalMoney: 20,
        PayZSMoney: 0,
        ZSBalanceMoney: 20,
      },
    ]);
  });

  it('a card answers its items for a card refund, only inside the chain', async () => {
    const { client, li } = await storeWithHistory();
    // storeWithHistory returns the member but not the card, so its key is read from the table; the
    // call throws if the sale left no card.
    const card = await server.db
      .selectFrom('App_MemberBanKa')
      .select('MemberBanKaId')
      .where('MemberId', '=', li)
      .executeTakeFirstOrThrow();
    const query = { page: 1, rows: 100, value: card.MemberBanKaId, value2: 1 };
    const items = await client.post<PageReply<Row>>('/api/App_MemberBanKa/GetDetailPage', query);
    // The remaining money is counted at the discounted price: 10 uses at 20 make 200, not the 300
    // of the list price.
    expect(items.body.rows).toEqual([
      expect.objectContaining({ ProjectName: '洗车', Frequency: 10, BalanceTimes: 10, BalanceMoney: 200 }),
    ]);
    const other = await server.owner('别人');
    expect(
      (await other.client.post<PageReply<Row>>('/api/App_MemberBanKa/GetDetailPage', query)).body.rows,
    ).toEqual([]);
  });
});
