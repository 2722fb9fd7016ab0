/*
 * Checks how ledger events of one day turn into the income lines of the account book. A new store
 * gets catalogue items, insertLog writes bills and their lines straight to the database, and
 * dayIncome reads the result back in fen. The table of events is used twice: each event alone in
 * its own store, then the whole set in one store. The last case goes on through the HTTP book
 * routes, whose figures are in yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { insertLog, type LineRow, type LogRow } from '../../test/ledgerRows';
import { BillTypes } from '../ledger/billLog';
import type { Store } from '../stores/stores';
import { dayIncome } from './dayIncome';
import { ZERO_FEN } from '../money/fen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A fresh store whose "洁面" is face care and whose "普通洗车" files under no income line. */
async function storeWithItems(): Promise<{ store: Store; client: TestClient }> {
  // Only "洁面" gets an item row. A line named "普通洗车" finds no category, so its cash falls to
  // IncomeOther.
  const owner = await server.owner();
  await server.db
    .insertInto('App_ProjectItem')
    .values({
      DbServiceId: owner.store.DbServiceId,
      ProjectItemCatalog: '面部护理',
      ProjectItemName: '洁面',
      Price: ZERO_FEN,
      CreateDate: '2024-01-01 00:00:00',
    })
    .execute();
  return owner;
}

/**
 * A line's worth is price × times, and that worth sets its share of the bill's cash.
 */
const line = (name: string, price: number, times = 1): LineRow => ({
  ProjectName: name,
  RealPrice: price,
  OriginalPrice: price,
  Times: times,
});
/**
 * The line is worth 3000 fen, but its bill carries no cash, so the expected income is 0.
 */
const cardUse: LineRow = { ...line('精洗', 3000), MemberBanKaDetailId: 1, MemberBanKaId: 1 };

/**
 * The last two places are the fen expected under MBHL and IncomeOther. In the split order, 7000
 * cash over lines of 10000 and 5000 gives 4666.67 and 2333.33, rounded to 4667 and 2333, which
 * still add up to 7000.
 */
type Event = [label: string, log: LogRow, lines: LineRow[], face: number, other: number];

// Amounts in fen; face care is "面部护理" (MBHL), other is "其他收入" (IncomeOther).
const EVENTS: Event[] = [
  [
    'an order paid in cash',
    { BillType: BillTypes.order, PayXJ: 15000 },
    [line('洁面', 10000), line('普通洗车', 5000)],
    10000,
    5000,
  ],
  [
    'an order paid 60 stored, 20 gift and 70 cash: only the cash, shared by line worth',
    { BillType: BillTypes.order, PayBalanceMoney: 6000, PayZSMoney: 2000, PayXJ: 7000 },
    [line('洁面', 10000), line('普通洗车', 5000)],
    4667,
    2333,
  ],
  [
    'an order put on credit',
    { BillType: BillTypes.order, IsOnAccount: 1, RepaymentMoney: 8000 },
    [line('洁面', 8000)],
    0,
    0,
  ],
  ['an order that only uses a card', { BillType: BillTypes.order }, [cardUse], 0, 0],
  ['a card sold', { BillType: BillTypes.cardSale, PayPrice: 50000, PayXJ: 50000 }, [], 0, 50000],
  ['a top-up', { BillType: BillTypes.topUp, PayPrice: 30000, PayXJ: 30000 }, [], 0, 30000],
  ['a credit repaid', { BillType: BillTypes.repayment, PayPrice: 8000, PayXJ: 8000 }, [], 0, 8000],
  ['a refund paid out', { BillType: BillTypes.refund, PayPrice: 10000, PayXJ: 10000 }, [], 0, -10000],
  ['a voided order', { BillType: BillTypes.order, PayXJ: 23000, ZuoFei: 1 }, [line('洁面', 23000)], 0, 0],
  ['a voided card sale', { BillType: BillTypes.cardSale, PayXJ: 50000, ZuoFei: 1 }, [], 0, 0],
  [
    'an order of the day before',
    { BillType: BillTypes.order, PayXJ: 4000, CreateDate: '2024-05-19 23:59:59' },
    [line('洁面', 4000)],
    0,
    0,
  ],
];

describe('the incomes of a day, by where the money came from', () => {
  it.each(EVENTS)('%s', async (_label, log, lines, face, other) => {
    // A new store for each event keeps the cash of earlier rows out of the sum.
    const { store } = await storeWithItems();
    await insertLog(server.db, store, log, lines);
    // toEqual names all six fields, so a share booked under the wrong line fails even when the
    // total is right.
    expect(await dayIncome(server.db, store.DbServiceId, '2024-05-20')).toEqual({
      MBHL: face,
      STHL: 0,
      TBHL: 0,
      TSHL: 0,
      MRMJ: 0,
      IncomeOther: other,
    });
  });

  it('adds the events of one day, and a saved entry reads them as they are now, not as at saving', async () => {
    const { store, client } = await storeWithItems();
    for (const [, log, lines] of EVENTS) await insertLog(server.db, store, log, lines);
    const day = await dayIncome(server.db, store.DbServiceId, '2024-05-20');
    // Face care is 10000 + 4667; the other line comes to 85333.
    expect(day).toMatchObject({ MBHL: 14667, IncomeOther: 5000 + 2333 + 50000 + 30000 + 8000 - 10000 });

    // The entry is saved before the two ledger changes below, so a figure frozen at saving would
    // show up as a mismatch.
    await client.post('/api/App_Book/add', { mainData: { BookDate: '2024-05-20 20:00:00', EXFZ: 100 } });
    await insertLog(server.db, store, { BillType: BillTypes.order, PayXJ: 1000 }, [line('洁面', 1000)]);
    await server.db
      .updateTable('App_BillLog')
      .set({ ZuoFei: 1 })
      .where('BillType', '=', BillTypes.cardSale)
      .execute();

    const page = await client.post<PageReply<Record<string, number>>>('/api/App_Book/getPageData', {
      page: 1,
      rows: 2,
    });
    // Face care is now 14667 + 1000 = 15667 fen, and other income 85333 - 50000 = 35333 once the
    // card sale is voided. Together that is 510 yuan, less the expense of 100.
    expect(page.body.rows[0]).toMatchObject({
      MBHL: 156.67,
      IncomeOther: 353.33,
      ImcomeTotal: 510,
      Money: 410,
    });
    const totals = await client.get<Record<string, number>[]>('/api/app_book/getTotal', {
      startDate: '2024-05-20',
      endDate: '2024-05-20',
    });
    expect(totals.body[0]).toMatchObject({ ImcomeTotal: 510, EXTotal: 100, Money: 410 });
  });
});
