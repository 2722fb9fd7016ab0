/*
 * Checks the transaction history and the member-card account book over HTTP against figures worked
 * out by hand. One server and one set of events serve all tests: `beforeAll` books them straight
 * through the ledger functions, and the tests read them back through the owner's client. A test
 * that changes a row must therefore put it back. The queries ask for May 2024, so the test
 * server's clock has to stand in that month while the events are booked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { AppDatabase } from '../db/database';
import type { LedgerContext } from '../ledger/context';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { postBill } from '../ledger/postBill';
import { sellCard } from '../ledger/sellCard';
import type { Store } from '../stores/stores';

type Row = Record<string, unknown>;

let server: TestServer;
let client: TestClient;
let store: Store;

/**
 * The owner's first store sells a cash-back card and a package card to 张三 and bills him twice in
 * May; its second store and another chain book their own events, which no read of the first may show.
 */
beforeAll(async () => {
  server = await startTestServer();
  const owner = await server.owner();
  client = owner.client;
  store = owner.store;
  const second = await server.createStore(owner.user, '分店');
  const other = await server.owner('别家');
  const here = server.ledgerContext(owner.user, store);
  // Runs each ledger write in a transaction of its own, so it is committed before the next one or
  // any HTTP read starts.
  const book = <T>(run: (trx: AppDatabase) => Promise<T>) => server.db.transaction().execute(run);
  const member = (context: LedgerContext, Name: string, PhoneNumber: string) =>
    book((trx) => saveMember(trx, context, { mainData: { Name, PhoneNumber } }));
  // Saves a new package and sells it at once. The check on the reply makes a refused sale fail the
  // setup itself, not show up later as a puzzling figure.
  const sell = async (context: LedgerContext, MemberId: number, mainData: Row, DetailData: Row[] = []) => {
    const CardPackageId = await book((trx) => savePackage(trx, context, { mainData, DetailData }));
    const reply = await book((trx) =>
      sellCard(trx, context, { mainData: { MemberId, CardPackageId, StoreUserName: '店主' } }),
    );
    expect(reply.status).toBe(true);
  };
  const bill = async (context: LedgerContext, main: Row, lines: Row[]) => {
    const reply = await book((trx) =>
      postBill(trx, context, { mainData: { IsOnAccount: '0', ...main }, detailData: lines }),
    );
    expect(reply.status).toBe(true);
  };

  const zhang = await member(here, '张三', '13811110001');
  const li = await member(here, '李四', '13811110002');
  await sell(here, zhang, { PackageType: '储值返现卡', Name: '充100送20', OriginalPrice: 100, ZSPrice: 20 });
  // Three uses at the discounted 40 make the card worth 120, the sale amount the history and the
  // account book expect. The list price of 50 does not enter it.
  await sell(here, zhang, { PackageType: '次卡', Name: '洗车次卡' }, [
    { ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 3 },
  ]);
  // Looks the item up by project name alone, so it must run before the other chain sells its own
  // 精洗 card further down. At this point just one such row exists.
  const [wash] = await server.db
    .selectFrom('MemberBanKaDetail')
    .select('MemberBanKaDetailId')
    .where('ProjectName', '=', '精洗')
    .execute();
  // Moves the clock on a minute so that the bills come after the card sales in a history sorted
  // newest first.
  server.clock.advance(60_000);
  // Takes 30 from the 100 stored yuan and leaves the 20 gift yuan alone: 70 + 20 is the balance of
  // 90 expected later.
  await bill(here, { MemberId: zhang, PayBalanceMoney: 30 }, [
    { MemberBanKaDetailId: null, MemberBanKaDetailName: '打蜡', OrginPrice: 30, RealPrice: 30, Times: 1 },
  ]);
  server.clock.advance(60_000);
  // Uses one of the three washes. Nothing is paid now, so the history shows 0, while the account
  // book counts 40 as consumed and 80 as left.
  await bill(here, { MemberId: zhang }, [
    { MemberBanKaDetailId: wash.MemberBanKaDetailId, MemberBanKaDetailName: '精洗', Times: 1 },
  ]);
  // No clock step parts this bill from the one before, yet the history is expected to list it
  // first.
  await bill(here, { MemberId: li, PayXJ: 15 }, [
    { MemberBanKaDetailId: null, MemberBanKaDetailName: '普洗', OrginPrice: 15, RealPrice: 15, Times: 1 },
  ]);
  // Another store of the chain and another chain book in the same month.
  const there = server.ledgerContext(owner.user, second);
  // Sells to the same member id in the second store, so a read that filtered by member and not by
  // store would show these 500 yuan.
  await sell(there, zhang, { PackageType: '储值返现卡', Name: '分店充值', OriginalPrice: 500, ZSPrice: 0 });
  const stranger = server.ledgerContext(other.user, other.store);
  // Has the same phone number as 张三, so that a lookup by phone alone would mix the two chains.
  const wang = await member(stranger, '王五', '13811110001');
  await sell(stranger, wang, { PackageType: '次卡', Name: '别家次卡' }, [
    { ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 9 },
  ]);
});
afterAll(() => server.close());

/**
 * The given query is spread last and so can replace the default page and size. A phone of '-'
 * brings the events of all members.
 */
const history = (query: Record<string, string>) =>
  client.get<Row[]>('/api/App_Member/getBillLog', { xf: 'true', page: '1', size: '400', ...query });

describe('transaction history', () => {
  it("lists the store's own events of the month, newest first, in yuan", async () => {
    const { body } = await history({ phone: '-', date: '2024-05' });
    expect(body.map((row) => [row.billType, row.name, row.payPrice])).toEqual([
      ['开单', '李四', 15],
      ['开单', '张三', 0],
      ['开单', '张三', 30],
      ['办卡', '张三', 40 * 3],
      ['办卡', '张三', 100],
    ]);
    // Row 2 is the bill for 打蜡: all 30 came from the stored balance and none from cash.
    expect(body[2]).toMatchObject({ payBalanceMoney: 30, payXJ: 0, phone: '13811110001', isChuZhi: 0 });
  });

  it.each([
    ['a member by phone', { phone: '13811110002' }, ['李四']],
    ['one kind', { phone: '', packageType: '办卡' }, ['张三', '张三']],
    ['another month', { phone: '-', date: '2024-06' }, []],
  ])('narrows to %s', async (_, query, names) => {
    const { body } = await history({ date: '2024-05', ...query });
    expect(body.map((row) => row.name)).toEqual(names);
  });

  it('leaves a voided event out', async () => {
    const voided = await server.db
      .updateTable('App_BillLog')
      .set({ ZuoFei: 1 })
      .where('Name', '=', '李四')
      .returning('BillLogId')
      .executeTakeFirstOrThrow();
    const { body } = await history({ phone: '-', date: '2024-05' });
    // Restores the flag before any expectation runs, because a failed check would otherwise leave
    // the bill voided for the tests that follow.
    await server.db
      .updateTable('App_BillLog')
      .set({ ZuoFei: 0 })
      .where('BillLogId', '=', voided.BillLogId)
      .execute();
    expect(body.map((row) => row.name)).not.toContain('李四');
    expect(body).toHaveLength(4);
  });

  it('caps the page at 400 rows and refuses a month it cannot read', async () => {
    const capped = await history({ phone: '-', size: '100000', page: '1' });
    expect(capped.body).toHaveLength(5);
    const beyond = await history({ phone: '-', size: '100000', page: '2' });
    expect(beyond.body).toEqual([]);
    // A valid month followed by more text is refused as a whole and not cut down to its first
    // seven characters.
    const bad = await history({ phone: '-', date: "2024-05' or 1=1" });
    expect(bad.body).toMatchObject({ status: false, message: '月份格式不正确' });
  });
});

/**
 * Turns the rows into name → [qty, money], so that the order of the rows does not matter. If a
 * name came twice, the last row would win.
 */
const figures = (rows: Row[]) => Object.fromEntries(rows.map((row) => [row.name, [row.qty, row.money]]));
const period = { startDate: '2024-05-01', endDate: '2024-05-31' };
/**
 * The parameters travel in the URL although the method is POST; the payload stays empty.
 */
const ask = (path: string, query: Record<string, string>) =>
  client.send<Row>({
    method: 'POST',
    url: `/api/App_Member/${path}?${new URLSearchParams(query).toString()}`,
    payload: {},
  });

describe('member-card account book', () => {
  it("adds up the store's stored-value cards: sale, gift, consumption and what is left", async () => {
    // `bookCZK` answers with a bare array, hence the cast, while `bookTCK` answers with an object
    // holding `data`, `detail` and `summary`. The balance is 100 sold + 20 gift - 30 used = 90.
    const { body } = await ask('bookCZK', { ...period, name: '储值卡' });
    expect(figures(body as unknown as Row[])).toEqual({
      售卡: [1, 100],
      充值: [0, 0],
      赠送: [1, 20],
      消费: [1, 30],
      退款: [0, 0],
      余额: [1, 90],
    });
  });

  it('lists the open uses of a family beside its figures, and nothing of other stores or chains', async () => {
    const { body } = await ask('bookTCK', { ...period, name: '次卡' });
    expect(figures(body.data as Row[])).toMatchObject({ 售卡: [1, 120], 消费: [1, 40], 余额: [1, 80] });
    // One row for this store's card alone: 3 uses less 1 leaves 2, and 120 - 40 = 80. The other
    // chain's 精洗 card with 9 uses would change these counts if it leaked in.
    expect(body.detail).toEqual([
      {
        projectName: '精洗',
        balanceTimesOrign: 3,
        useTimes: 1,
        balanceTimes: 2,
        balanceMoneyOrign: 120,
        useMoney: 40,
        balanceMoney: 80,
      },
    ]);
    expect(body.summary).toEqual([]);
  });

  it('counts nothing before the period starts but keeps it in the balance', async () => {
    const { body } = await ask('bookCZK', { startDate: '2024-06-01', endDate: '2024-06-30', name: '储值卡' });
    expect(figures(body as unknown as Row[])).toMatchObject({ 售卡: [0, 0], 消费: [0, 0], 余额: [1, 90] });
  });

  it('holds at the end of a period what the cards held then, not what came onto them later', async () => {
    // April ends before the first sale, so the balance has to be worked out as of the end date.
    // Reading what the cards hold today would give 90 and 80 here.
    const april = { startDate: '2024-04-01', endDate: '2024-04-30' };
    const stored = await ask('bookCZK', { ...april, name: '储值卡' });
    expect(figures(stored.body as unknown as Row[])).toMatchObject({ 售卡: [0, 0], 余额: [0, 0] });
    const uses = await ask('bookTCK', { ...april, name: '次卡' });
    expect(figures(uses.body.data as Row[])).toMatchObject({ 售卡: [0, 0], 余额: [0, 0] });
  });

  // Each path takes only its own card families, so the same name is valid for one and refused by
  // the other. The last case has a valid family and fails on month 13 alone.
  it.each([
    ['bookCZK', { ...period, name: '次卡' }, '卡类型不正确'],
    ['bookTCK', { ...period, name: '储值卡' }, '卡类型不正确'],
    ['bookTCK', { startDate: '2024-13-01', endDate: '2024-05-31', name: '年卡' }, '开始日期格式不正确'],
  ])('%s refuses %o', async (path, query, message) => {
    const { body } = await ask(path, query);
    expect(body).toMatchObject({ status: false, message });
  });

  it('is refused to staff without the member permission', async () => {
    const clerk = await server.createUser('店员');
    // The clerk does work in this store, so what refuses the reads is the missing permission and
    // not a missing membership.
    await server.addStaff(store, clerk, ['开单办卡']);
    const theirs = server.client(await server.signIn(clerk), store);
    for (const path of ['/api/App_Member/getBillLog', '/api/App_Member/bookCZK', '/api/App_Member/bookTCK']) {
      const { body } = await theirs.get<Row>(path, { phone: '-', name: '储值卡' });
      expect(body).toEqual({ status: false, message: expect.any(String) });
    }
  });
});
