import type { AppDatabase } from '../db/database';

/**
 * Closes the account for good: the personal data is wiped, the phone number is freed for a new
 * account, every sign-in ends and the staff places are left. The stores' books (bills, cards,
 * members) stay, because they are the stores' and their customers' records, not the user's.
 */
export async function deleteAccount(db: AppDatabase, userId: number): Promise<void> {
  const tombstone = `deleted:${userId}`;
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('Sys_User')
      .set({
        UserName: tombstone,
        PhoneNo: tombstone,
        UserTrueName: '',
        PasswordHash: null,
        HeadImageUrl: '',
        Gender: '',
        Enable: 0,
      })
      .where('User_Id', '=', userId)
      .execute();
    await trx.updateTable('Sys_StoreUser').set({ OnJob: 0 }).where('User_Id', '=', userId).execute();
    await trx.deleteFrom('Sys_AccessToken').where('User_Id', '=', userId).execute();
  });
}
