import { PostgresAdapter, type Kysely } from 'kysely';

/** The two databases the server runs on. */
export type Engine = 'sqlite' | 'postgres';

/** Which engine a database (or a transaction of one) runs on, for the few statements written per engine. */
export function engineOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * SQL written with SQLite's bare mixed-case names, for PostgreSQL: every name with a capital is
 * quoted, as the tables were created; keywords and functions are written in lower case, and
 * string literals are left alone.
 */
export function quoteNames(text: string): string {
  return text.replace(/'(?:[^']|'')*'|[A-Za-z_][A-Za-z0-9_]*/g, (token) =>
    token.startsWith("'") || !/[A-Z]/.test(token) ? token : `"${token}"`,
  );
}
