import { sql, type CompiledQuery } from 'kysely';
import type { AppDatabase } from './database';
import { engineOf } from './engine';

/**
 * Reads rows that the transaction goes on to change on what they hold. On PostgreSQL, several
 * processes book at once, so the rows are locked until the transaction ends and a second booking
 * waits, then reads what the first one left. SQLite has one writer at a time already.
 */
export function forChange<Query extends { forUpdate(): Query }>(db: AppDatabase, query: Query): Query {
  return db.isTransaction && engineOf(db) === 'postgres' ? query.forUpdate() : query;
}

/**
 * Holds a name (a request key, say) until the transaction ends, so that a second transaction
 * holding the same name waits for the first. Names are hashed to 64 bits: two names may share a
 * hash, which costs a wait and no more.
 */
export async function holdName(db: AppDatabase, name: string): Promise<void> {
  if (!db.isTransaction || engineOf(db) !== 'postgres') return;
  await db.executeQuery(holdNameQuery(db, name));
}

/** The statement holding a name on PostgreSQL (see `holdName`). */
export function holdNameQuery(db: AppDatabase, name: string): CompiledQuery {
  return sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.compile(db);
}
