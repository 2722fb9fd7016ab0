/*
 * Exercises opening a data folder against real database files in temporary directories, from the
 * first start through seeding to a second start on the same folder. Each test gets its own
 * directory, builds a config pointing at it and inspects the result through the database or the
 * recorded log lines. Databases are closed before the folder is opened again, and the directories
 * are removed after each test.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { DATABASE_FILE, openDataFolder, openStoredDatabase } from './dataFolder';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { verifyPassword } from './identity/passwords';
import { findUserByPhone } from './identity/users';
import type { Log } from './log';
import { storesOfUser } from './stores/stores';

const folders: string[] = [];
// `splice(0)` empties the list while handing over its contents, so a folder is removed once and
// the next test starts with an empty list.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function newDataDir(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'carcare-seed-'));
  folders.push(dataDir);
  return dataDir;
}

/**
 * Keeps `info` lines only; warnings and errors are dropped, so assertions on `lines` say nothing
 * about them.
 */
function recordingLog(lines: string[]): Log {
  return { info: (line) => lines.push(line), warn: () => {}, error: () => {} };
}

describe('first start', () => {
  it('seeds the demo chain once, with the configured password', async () => {
    const dataDir = newDataDir();
    const config = loadConfig({
      DATA_DIR: dataDir,
      SEED_OWNER_PHONE: '13800000000',
      SEED_OWNER_PASSWORD: 'demo1234',
    });
    const lines: string[] = [];
    const now = () => Date.parse('2024-05-20T10:00:00+08:00');

    const db = await openDataFolder(config, now, recordingLog(lines));
    const owner = await findUserByPhone(db, '13800000000');
    expect(await verifyPassword('demo1234', owner?.PasswordHash ?? null)).toBe(true);
    const stores = await storesOfUser(db, owner!.User_Id);
    expect(stores).toHaveLength(2);
    const staff = await db
      .selectFrom('Sys_StoreUser')
      .select(['Auth', 'OnJob'])
      .where('Position', '!=', '店长')
      .execute();
    // Counts comma-separated entries: 'a,b' gives 2. One employed member with fewer than nine is
    // enough to pass.
    expect(staff.some((row) => row.OnJob === 1 && row.Auth.split(',').length < 9)).toBe(true);
    const items = await db.selectFrom('App_ProjectItem').select('DbServiceId').execute();
    // Comparing sets ignores how many items a store has: both stores must have at least one, and
    // no item may belong to another store.
    expect(new Set(items.map((row) => row.DbServiceId))).toEqual(new Set(stores.map((s) => s.DbServiceId)));
    await db.destroy();
    expect(lines.join('\n')).not.toContain('demo1234');

    // The owner from the first start makes `hasAnyUser` true, so seeding is skipped and the item
    // count stays the same.
    const again = await openDataFolder(config, now, recordingLog(lines));
    expect((await again.selectFrom('App_ProjectItem').select('ProjectItemId').execute()).length).toBe(
      items.length,
    );
    await again.destroy();
  });

  it('prints a generated password once when none is configured', async () => {
    const dataDir = newDataDir();
    const config = loadConfig({ DATA_DIR: dataDir });
    const lines: string[] = [];
    const db = await openDataFolder(config, Date.now, recordingLog(lines));
    const password = lines.join('\n').match(/generated password (\S+)/)?.[1] ?? '';
    const owner = await findUserByPhone(db, config.seedOwnerPhone);
    expect(await verifyPassword(password, owner?.PasswordHash ?? null)).toBe(true);
    await db.destroy();
    await (await openDataFolder(config, Date.now, recordingLog(lines))).destroy();
    // `lines` collected both starts, so a length of one also proves that the second start printed
    // no password.
    expect(lines.filter((line) => line.includes('generated password'))).toHaveLength(1);
  });
});

describe('a data folder without demo data', () => {
  it('is seeded on start when its database holds no user yet, though the file exists', async () => {
    const dataDir = newDataDir();
    // Leaves a file with the full schema and no rows, so seeding has to depend on the users, not
    // on the file.
    const empty = openDatabase(join(dataDir, DATABASE_FILE));
    await migrateToLatest(empty);
    await empty.destroy();

    const config = loadConfig({ DATA_DIR: dataDir, SEED_OWNER_PASSWORD: 'demo1234' });
    const db = await openDataFolder(config, Date.now, recordingLog([]));
    expect(await findUserByPhone(db, config.seedOwnerPhone)).toBeDefined();
    await db.destroy();
  });

  it('is refused by the tools, which create no database there', async () => {
    const dataDir = join(newDataDir(), 'never-started');
    // `openStoredDatabase` throws synchronously, hence the wrapping function rather than
    // `rejects`.
    expect(() => openStoredDatabase(loadConfig({ DATA_DIR: dataDir }))).toThrow(
      `no database in ${dataDir}: start the server once (npm start) to create it`,
    );
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(false);
  });
});
