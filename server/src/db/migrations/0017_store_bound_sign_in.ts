/*
 * Adds a store to access tokens and a confirmation flag to back-office logins.
 */
import type { NumberedMigration } from '../migrate';

export const storeBoundSignIn: NumberedMigration = {
  name: '0017_store_bound_sign_in',
  async up(db) {
    // Existing tokens get a null store, so readers must handle null.
    await db.schema
      .alterTable('Sys_AccessToken')
      .addColumn('DbServiceId', 'integer', (c) =>
        c.references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .execute();
    // The default is required, since existing rows need a value for a not-null column.
    await db.schema
      .alterTable('Sys_BackOfficeLogin')
      .addColumn('Confirmed', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
