import { sql } from 'kysely';
import { engineOf } from '../engine';
import type { NumberedMigration } from '../migrate';
import { fillCashTotalsSql } from '../../reports/totals/recount';
import { cashTotalTriggers } from '../../reports/totals/triggers';

// The account book's incomes read these sums instead of every log and line of the period.
export const cashTotals: NumberedMigration = {
  name: '0021_cash_totals',
  async up(db) {
    const engine = engineOf(db);
    for (const statement of cashTotalTriggers(engine)) await sql.raw(statement).execute(db);
    await sql.raw(fillCashTotalsSql(engine)).execute(db);
  },
};
