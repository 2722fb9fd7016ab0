import { CompiledQuery } from 'kysely';
import type { AppDatabase } from './database';
import { inlinedStatements } from './inlinedStatements';
import { runNow, sqliteDriverOf } from './sqliteDriver';

/** A write whose rows the steps do not read: it may wait to be sent with the writes after it. */
interface Write {
  write: CompiledQuery;
}

type Step = CompiledQuery | Write;

/**
 * Work written once as a sequence of queries, each yielded and answered with its rows, so that
 * the one sequence runs synchronously on SQLite's driver and over as few round trips as it can on
 * PostgreSQL: there, writes nothing reads are sent together, before the next read or at the end.
 */
export type QuerySteps<T> = Generator<Step, T, unknown[]>;

/** The rows of one query, inside a sequence of steps. */
export function* rowsOf<Row>(query: CompiledQuery<Row>): Generator<Step, Row[], unknown[]> {
  return (yield query) as Row[];
}

/** The first row of one query, if any. */
export function* firstRowOf<Row>(query: CompiledQuery<Row>): Generator<Step, Row | undefined, unknown[]> {
  return ((yield query) as Row[])[0];
}

/** A write whose outcome only its failure tells: a failure still fails the transaction. */
export function* writeOf(query: CompiledQuery): Generator<Step, void, unknown[]> {
  yield { write: query };
}

const queryOf = (step: Step): CompiledQuery => ('write' in step ? step.write : step);

/** Runs the steps on `db`, which is or joins the transaction they need; synchronously on SQLite. */
export async function runSteps<T>(db: AppDatabase, steps: QuerySteps<T>): Promise<T> {
  const driver = sqliteDriverOf(db);
  if (driver) return runStepsNow(db, steps);
  let waiting: CompiledQuery[] = [];
  const sendWaiting = async () => {
    if (waiting.length === 1) await db.executeQuery(waiting[0]);
    // Several in one round trip: the simple protocol takes statements one after another, values
    // written into them, and stops at the first that fails.
    else if (waiting.length > 1) await db.executeQuery(CompiledQuery.raw(inlinedStatements(waiting)));
    waiting = [];
  };
  let next = steps.next();
  while (!next.done) {
    const step = next.value;
    if ('write' in step) {
      waiting.push(step.write);
      next = steps.next([]);
      continue;
    }
    await sendWaiting();
    const { rows } = await db.executeQuery(step);
    next = steps.next(rows);
  }
  await sendWaiting();
  return next.value;
}

/** Runs the steps at once on a SQLite database's driver, with no await between them. */
export function runStepsNow<T>(db: AppDatabase, steps: QuerySteps<T>): T {
  const driver = sqliteDriverOf(db);
  if (!driver) throw new Error('runStepsNow: not a SQLite database');
  let next = steps.next();
  while (!next.done) next = steps.next(runNow(driver, queryOf(next.value)));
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
