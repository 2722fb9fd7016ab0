import type { StoreDictionaryBuilder } from './storeDictionary';

/** "门店技师": the store's staff on the job, keyed by the name they work under. */
export const technicians: StoreDictionaryBuilder = async (db, store) => {
  const rows = await db
    .selectFrom('Sys_StoreUser')
    .innerJoin('Sys_User', 'Sys_User.User_Id', 'Sys_StoreUser.User_Id')
    .select(['UserTrueName', 'UserName'])
    .where('DbServiceId', '=', store.storeId)
    .where('OnJob', '=', 1)
    .orderBy('StoreUserId')
    .execute();
  const names = [...new Set(rows.map((row) => row.UserTrueName || row.UserName))];
  return names.map((name) => ({ key: name, value: name }));
};
