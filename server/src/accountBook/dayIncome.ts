import type { AppDatabase } from '../db/database';
import type { DayPeriod } from '../reports/period';
import { TotalKinds } from '../reports/totals/kinds';
import { addFen, fenOf, ZERO_FEN, type Fen } from '../money/fen';
import { moneyOf, totalsOf } from '../reports/totals/read';
import type { IncomeField } from './schema';

/** The income lines of the book, keyed by the charge-item catalogue or class that feeds them. */
const CATEGORY_FIELDS: Readonly<Record<string, IncomeField>> = {
  面部护理: 'MBHL',
  身体护理: 'STHL',
  头部护理: 'TBHL',
  特色护理: 'TSHL',
  美容美甲: 'MRMJ',
};

export type DayIncome = Record<IncomeField, Fen>;

/**
 * The money a store took in over a period, in fen, by where it came from. Only cash that changed
 * hands counts, each time once:
 * - 开单 (order): its cash part alone. Stored and gift money was income when the card was sold or
 *   topped up; the part put on credit is income when it is repaid; card uses were paid with the card.
 *   The cash is shared over the bill's ad-hoc lines by their worth (price × count) by the split
 *   rule, and each share is booked under its item's category, "其他收入" when it has none.
 * - 办卡 (card sale) and 充值 (top-up): the cash paid, as "其他收入".
 * - 还款 (repayment of a credit): the cash repaid, as "其他收入".
 * - 退款 (refund): the cash paid out, taken off "其他收入".
 * - A voided event counts nothing, on any day.
 * Read from the ledger whenever asked, so a void or a late bill shows at once.
 */
export async function periodIncome(db: AppDatabase, storeId: number, period: DayPeriod): Promise<DayIncome> {
  const income: DayIncome = {
    MBHL: ZERO_FEN,
    STHL: ZERO_FEN,
    TBHL: ZERO_FEN,
    TSHL: ZERO_FEN,
    MRMJ: ZERO_FEN,
    IncomeOther: ZERO_FEN,
  };
  // The database's triggers keep each log's cash, shared as above, per store, day and charge item.
  const [shares, other] = await Promise.all([
    totalsOf(db, storeId, TotalKinds.lineCash, period),
    moneyOf(db, storeId, TotalKinds.otherCash, period),
  ]);
  income.IncomeOther = addFen(income.IncomeOther, other);
  const categories = shares.length ? await itemCategories(db, storeId) : new Map<string, IncomeField>();
  for (const share of shares) {
    const field = categories.get(share.name) ?? 'IncomeOther';
    income[field] = addFen(income[field], fenOf(share.money));
  }
  return income;
}

export const dayIncome = (db: AppDatabase, storeId: number, day: string) =>
  periodIncome(db, storeId, { startDay: day, endDay: day });

async function itemCategories(db: AppDatabase, storeId: number): Promise<Map<string, IncomeField>> {
  const items = await db
    .selectFrom('App_ProjectItem')
    .select(['ProjectItemName', 'ProjectItemCatalog', 'ProjectItemClassify'])
    .where('DbServiceId', '=', storeId)
    .execute();
  const categories = new Map<string, IncomeField>();
  for (const item of items) {
    const field = CATEGORY_FIELDS[item.ProjectItemCatalog] ?? CATEGORY_FIELDS[item.ProjectItemClassify];
    if (field && !categories.has(item.ProjectItemName)) categories.set(item.ProjectItemName, field);
  }
  return categories;
}
