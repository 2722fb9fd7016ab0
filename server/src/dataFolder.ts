import { existsSync, mkdirSync, rmSync } from 'node:fs';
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
 * Opens the server's database (the data folder's, or PostgreSQL's when a URL is set), brings its
 * schema up to date and seeds a brand-new one.
 */
export async function openDataFolder(config: ServerConfig, now: Clock, log: Log): Promise<AppDatabase> {
  mkdirSync(config.dataDir, { recursive: true });
  if (config.databaseUrl) return openSharedDatabase(config, now, log);
  const file = join(config.dataDir, DATABASE_FILE);
  const isNew = !existsSync(file);
  const db = openDatabase(file);
  await migrateToLatest(db);
  if (isNew) {
    try {
      await seedDemoData(db, config, now, log);
    } catch (error) {
      // Leave no half-made database behind, so the next start seeds again.
      await db.destroy();
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
      throw error;
    }
  }
  await sweepExpiredRows(db, now);
  return db;
}

/**
 * PostgreSQL, shared by every server process. The migrator holds a lock, so processes starting
 * together migrate once; a cluster seeds in its first process before the others start.
 */
async function openSharedDatabase(config: ServerConfig, now: Clock, log: Log): Promise<AppDatabase> {
  const db = openPostgres(config.databaseUrl, { poolSize: config.databasePoolSize });
  try {
    await migrateToLatest(db);
    const anyone = await db.selectFrom('Sys_User').select('User_Id').limit(1).executeTakeFirst();
    if (!anyone) await seedDemoData(db, config, now, log);
    await sweepExpiredRows(db, now);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
