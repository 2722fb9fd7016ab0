/*
 * Creates the daily account book of a store, adding its amount columns from a list so that they
 * share one definition.
 */
import type { NumberedMigration } from '../migrate';

const AMOUNTS = [
  'MBHL',
  'STHL',
  'TBHL',
  'TSHL',
  'MRMJ',
  'IncomeOther',
  'ImcomeTotal',
  'EXPeiJian',
  'EXFZ',
  'EXRG',
  'EXSD',
  'EXOther',
  'EXTotal',
  'Money',
] as const;

export const accountBook: NumberedMigration = {
  name: '0012_account_book',
  async up(db) {
    let table = db.schema
      .createTable('App_Book')
      .addColumn('BookId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('DbServiceId', 'integer', (c) =>
        c.notNull().references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .addColumn('BookDate', 'text', (c) => c.notNull())
      // "YYYY-MM-DD" of BookDate: one entry per store and day, or a day's incomes would count twice.
      .addColumn('BookDay', 'text', (c) => c.notNull())
      .addColumn('CreateDate', 'text', (c) => c.notNull());
    // Kysely builders are immutable: addColumn returns a new one, and without the reassignment
    // these columns would be lost.
    for (const amount of AMOUNTS) table = table.addColumn(amount, 'integer', (c) => c.notNull().defaultTo(0));
    // Nothing reaches the database before this execute. Two entries at 09:00 and 18:00 differ in
    // BookDate but share BookDay, so the second is refused.
    await table.addUniqueConstraint('App_Book_Day', ['DbServiceId', 'BookDay']).execute();
  },
};
