/*
 * Tests the daily account book, where incomes are derived from orders and only expenses are
 * entered by hand. Most tests begin with storeWithOrders, which books 150.5 yuan of income, then
 * add or update entries through the API and compare the replies with the rows that bookRows reads
 * from the table. Requests and replies carry yuan, while the expense columns in the table hold
 * fen, so the same amount appears as 60.5 in one place and 6050 in the other. Each test has its
 * own server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActionReply, PageReply } from '@protocol/replies';
import { startTestServer, type TestServer } from '../../test/harness';
import { cashOrder } from '../reports/test/cashOrder';
import type { Store } from '../stores/stores';
import { ZERO_FEN } from '../money/fen';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Puts a charge item under a category, which is what lets an order line of the same name count
 * towards that category's income. The price can be zero because the orders state their own
 * amounts.
 */
async function chargeItem(store: Store, catalogue: string, name: string) {
  await server.db
    .insertInto('App_ProjectItem')
    .values({
      DbServiceId: store.DbServiceId,
      ProjectItemCatalog: catalogue,
      ProjectItemName: name,
      Price: ZERO_FEN,
      CreateDate: '2024-01-01 00:00:00',
    })
    .execute();
}

/**
 * A page query for a single day: the filters travel as a JSON string inside the body, with the
 * bare day as lower bound and the same day at 23:59:57 as upper bound.
 */
const todayWindow = (day: string) => ({
  rows: 2,
  page: 1,
  wheres: JSON.stringify([
    { name: 'BookDate', value: day, displayType: 'thanorequal' },
    { name: 'BookDate', value: `${day} 23:59:57`, displayType: 'lessorequal' },
  ]),
});

/**
 * Reads the entries of all stores in a fixed order, so comparing two results shows any insert or
 * change, whichever store it belongs to.
 */
const bookRows = () => server.db.selectFrom('App_Book').selectAll().orderBy('BookId').execute();

/** An owner's store with a day of orders: 100 of face care, 50.5 of a car wash. */
async function storeWithOrders() {
  const owner = await server.owner();
  await chargeItem(owner.store, '面部护理', '洁面');
  const reply = await cashOrder(owner.client, 'o1', [
    ['洁面', 100],
    ['普通洗车', 50.5],
  ]);
  // Checked here so that a failed order does not surface later as a puzzling income of 0.
  expect(reply.body.status).toBe(true);
  return owner;
}

describe('account book', () => {
  it('works out the day incomes per category from the ledger and ignores incomes the client sends', async () => {
    const { client } = await storeWithOrders();
    const income = await client.get<ActionReply>('/api/App_Book/getIncome', {
      startDate: '2024-05-20 10:00:00',
    });
    // The 100 lands in MBHL because '洁面' was put under '面部护理'. No category was set up here for
    // '普通洗车', and its 50.5 counts as other income.
    expect(income.body.data).toEqual({ MBHL: 100, STHL: 0, TBHL: 0, TSHL: 0, MRMJ: 0, IncomeOther: 50.5 });

    // Sends an income of 9999, which must be ignored, and an empty EXRG, which must be stored as
    // 0.
    const added = await client.post<ActionReply>('/api/App_Book/add', {
      mainData: { BookDate: '2024-05-20 10:00:00', MBHL: 9999, EXPeiJian: 30.1, EXFZ: 20.2, EXRG: '' },
    });
    expect(added.body.status).toBe(true);
    const [row] = await bookRows();
    // The total is in fen: 30.1 + 20.2 = 50.3 yuan, stored as 5030.
    expect(row).toMatchObject({ EXRG: 0, EXTotal: 5030 });

    const page = await client.post<PageReply<Record<string, unknown>>>(
      '/api/App_Book/getPageData',
      todayWindow('2024-05-20'),
    );
    // The list is back in yuan and adds the ledger's incomes: 100 + 50.5 = 150.5 in, less 50.3 of
    // expenses, leaves Money at 100.2. The 9999 shows up nowhere.
    expect(page.body.rows[0]).toMatchObject({
      BookId: row!.BookId,
      MBHL: 100,
      IncomeOther: 50.5,
      ImcomeTotal: 150.5,
      EXPeiJian: 30.1,
      Money: 100.2,
    });
  });

  it('keeps one entry per day: a second add of the day is refused and changes nothing, an update recomputes', async () => {
    const { client } = await storeWithOrders();
    await client.post('/api/App_Book/add', { mainData: { BookDate: '2024-05-20 09:00:00', EXOther: 10 } });
    const before = await bookRows();

    // Nine hours later than the first entry but on the same day: the day decides, not the time.
    const again = await client.post<ActionReply>('/api/App_Book/add', {
      mainData: { BookDate: '2024-05-20 18:00:00', EXOther: 99 },
    });
    expect(again.body).toMatchObject({ status: false, message: '2024-05-20已记账,请选择该日期修改' });
    expect(await bookRows()).toEqual(before);

    const updated = await client.post<ActionReply>('/api/App_Book/update', {
      mainData: { BookId: before[0]!.BookId, BookDate: '2024-05-20 18:00:00', EXOther: 60.5 },
    });
    expect(updated.body.status).toBe(true);
    // The new expense replaces the old one and the total is worked out afresh: 6050 fen, not the
    // 7050 that adding to the earlier 10 yuan would give.
    expect((await bookRows())[0]).toMatchObject({ EXOther: 6050, EXTotal: 6050 });
  });

  // A missing date, text that is no date, and a negative expense, each with its own message.
  it.each([
    [{ EXOther: 1 }, '记账日期不能为空'],
    [{ BookDate: 'yesterday', EXOther: 1 }, '请选择记账日期'],
    [{ BookDate: '2024-05-19 10:00:00', EXSD: -5 }, '水电支出不能小于0'],
  ])('refuses %j and stores nothing', async (mainData, message) => {
    const { client } = await server.owner();
    const reply = await client.post<ActionReply>('/api/App_Book/add', { mainData });
    expect(reply.body).toMatchObject({ status: false, message });
    expect(await bookRows()).toEqual([]);
  });

  it('sums a period of entries and answers an empty list for a period without any', async () => {
    const { client } = await storeWithOrders();
    await client.post('/api/App_Book/add', { mainData: { BookDate: '2024-05-20 09:00:00', EXOther: 10 } });
    await client.post('/api/App_Book/add', { mainData: { BookDate: '2024-05-18 09:00:00', EXFZ: 5.25 } });

    const month = await client.get<Array<Record<string, number>>>('/api/app_book/getTotal', {
      startDate: '2024-05-01',
      endDate: '2024-05-20',
      name: '本月',
    });
    // Both entries fall in the period, the one at 09:00 on the end date included. Expenses are 10
    // + 5.25 = 15.25, and 150.5 - 15.25 gives 135.25. The income is all from the 20th.
    expect(month.body).toEqual([
      expect.objectContaining({ ImcomeTotal: 150.5, EXTotal: 15.25, EXFZ: 5.25, Money: 135.25 }),
    ]);
    const empty = await client.get('/api/app_book/getTotal', {
      startDate: '2024-04-01',
      endDate: '2024-04-30',
    });
    // No entries means no row at all, not a row of zeros.
    expect(empty.body).toEqual([]);
  });

  it("neither reads nor writes another store's entries, and refuses staff without the right", async () => {
    const { client } = await storeWithOrders();
    await client.post('/api/App_Book/add', { mainData: { BookDate: '2024-05-20 09:00:00', EXOther: 10 } });
    const [ours] = await bookRows();

    const other = await server.owner('别家店主');
    // The other owner has full rights in their own store and sends a BookId that exists, so only
    // the store's boundary can refuse this.
    const update = await other.client.post<ActionReply>('/api/App_Book/update', {
      mainData: { BookId: ours!.BookId, BookDate: '2024-05-20 09:00:00', EXOther: 999 },
    });
    expect(update.body.status).toBe(false);
    const page = await other.client.post<PageReply<unknown>>(
      '/api/App_Book/getPageData',
      todayWindow('2024-05-20'),
    );
    expect(page.body.rows).toEqual([]);
    const income = await other.client.get<ActionReply>('/api/App_Book/getIncome', {
      startDate: '2024-05-20',
    });
    // The incomes are worked out from the caller's own orders, and this store has none.
    expect(income.body.data).toMatchObject({ MBHL: 0, IncomeOther: 0 });
    expect(
      await other.client.get('/api/app_book/getTotal', { startDate: '2024-05-01', endDate: '2024-05-31' }),
    ).toMatchObject({ body: [] });

    // The clerk works in the other store but lacks the "账本" right, so this refusal is about
    // permission, not about the store.
    const clerk = await server.createUser('收银员');
    await server.addStaff(other.store, clerk, ['开单办卡']);
    const clerkClient = server.client(await server.signIn(clerk), other.store);
    const refused = await clerkClient.post<ActionReply>('/api/App_Book/add', {
      mainData: { BookDate: '2024-05-20 09:00:00' },
    });
    expect(refused.body).toEqual({ status: false, message: '您没有"账本"权限' });
    const totals = await clerkClient.get<ActionReply>('/api/app_book/getTotal', {
      startDate: '2024-05-01',
      endDate: '2024-05-31',
    });
    // This action normally answers with a list; a refusal comes as an object with a status
    // instead.
    expect(totals.body).toEqual({ status: false, message: expect.any(String) });
    // The sole row is still the first entry, unchanged: neither the foreign update nor the clerk's
    // add left a trace.
    expect(await bookRows()).toEqual([ours]);
  });
});
