import type { ItemFigureRow } from '@protocol/reports';
import type { AppDatabase } from '../db/database';
import { fenOf, type Fen } from '../money/fen';
import { averageOf } from '../money/rules';
import type { DayPeriod } from './period';
import { TotalKinds } from './totals/kinds';
import { totalsOf } from './totals/read';

/** One row of the item report, in fen. */
export type ItemFigure = ItemFigureRow<Fen>;

/**
 * The period's orders: visits of members and of walk-in customers with what they were worth
 * (`item2`), and each charge item with its count and worth, card uses included (`item3`).
 */
export async function itemFigures(db: AppDatabase, storeId: number, period: DayPeriod) {
  const visits = await totalsOf(db, storeId, TotalKinds.visit, period);
  const items = await totalsOf(db, storeId, TotalKinds.item, period);
  const item2: ItemFigure[] = visits.map((row) => {
    const [bills, money] = [Number(row.count), fenOf(row.money)];
    return { name: row.name, qty: bills, money, avgMoney: averageOf(money, bills) };
  });
  const item3: ItemFigure[] = items.map((row) => {
    const [qty, money] = [Number(row.qty), fenOf(row.money)];
    return { name: row.name, qty, money, avgMoney: averageOf(money, qty) };
  });
  return { item2, item3 };
}
