import type { Compilable, CompiledQuery } from 'kysely';
import type { AppDatabase } from './database';
import { engineOf, type Engine } from './engine';

/** Stands in for an argument while the query is compiled; no real value looks like it. */
const placeholder = (index: number) => `\u0000argument ${index}\u0000`;

// Texts of the statements compiled once, by the name PostgreSQL prepares them under: a fixed few.
const preparedNames = new Map<string, string>();

/** The name a statement compiled once is prepared under on PostgreSQL; undefined for any other. */
export function preparedNameOf(text: string): string | undefined {
  return preparedNames.get(text);
}

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** Per bound value, the argument it takes, or -1 for a constant of the query itself. */
  slots: number[];
}

/**
 * A query of a fixed shape, built and compiled on its first use on each engine and then only
 * bound: building and compiling cost more than running the small statements of a request. `build`
 * must hand its arguments to the query as they are, never derive another value from them, since it
 * sees stand-ins only once.
 */
export function compileOnce<Args extends unknown[], Row>(
  build: (db: AppDatabase, ...args: Args) => Compilable<Row>,
): (db: AppDatabase, ...args: Args) => CompiledQuery<Row> {
  const byEngine = new Map<Engine, Compiled<Row>>();
  return (db, ...args) => {
    const engine = engineOf(db);
    let compiled = byEngine.get(engine);
    if (!compiled) {
      const placeholders = args.map((_, index) => placeholder(index)) as Args;
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((value) => placeholders.indexOf(value));
      if (args.some((_, index) => !slots.includes(index))) {
        throw new Error('compileOnce: every argument must reach the query unchanged');
      }
      compiled = { query, slots };
      byEngine.set(engine, compiled);
      if (engine === 'postgres' && !preparedNames.has(query.sql)) {
        preparedNames.set(query.sql, `compiled once ${preparedNames.size + 1}`);
      }
    }
    const bound = compiled.query.parameters;
    const parameters = compiled.slots.map((slot, index) => (slot === -1 ? bound[index] : args[slot]));
    return { ...compiled.query, parameters };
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
