import type { AppDatabase } from '../db/database';
import { AMOUNT_FIELDS, type AmountField } from './schema';

export type PeriodTotals = Record<AmountField, number>;

/** Sums of the store's entries whose day lies in [startDay, endDay], in fen; null when there are none. */
export async function periodTotals(
  db: AppDatabase,
  storeId: number,
  startDay: string,
  endDay: string,
): Promise<PeriodTotals | null> {
  const row = await db
    .selectFrom('App_Book')
    .select((eb) => [
      eb.fn.countAll<number>().as('entries'),
      ...AMOUNT_FIELDS.map((field) => eb.fn.coalesce(eb.fn.sum<number>(field), eb.lit(0)).as(field)),
    ])
    .where('DbServiceId', '=', storeId)
    .where('BookDay', '>=', startDay)
    .where('BookDay', '<=', endDay)
    .executeTakeFirstOrThrow();
  if (Number(row.entries) === 0) return null;
  const totals = {} as PeriodTotals;
  for (const field of AMOUNT_FIELDS) totals[field] = Number(row[field]);
  return totals;
}
