/*
 * Creates the table of rates per staff user, item and store; a row goes when either its user or
 * its store is deleted.
 */
import type { NumberedMigration } from '../migrate';

export const kpi: NumberedMigration = {
  name: '0011_kpi',
  async up(db) {
    // The item is matched by name, not by id, so renaming an item elsewhere leaves its rate under
    // the old name. Rate has no default.
    await db.schema
      .createTable('App_KPI')
      .addColumn('KPIID', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('UserId', 'integer', (c) => c.notNull().references('Sys_User.User_Id').onDelete('cascade'))
      .addColumn('ProjectItemName', 'text', (c) => c.notNull())
      .addColumn('ProjectItemCatalog', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Rate', 'real', (c) => c.notNull())
      .addColumn('DbServiceId', 'integer', (c) =>
        c.notNull().references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      // One rate per staff user and item in a store.
      .addUniqueConstraint('App_KPI_Item', ['DbServiceId', 'UserId', 'ProjectItemName'])
      .execute();
  },
};
