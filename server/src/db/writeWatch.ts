import type SqliteDatabase from 'better-sqlite3';
import type { AppDatabase } from './database';

type Statement = ReturnType<SqliteDatabase['prepare']>;

/** The tables that say who a request acts for: tokens, users, stores and their staff. */
const ACCESS_TABLES = /\b(?:Sys_AccessToken|Sys_User|Sys_StoreUser|Sys_DbService)\b/;

/**
 * Tells when the access tables of one SQLite database may have changed. Every write of this
 * server goes through its one writer connection, whose statements are watched by their text (a
 * delete of a user or store cascades to tokens and staff, and names the user or store); a write
 * by any other connection, a command-line tool say, shows in the file's data version.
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
export function watchWrites(sqlite: SqliteDatabase) {
  let own = 0;
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  const read = () => dataVersion.get() as number;
  let lastDataVersion = read();
  const watch: WriteWatch = {
    version() {
      const current = read();
      if (current !== lastDataVersion) {
        lastDataVersion = current;
        own++;
      }
      return own;
    },
  };
  return {
    register: (db: AppDatabase) => watches.set(db, watch),
    /** Whether the statement writes what the watch covers. */
    concerns: (statement: Statement, text: string) => !statement.readonly && ACCESS_TABLES.test(text),
    changed: () => {
      own++;
    },
  };
}
