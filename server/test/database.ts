import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { openDatabase, type AppDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { openPostgres } from '../src/db/postgres';

/** Set: the tests run on this PostgreSQL database, each test database a fresh schema of its own. */
export const testDatabaseUrl = process.env.DATABASE_URL ?? '';

export const testEngine = testDatabaseUrl ? 'postgres' : 'sqlite';

export interface TestDatabase {
  db: AppDatabase;
  /** On PostgreSQL, the URL other processes reach this same schema at; empty on SQLite. */
  url: string;
  close(): Promise<void>;
}

/** A fresh, migrated database: in memory on SQLite, a new schema on PostgreSQL, dropped on close. */
export async function openTestDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    return { db, url: '', close: () => db.destroy() };
  }
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = openPostgres(testDatabaseUrl, { poolSize: 1 });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  const db = openPostgres(testDatabaseUrl, { schema, poolSize: 4 });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
    await admin.destroy();
    throw error;
  }
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    db,
    url: url.toString(),
    async close() {
      await db.destroy();
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
      await admin.destroy();
    },
  };
}
