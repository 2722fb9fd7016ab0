/*
 * Starts the whole server on a fresh data folder and checks through its HTTP interface that the
 * seeded stores are listed and their logos arrive as PNG pictures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { StoreEntry } from '@protocol/stores';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { openDataFolder } from '../dataFolder';
import { issueToken } from '../identity/tokens';
import { findUserByPhone } from '../identity/users';
import { silentLog } from '../log';
import { tokenPolicy } from '../services';

const dataDir = mkdtempSync(join(tmpdir(), 'carcare-logos-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('seeded store logos', () => {
  it('lists both demo stores with a logo the server serves as a picture', async () => {
    const config = loadConfig({
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
      SEED_OWNER_PASSWORD: 'x1',
    });
    // The folder starts empty and the test inserts nothing itself, so the stores it expects must
    // come from opening the folder.
    const db = await openDataFolder(config, Date.now, silentLog);
    const app = await buildApp(config, { db, log: silentLog });
    const owner = await findUserByPhone(db, config.seedOwnerPhone);
    // Issuing the token directly skips the password sign-in, which this test is not about.
    const token = await issueToken(db, owner!.User_Id, tokenPolicy(config), Date.now);

    const list = await app.inject({ url: '/api/user/getStoreList', headers: { Authorization: token } });
    const stores = list.json<StoreEntry[]>();
    expect(stores.map((store) => [store.storeName, store.address])).toEqual([
      ['洁车坊(总店)', '人民路88号'],
      ['洁车坊(浦东店)', '世纪大道1200号'],
    ]);
    for (const store of stores) {
      // The stored logo path has no leading slash, so one is added to make a URL.
      const picture = await app.inject({ url: `/${store.logo}` });
      expect(picture.headers['content-type']).toBe('image/png');
    }
    await app.close();
    await db.destroy();
  });
});
