import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import { openDatabase, type AppDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { sweepExpiredRows } from './maintenance/sweep';
import type { Log } from './log';
import { seedDemoData } from './seed/seed';

export const DATABASE_FILE = 'store.sqlite';

/** Opens the data folder's database, brings its schema up to date and seeds a brand-new one. */
export async function openDataFolder(config: ServerConfig, now: Clock, log: Log): Promise<AppDatabase> {
  mkdirSync(config.dataDir, { recursive: true });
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
