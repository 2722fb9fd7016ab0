/*
 * Checks when a kept lookup may answer from memory and when it must read the database again, using
 * one in-memory SQLite database shared by the tests. They toggle the `Enable` flag of a single
 * user and compare what the lookup returns before and after. Each test sets the flag to 1 first
 * and wraps its own lookup, so neither rows nor flag values carry over.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createUser } from '../identity/users';
import { openDatabase, type AppDatabase } from './database';
import { keptWhileUnchanged } from './keptWhileUnchanged';
import { migrateToLatest } from './migrate';

let db: AppDatabase;
let userId: number;
beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrateToLatest(db);
  userId = (await createUser(db, { phone: '13900000002', trueName: '甲', password: 'secret1' }, Date.now))
    .User_Id;
});
afterAll(() => db.destroy());

/**
 * Takes the database as an argument so that the same read works on `db` and on a transaction.
 */
const enabledOf = (on: AppDatabase, id: number) =>
  on.selectFrom('Sys_User').select('Enable').where('User_Id', '=', id).execute();
const setEnable = (on: AppDatabase, Enable: number) =>
  on.updateTable('Sys_User').set({ Enable }).where('User_Id', '=', userId).execute();

describe('a lookup kept while its tables are unchanged', () => {
  it('answers from memory until the access tables are written, then reads again', async () => {
    await setEnable(db, 1);
    const lookup = vi.fn(enabledOf);
    const kept = keptWhileUnchanged(lookup, (id: number) => String(id));
    expect(await kept(db, userId)).toEqual([{ Enable: 1 }]);
    expect(await kept(db, userId)).toEqual([{ Enable: 1 }]);
    expect(lookup).toHaveBeenCalledTimes(1);

    await setEnable(db, 0);
    expect(await kept(db, userId)).toEqual([{ Enable: 0 }]);
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('does not answer what it read while a write landed', async () => {
    await setEnable(db, 1);
    // The write lands between the read and the moment its rows are kept.
    const lookup = vi.fn(async (on: AppDatabase, id: number) => {
      const rows = await enabledOf(on, id);
      // The mock records a call before running it, so the length is 1 only during the first
      // lookup, and the write happens once.
      if (lookup.mock.calls.length === 1) await setEnable(on, 0);
      return rows;
    });
    const kept = keptWhileUnchanged(lookup, (id: number) => String(id));
    expect(await kept(db, userId)).toEqual([{ Enable: 1 }]);
    // The first rows were stored under the version read before the write; the second call sees a
    // newer version, discards them and reads 0.
    expect(await kept(db, userId)).toEqual([{ Enable: 0 }]);
  });

  it('reads inside a transaction from the transaction', async () => {
    await setEnable(db, 1);
    const kept = keptWhileUnchanged(enabledOf, (id: number) => String(id));
    // Fills the memory with 1, so the 0 read below can only come from the transaction itself.
    await kept(db, userId);
    await db.transaction().execute(async (trx) => {
      await setEnable(trx, 0);
      expect(await kept(trx, userId)).toEqual([{ Enable: 0 }]);
    });
  });
});
