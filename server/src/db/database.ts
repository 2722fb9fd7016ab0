import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as SqliteDialectDatabase } from 'kysely';
import type { Database } from './schema';
import { rememberSqliteDriver } from './sqliteDriver';

export type AppDatabase = Kysely<Database>;

/** Milliseconds a writer waits for another connection's lock before failing. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens the database file (or ":memory:") with the pragmas every connection needs; with
 * `mustExist`, a missing file is an error instead of a new empty database.
 */
export function openDatabase(filename: string, { mustExist = false } = {}): AppDatabase {
  const sqlite = new SqliteDatabase(filename, { timeout: BUSY_TIMEOUT_MS, fileMustExist: mustExist });
  if (!sqlite.memory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  sqlite.pragma('synchronous = NORMAL');
  // 64 MiB of page cache: list queries count every match, so the hot indexes should stay in memory.
  sqlite.pragma('cache_size = -65536');
  return rememberSqliteDriver(
    new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) }),
    sqlite,
  );
}

/** Statements kept prepared; the server's queries come in a few hundred shapes at most. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Reuses prepared statements by their SQL text: preparing costs more than running the small
 * queries most requests make. Values are always bound, so the texts repeat.
 */
function withStatementCache(sqlite: SqliteDatabase): SqliteDialectDatabase {
  const cache = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare(text) {
      let statement = cache.get(text);
      if (statement) {
        // Most recently used last, so the oldest entry is the one dropped.
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/** Runs `work` in a transaction, joining the caller's when there is one already. */
export async function inTransaction<T>(db: AppDatabase, work: (trx: AppDatabase) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}
