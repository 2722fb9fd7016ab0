import type { AppDatabase } from '../db/database';
import type { StoreDictionaryBuilder } from './storeDictionary';

/** The names the store's staff on the job work under, once each, in the order they joined. */
export async function technicianNames(db: AppDatabase, storeId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('Sys_StoreUser')
    .innerJoin('Sys_User', 'Sys_User.User_Id', 'Sys_StoreUser.User_Id')
    .select(['UserTrueName', 'UserName'])
    .where('DbServiceId', '=', storeId)
    .where('OnJob', '=', 1)
    .orderBy('StoreUserId')
    .execute();
  return [...new Set(rows.map((row) => row.UserTrueName || row.UserName))];
}

/** "门店技师": the store's staff on the job, keyed by the name they work under. */
export const technicians: StoreDictionaryBuilder = async (db, store) =>
  (await technicianNames(db, store.storeId)).map((name) => ({ key: name, value: name }));
