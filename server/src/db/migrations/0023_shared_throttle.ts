/*
 * Creates Sys_Throttle with one row per ThrottleKey, then an index on KeepUntil, so that rows can
 * be found by that column without reading the whole table. The index needs the table to exist
 * first.
 */
import type { NumberedMigration } from '../migrate';

// Throttle counts kept in the database, for server processes that share it.
export const sharedThrottle: NumberedMigration = {
  name: '0023_shared_throttle',
  async up(db) {
    await db.schema
      .createTable('Sys_Throttle')
      .addColumn('ThrottleKey', 'text', (c) => c.primaryKey())
      .addColumn('Hits', 'text', (c) => c.notNull())
      .addColumn('LockedUntil', 'integer', (c) => c.notNull())
      .addColumn('Locks', 'integer', (c) => c.notNull())
      .addColumn('KeepUntil', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('Sys_Throttle_Keep').on('Sys_Throttle').column('KeepUntil').execute();
  },
};
