import type { Compilable, CompiledQuery } from 'kysely';
import type { AppDatabase } from './database';

/** Stands in for an argument while the query is compiled; no real value looks like it. */
const placeholder = (index: number) => `\u0000argument ${index}\u0000`;

/**
 * A query of a fixed shape, built and compiled on its first run and then only bound and run:
 * building and compiling cost more than running the small lookups every request makes (the
 * token, the store). `build` must hand its arguments to the query as they are, never derive
 * another value from them, since it sees stand-ins only once.
 */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: AppDatabase, ...args: Args) => Compilable<Row>,
): (db: AppDatabase, ...args: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  // Per bound value, the argument it takes, or -1 for a constant of the query itself.
  let slots: number[] = [];
  return async (db, ...args) => {
    if (!compiled) {
      const placeholders = args.map((_, index) => placeholder(index)) as Args;
      const candidate = build(db, ...placeholders).compile();
      const found = candidate.parameters.map((value) => placeholders.indexOf(value));
      if (args.some((_, index) => !found.includes(index))) {
        throw new Error('compiledOnce: every argument must reach the query unchanged');
      }
      compiled = candidate;
      slots = found;
    }
    const bound = compiled.parameters;
    const parameters = slots.map((slot, index) => (slot === -1 ? bound[index] : args[slot]));
    const { rows } = await db.executeQuery<Row>({ ...compiled, parameters });
    return rows;
  };
}
