import { Migrator, type Kysely, type Migration } from 'kysely';
import type { AppDatabase } from './database';
import { migrations } from './migrations';

/** One numbered step of the schema; `name` starts with its zero-padded number, so the steps sort in order. */
export interface NumberedMigration {
  name: string;
  up(db: Kysely<unknown>): Promise<void>;
}

/** Brings the schema up to the newest registered step; throws when a step fails (it is rolled back). */
export async function migrateToLatest(db: AppDatabase): Promise<void> {
  const byName: Record<string, Migration> = {};
  for (const step of migrations) {
    if (byName[step.name]) throw new Error(`migration ${step.name} is registered twice`);
    byName[step.name] = { up: step.up };
  }
  // A step sees the tables as they were at its number, not as the current schema types say.
  const untyped = db as unknown as Kysely<unknown>;
  const migrator = new Migrator({ db: untyped, provider: { getMigrations: async () => byName } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
