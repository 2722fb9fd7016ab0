import type { Kysely } from 'kysely';
import type { AppDatabase } from '../db/database';

/** Entity tables seen by name: their columns come from the definitions, never from client text. */
export type EntityTables = Record<string, Record<string, unknown>>;

export function entityTables(db: AppDatabase): Kysely<EntityTables> {
  return db as unknown as Kysely<EntityTables>;
}
