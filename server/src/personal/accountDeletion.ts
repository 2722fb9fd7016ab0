import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';

export const OWNER_CANNOT_LEAVE = '您名下还有门店,注销账号后门店将无人管理,暂不能注销';

/**
 * Closes the account for good: the personal data is wiped, the phone number is freed for a new
 * account, every sign-in ends and the staff places are left. The stores' books (bills, cards,
 * members) stay, because they are the stores' and their customers' records, not the user's.
 */
export async function deleteAccount(db: AppDatabase, userId: number): Promise<void> {
  const tombstone = `deleted:${userId}`;
  await db.transaction().execute(async (trx) => {
    // Nobody else can manage an owner's stores (staff, permissions, profile): they would be orphaned.
    const owned = await trx
      .selectFrom('Sys_DbService')
      .select('DbServiceId')
      .where('OwnerUserId', '=', userId)
      .executeTakeFirst();
    if (owned) throw new CommandFailed(OWNER_CANNOT_LEAVE);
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
