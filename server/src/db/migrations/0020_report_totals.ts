import { sql } from 'kysely';
import { engineOf } from '../engine';
import type { NumberedMigration } from '../migrate';
import { fillTotalsSql } from '../../reports/totals/recount';
import { reportTotalTriggers } from '../../reports/totals/triggers';

// Reports read these sums instead of the ledger's rows; a store's existing history is summed once here.
export const reportTotals: NumberedMigration = {
  name: '0020_report_totals',
  async up(db) {
    const engine = engineOf(db);
    await db.schema
      .createTable('App_ReportTotal')
      .addColumn('DbServiceId', 'integer', (c) => c.notNull())
      .addColumn('Kind', 'text', (c) => c.notNull())
      .addColumn('Day', 'text', (c) => c.notNull())
      .addColumn('Name', 'text', (c) => c.notNull())
      .addColumn('Qty', 'integer', (c) => c.notNull())
      .addColumn('Money', 'integer', (c) => c.notNull())
      .addColumn('Count', 'integer', (c) => c.notNull())
      // The key is the reports' index: one store's kind over a span of days.
      .addPrimaryKeyConstraint('App_ReportTotal_Key', ['DbServiceId', 'Kind', 'Day', 'Name'])
      // SQLite keeps the rows in the key's order; PostgreSQL has no such table.
      .$call((table) => (engine === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table))
      .execute();
    for (const statement of reportTotalTriggers(engine)) await sql.raw(statement).execute(db);
    await sql.raw(fillTotalsSql(engine)).execute(db);
  },
};
