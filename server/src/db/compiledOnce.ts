import type { Compilable, CompiledQuery } from 'kysely';
import type { AppDatabase } from './database';
import { engineOf, type Engine } from './engine';
import { keepPrepared } from './preparedStatements';

/** Stands in for an argument while the query is compiled; no real value looks like it. */
const placeholder = (index: number) => `\u0000argument ${index}\u0000`;

/** A query compiled once with stand-ins, and where each of its bound values comes from. */
export interface CompiledShape<Row> {
  compiled: CompiledQuery<Row>;
  /** Per bound value, the argument it takes, or -1 for a constant of the query itself. */
  slots: number[];
}

/**
 * Builds and compiles a query of `count` arguments with stand-ins for them; on PostgreSQL it is
 * then run as a prepared statement. `build` must hand its arguments to the query as they are,
 * never derive another value from them, since it sees stand-ins only.
 */
export function compileShape<Row>(
  db: AppDatabase,
  count: number,
  build: (standIns: string[]) => Compilable<Row>,
): CompiledShape<Row> {
  const standIns = Array.from({ length: count }, (_, index) => placeholder(index));
  const compiled = build(standIns).compile();
  // PostgreSQL's own form of a statement run again and again: prepared once per connection.
  if (engineOf(db) === 'postgres') keepPrepared(compiled.sql);
  const slots = compiled.parameters.map((value) => standIns.indexOf(value as string));
  if (standIns.some((_, index) => !slots.includes(index))) {
    throw new Error('compileShape: every argument must reach the query unchanged');
  }
  return { compiled, slots };
}

/** The compiled query with the arguments bound where their stand-ins were. */
export function bindShape<Row>(shape: CompiledShape<Row>, args: readonly unknown[]): CompiledQuery<Row> {
  const constants = shape.compiled.parameters;
  const parameters = shape.slots.map((slot, index) => (slot === -1 ? constants[index] : args[slot]));
  return { ...shape.compiled, parameters };
}

/**
 * A query of a fixed shape, built and compiled on its first use on each engine and then only
 * bound: building and compiling cost more than running the small statements of a request.
 */
export function compileOnce<Args extends unknown[], Row>(
  build: (db: AppDatabase, ...args: Args) => Compilable<Row>,
): (db: AppDatabase, ...args: Args) => CompiledQuery<Row> {
  const shapes: Partial<Record<Engine, CompiledShape<Row>>> = {};
  return (db, ...args) => {
    const shape = (shapes[engineOf(db)] ??= compileShape(db, args.length, (standIns) =>
      build(db, ...(standIns as Args)),
    ));
    return bindShape(shape, args);
  };
}

/** A query of a fixed shape, compiled once (see `compileOnce`), run with the arguments it is given. */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: AppDatabase, ...args: Args) => Compilable<Row>,
): (db: AppDatabase, ...args: Args) => Promise<Row[]> {
  const bind = compileOnce(build);
  return async (db, ...args) => {
    const { rows } = await db.executeQuery<Row>(bind(db, ...args));
    return rows;
  };
}

/**
 * `compileOnce` for a statement that takes a row of fixed columns (an insert of them, say): the row's
 * values are its arguments, in the order of `columns`.
 */
export function compileRowOnce<Values extends object, Row>(
  columns: readonly (keyof Values & string)[],
  build: (db: AppDatabase, row: Values) => Compilable<Row>,
): (db: AppDatabase, row: Values) => CompiledQuery<Row> {
  const bind = compileOnce((db: AppDatabase, ...values: unknown[]) =>
    build(db, Object.fromEntries(columns.map((column, index) => [column, values[index]])) as Values),
  );
  return (db, row) => bind(db, ...columns.map((column) => row[column]));
}
