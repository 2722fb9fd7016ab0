import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import { openDatabase, type AppDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { openPostgres } from './db/postgres';
import { sweepExpiredRows } from './maintenance/sweep';
import type { Log } from './log';
import { seedDemoData } from './seed/seed';

export const DATABASE_FILE = 'store.sqlite';

/**
 * Opens the data folder's database, brings its schema up to date and seeds it while it holds no
 * user yet: a database file some tool left empty still gets the demo data.
 */
export async function openDataFolder(config: ServerConfig, now: Clock, log: Log): Promise<AppDatabase> {
  mkdirSync(config.dataDir, { recursive: true });
  // PostgreSQL is shared by every server process: its migrator holds a lock, so processes starting
  // together migrate once, and a cluster seeds in its first process before the others start.
  const db = config.databaseUrl
    ? openPostgres(config.databaseUrl, { poolSize: config.databasePoolSize })
    : openDatabase(join(config.dataDir, DATABASE_FILE), { readers: config.readerThreads });
  try {
    await migrateToLatest(db);
    // The seed is one transaction: a failed one leaves no user, so the next start seeds again.
    if (!(await hasAnyUser(db))) await seedDemoData(db, config, now, log);
    await sweepExpiredRows(db, now);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/**
 * The data folder's database for a command-line tool, which reads what the server keeps: a
 * folder the server never started in is refused rather than given an empty database.
 */
export function openStoredDatabase(config: ServerConfig): AppDatabase {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, { poolSize: 1 });
  const file = join(config.dataDir, DATABASE_FILE);
  if (!existsSync(file)) {
    throw new Error(`no database in ${config.dataDir}: start the server once (npm start) to create it`);
  }
  return openDatabase(file, { mustExist: true });
}

async function hasAnyUser(db: AppDatabase): Promise<boolean> {
  return (await db.selectFrom('Sys_User').select('User_Id').limit(1).executeTakeFirst()) !== undefined;
}
