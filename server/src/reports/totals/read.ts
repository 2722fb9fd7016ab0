import type { AppDatabase } from '../../db/database';
import { fenOf, sumFen, type Fen } from '../../money/fen';
import type { DayPeriod } from '../period';
import type { TotalKind } from './kinds';

/** A store's kept sums of one kind over the period's days, per name. */
export function totalsOf(db: AppDatabase, storeId: number, kind: TotalKind, { startDay, endDay }: DayPeriod) {
  return db
    .selectFrom('App_ReportTotal')
    .select((eb) => [
      'Name as name',
      eb.fn.sum<number>('Qty').as('qty'),
      eb.fn.sum<Fen>('Money').as('money'),
      eb.fn.sum<number>('Count').as('count'),
    ])
    .where('DbServiceId', '=', storeId)
    .where('Kind', '=', kind)
    .where('Day', '>=', startDay)
    .where('Day', '<=', endDay)
    .groupBy('Name')
    .orderBy('Name')
    .execute();
}

/** The period's money of one kind, all names together; 0 when nothing happened. */
export async function moneyOf(
  db: AppDatabase,
  storeId: number,
  kind: TotalKind,
  period: DayPeriod,
  name?: string,
): Promise<Fen> {
  const rows = await totalsOf(db, storeId, kind, period);
  return sumFen(
    rows.filter((row) => name === undefined || row.name === name),
    (row) => fenOf(row.money),
  );
}
