/*
 * Copies the bundled pictures into upload storage and records each one's path on its store.
 */
import { readFile } from 'node:fs/promises';
import { storeUpload } from '../uploads/storage';
import type { SeedStep } from './context';

const LOGO_FILES = ['flagship.png', 'branch.png'];

/** Gives the demo stores their logos, stored the way an uploaded store picture is. */
export const seedStoreLogos: SeedStep = async ({ db, config, now, stores }) => {
  for (const [index, store] of stores.entries()) {
    // The remainder reuses pictures when stores outnumber them: a third store, index 2, would get
    // 2 % 2 = 0, the flagship's.
    const name = LOGO_FILES[index % LOGO_FILES.length];
    const bytes = await readFile(new URL(`./logos/${name}`, import.meta.url));
    const folder = await storeUpload(config.dataDir, 'Sys_DbService', name, bytes, now());
    await db
      .updateTable('Sys_DbService')
      .set({ Logo: folder + name })
      .where('DbServiceId', '=', store.DbServiceId)
      .execute();
  }
};
