import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { AppDatabase } from './database';
import { engineOf } from './engine';
import { migrations } from './migrations';
import { PostgresColumnTypes } from './postgresColumns';

/** One numbered step of the schema; `name` starts with its zero-padded number, so the steps sort in order. */
export interface NumberedMigration {
  name: string;
  up(db: Kysely<unknown>): Promise<void>;
}

/**
 * The database for defining tables, with the column types written as SQLite's. A migration sees
 * the tables as they were at its number, not as the current schema types say, hence untyped.
 */
export function schemaDatabase(db: AppDatabase): Kysely<unknown> {
  const untyped = db as unknown as Kysely<unknown>;
  return engineOf(db) === 'postgres' ? untyped.withPlugin(new PostgresColumnTypes()) : untyped;
}

/**
 * Brings the schema up to the newest registered step; throws when a step fails (it is rolled back).
 * On PostgreSQL the migrator holds a lock while it works, so processes starting together migrate once.
 */
export async function migrateToLatest(db: AppDatabase): Promise<void> {
  const byName: Record<string, Migration> = {};
  for (const step of migrations) {
    if (byName[step.name]) throw new Error(`migration ${step.name} is registered twice`);
    byName[step.name] = { up: step.up };
  }
  const provider = { getMigrations: async () => byName };
  const migrator =
    engineOf(db) === 'postgres'
      ? new Migrator({
          db: schemaDatabase(db),
          provider,
          // Its bookkeeping tables are looked up by schema: name the one this database works in,
          // or those of another schema on the same server would be taken for its own.
          migrationTableSchema: await currentSchema(db),
        })
      : new Migrator({ db: schemaDatabase(db), provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

async function currentSchema(db: AppDatabase): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0].schema;
}
