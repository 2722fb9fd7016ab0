import type { CompiledQuery } from 'kysely';
import type { AppDatabase } from './database';
import { runNow, sqliteDriverOf } from './sqliteDriver';

/**
 * Work written once as a sequence of queries, each yielded and answered with its rows, so that
 * the one sequence runs synchronously on SQLite's driver and with a round trip per query on
 * PostgreSQL.
 */
export type QuerySteps<T> = Generator<CompiledQuery, T, unknown[]>;

/** The rows of one query, inside a sequence of steps. */
export function* rowsOf<Row>(query: CompiledQuery<Row>): Generator<CompiledQuery, Row[], unknown[]> {
  return (yield query) as Row[];
}

/** The first row of one query, if any. */
export function* firstRowOf<Row>(
  query: CompiledQuery<Row>,
): Generator<CompiledQuery, Row | undefined, unknown[]> {
  return ((yield query) as Row[])[0];
}

/** Runs the steps on `db`, which is or joins the transaction they need; synchronously on SQLite. */
export async function runSteps<T>(db: AppDatabase, steps: QuerySteps<T>): Promise<T> {
  const driver = sqliteDriverOf(db);
  if (driver) return runStepsNow(db, steps);
  let next = steps.next();
  while (!next.done) {
    const { rows } = await db.executeQuery(next.value);
    next = steps.next(rows);
  }
  return next.value;
}

/** Runs the steps at once on a SQLite database's driver, with no await between them. */
export function runStepsNow<T>(db: AppDatabase, steps: QuerySteps<T>): T {
  const driver = sqliteDriverOf(db);
  if (!driver) throw new Error('runStepsNow: not a SQLite database');
  let next = steps.next();
  while (!next.done) next = steps.next(runNow(driver, next.value));
  return next.value;
}

/**
 * Runs the steps in a transaction of their own; on SQLite, the driver's own synchronous
 * transaction, begun at once as the writer so that it never waits to turn into one midway.
 */
export async function runStepsInTransaction<T>(db: AppDatabase, steps: QuerySteps<T>): Promise<T> {
  if (db.isTransaction) return runSteps(db, steps);
  const driver = sqliteDriverOf(db);
  if (!driver) return db.transaction().execute((trx) => runSteps(trx, steps));
  // While this holds the connection, no transaction of the query builder is open on it, so the
  // driver's transaction below is the only one and nothing else of the process runs inside it.
  return db
    .connection()
    .execute(async () => driver.sqlite.transaction(() => runStepsNow(db, steps)).immediate());
}
