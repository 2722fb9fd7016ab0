import type SqliteDatabase from 'better-sqlite3';
import type { CompiledQuery, DialectAdapter, Kysely } from 'kysely';

// The driver beneath a SQLite database, for the few paths that run a whole transaction
// synchronously on it: between two statements of such a transaction no other work of the process
// can run, so it needs no lock and no await.

type Statement = ReturnType<SqliteDatabase['prepare']>;

interface Driver {
  sqlite: SqliteDatabase;
  prepared: Map<string, Statement>;
}

// By adapter: a database and every transaction of it share one.
const drivers = new WeakMap<DialectAdapter, Driver>();

export function rememberSqliteDriver<DB>(db: Kysely<DB>, sqlite: SqliteDatabase): Kysely<DB> {
  drivers.set(db.getExecutor().adapter, { sqlite, prepared: new Map() });
  return db;
}

/** The driver of a SQLite database or of a transaction of one; undefined on PostgreSQL. */
export function sqliteDriverOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Driver | undefined {
  return drivers.get(db.getExecutor().adapter);
}

/**
 * Runs a compiled query at once on the driver, its statement prepared on first use and kept: the
 * statements of these paths are a fixed few. Answers the rows it returns (none for a plain write).
 */
export function runNow<Row>(driver: Driver, query: CompiledQuery<Row>): Row[] {
  let statement = driver.prepared.get(query.sql);
  if (!statement) {
    statement = driver.sqlite.prepare(query.sql);
    driver.prepared.set(query.sql, statement);
  }
  if (statement.reader) return statement.all(...query.parameters) as Row[];
  statement.run(...query.parameters);
  return [];
}
