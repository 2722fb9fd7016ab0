import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  SqliteDialect,
  type SqliteDatabase as SqliteDialectDatabase,
  type SqliteStatement,
} from 'kysely';
import { attachReaders, startReaders, type ReaderPool } from './readers';
import type { Database } from './schema';
import { rememberSqliteDriver } from './sqliteDriver';
import { watchWrites } from './writeWatch';

export type AppDatabase = Kysely<Database>;

type Statement = ReturnType<SqliteDatabase['prepare']>;

/** Milliseconds a writer waits for another connection's lock before failing. */
const BUSY_TIMEOUT_MS = 5000;
/** 64 MiB of page cache: list queries count every match, so the hot indexes should stay in memory. */
const CACHE_KIB = 65536;
/** Statements kept prepared; the server's queries come in a few hundred shapes at most. */
const STATEMENT_CACHE_SIZE = 500;

export interface OpenOptions {
  /** A missing file is an error instead of a new empty database. */
  mustExist?: boolean;
  /** Read-only connections in worker threads of their own that serve the list queries; 0: none. */
  readers?: number;
}

/** Opens the database file (or ":memory:") with the pragmas every connection needs. */
export function openDatabase(
  filename: string,
  { mustExist = false, readers = 0 }: OpenOptions = {},
): AppDatabase {
  const sqlite = new SqliteDatabase(filename, { timeout: BUSY_TIMEOUT_MS, fileMustExist: mustExist });
  if (!sqlite.memory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma(`cache_size = -${CACHE_KIB}`);
  const writes = watchWrites();
  // WAL lets readers read beside the writer; an in-memory database has no file to share.
  const pool =
    readers > 0 && !sqlite.memory
      ? startReaders({
          filename,
          count: readers,
          busyTimeoutMs: BUSY_TIMEOUT_MS,
          cacheKib: CACHE_KIB,
          statementCacheSize: STATEMENT_CACHE_SIZE,
        })
      : undefined;
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, writes, pool) }),
  });
  writes.register(db);
  if (pool) attachReaders(db, pool);
  // The synchronous paths write on the driver itself; their writes reach the watch too.
  return rememberSqliteDriver(db, sqlite, (statement, text) => {
    if (writes.concerns(statement, text)) writes.changed();
  });
}

/**
 * Reuses prepared statements by their SQL text: preparing costs more than running the small
 * queries most requests make. Values are always bound, so the texts repeat. Statements that
 * write the access tables report it to the write watch once they have run.
 */
function withStatementCache(
  sqlite: SqliteDatabase,
  writes: ReturnType<typeof watchWrites>,
  readers: ReaderPool | undefined,
): SqliteDialectDatabase {
  const cache = new Map<string, SqliteStatement>();
  const reported = (statement: Statement): SqliteStatement => ({
    reader: statement.reader,
    all: (...parameters) => {
      try {
        return statement.all(...parameters);
      } finally {
        writes.changed();
      }
    },
    run: (...parameters) => {
      try {
        return statement.run(...parameters);
      } finally {
        writes.changed();
      }
    },
    iterate: (...parameters) => {
      writes.changed();
      return statement.iterate(...parameters);
    },
  });
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      cache.clear();
      void readers?.close();
      sqlite.close();
    },
    prepare(text) {
      let statement = cache.get(text);
      if (statement) {
        // Most recently used last, so the oldest entry is the one dropped.
        cache.delete(text);
      } else {
        const prepared = sqlite.prepare(text);
        statement = writes.concerns(prepared, text) ? reported(prepared) : prepared;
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
