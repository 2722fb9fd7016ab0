import type { AppDatabase } from '../db/database';
import type { DayPeriod } from '../reports/period';
import { fenOf, type Fen } from '../money/fen';
import { withIncome } from './bookFigures';
import { periodIncome } from './dayIncome';
import { EXPENSE_FIELDS, INCOME_FIELDS, type AmountField } from './schema';

export type PeriodTotals = Record<AmountField, Fen>;

/**
 * The period's figures in fen: the incomes the ledger shows for every day of it, whether or not the
 * day has an entry, and the expenses of its entries. Null when there is neither.
 */
export async function periodTotals(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
): Promise<PeriodTotals | null> {
  const row = await db
    .selectFrom('App_Book')
    .select((eb) => [
      eb.fn.countAll<number>().as('entries'),
      ...[...EXPENSE_FIELDS, 'EXTotal' as const].map((field) =>
        eb.fn.coalesce(eb.fn.sum<Fen>(field), eb.lit(0)).as(field),
      ),
    ])
    .where('DbServiceId', '=', storeId)
    .where('BookDay', '>=', period.startDay)
    .where('BookDay', '<=', period.endDay)
    .executeTakeFirstOrThrow();
  const income = await periodIncome(db, storeId, period);
  const expenses = Object.fromEntries(
    [...EXPENSE_FIELDS, 'EXTotal' as const].map((field) => [field, fenOf(row[field])]),
  ) as Record<(typeof EXPENSE_FIELDS)[number] | 'EXTotal', Fen>;
  if (Number(row.entries) === 0 && INCOME_FIELDS.every((field) => income[field] === 0)) return null;
  return { ...withIncome(income, expenses.EXTotal), ...expenses };
}
