import { sql } from 'kysely';
import type { NumberedMigration } from '../migrate';
import { FILL_CASH_TOTALS_SQL } from '../../reports/totals/recount';
import { cashTotalTriggers } from '../../reports/totals/triggers';

// The account book's incomes read these sums instead of every log and line of the period.
export const cashTotals: NumberedMigration = {
  name: '0021_cash_totals',
  async up(db) {
    for (const statement of cashTotalTriggers()) await sql.raw(statement).execute(db);
    await sql.raw(FILL_CASH_TOTALS_SQL).execute(db);
  },
};
