import { PostgresAdapter } from 'kysely';
import type { AppDatabase } from './database';

/** The two databases the server runs on. */
export type Engine = 'sqlite' | 'postgres';

/** Which engine a database (or a transaction of one) runs on, for the few statements written per engine. */
export function engineOf(db: AppDatabase): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
