import type SqliteDatabase from 'better-sqlite3';
import type { AppDatabase } from './database';

type Statement = ReturnType<SqliteDatabase['prepare']>;

/** The tables that say who a request acts for: tokens, users, stores and their staff. */
const ACCESS_TABLES = /\b(?:Sys_AccessToken|Sys_User|Sys_StoreUser|Sys_DbService)\b/;

/**
 * Tells when the access tables of one SQLite database may have changed. Every write goes through
 * the server's one writer connection (a SQLite database is served by one process, and the
 * command-line tools only read it), whose statements are watched by their text: a delete of a
 * user or store, which cascades to tokens and staff, names the user or store.
 */
export interface WriteWatch {
  /** Changes whenever a row of the access tables may have changed. */
  version(): number;
}

const watches = new WeakMap<AppDatabase, WriteWatch>();

export function writeWatchOf(db: AppDatabase): WriteWatch | undefined {
  return watches.get(db);
}

/** The watch of a writer connection, and the hooks its statements report their writes through. */
export function watchWrites() {
  let version = 0;
  const watch: WriteWatch = { version: () => version };
  return {
    register: (db: AppDatabase) => watches.set(db, watch),
    /** Whether the statement writes what the watch covers. */
    concerns: (statement: Statement, text: string) => !statement.readonly && ACCESS_TABLES.test(text),
    changed: () => {
      version++;
    },
  };
}
