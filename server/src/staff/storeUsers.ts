import type { StoreUser } from '@protocol/staff';
import type { PermissionName } from '@protocol/permissions';
import { formatDateTime, type Clock } from '../clock';
import { inTransaction, type AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import { createUser, findUser, findUserByPhone } from '../identity/users';
import type { StoreScope } from '../stores/scope';
import { findStaff, joinPermissions } from '../stores/staff';
import { readStaffInput, type StaffInput } from './staffInput';

const NOT_YOURS = '数据不存在或无权操作';

/** Who is asking, in which store; staff rules differ for the owner and for the caller's own record. */
export interface StaffCaller {
  store: StoreScope;
  userId: number;
  dataDir: string;
}

function userKey(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** Position and permissions of the owner, and of one's own record, are set by nobody here. */
function positionLocked(caller: StaffCaller, userId: number): boolean {
  return userId === caller.store.ownerUserId || userId === caller.userId;
}

/** The store's staff, or the one user the id names (none when it names no staff of this store). */
export async function listStoreUsers(
  caller: StaffCaller,
  db: AppDatabase,
  idText?: string,
): Promise<StoreUser[]> {
  let query = db
    .selectFrom('Sys_StoreUser')
    .innerJoin('Sys_User', 'Sys_User.User_Id', 'Sys_StoreUser.User_Id')
    .select([
      'Sys_User.User_Id',
      'UserName',
      'UserTrueName',
      'PhoneNo',
      'OnJob',
      'Position',
      'Skill',
      'Introduce',
      'HeadImageUrl',
      'Auth',
    ])
    .where('DbServiceId', '=', caller.store.storeId)
    .orderBy('StoreUserId');
  if (idText !== undefined && idText !== '') {
    const id = userKey(idText);
    if (id === null) return [];
    query = query.where('Sys_User.User_Id', '=', id);
  }
  const rows = await query.execute();
  return rows.map((row) => ({
    ...row,
    owner: caller.store.isOwner,
    editPosition: positionLocked(caller, row.User_Id),
  }));
}

/**
 * An account's name, phone and photo belong to the person; a store may set them only while the
 * account works in no store of another chain and owns none, or when it is the caller's own.
 */
async function mayEditAccount(db: AppDatabase, caller: StaffCaller, userId: number): Promise<boolean> {
  if (userId === caller.userId) return true;
  const owned = await db
    .selectFrom('Sys_DbService')
    .select('DbServiceId')
    .where('OwnerUserId', '=', userId)
    .executeTakeFirst();
  if (owned) return false;
  const elsewhere = await db
    .selectFrom('Sys_StoreUser')
    .innerJoin('Sys_DbService', 'Sys_DbService.DbServiceId', 'Sys_StoreUser.DbServiceId')
    .select('Sys_StoreUser.StoreUserId')
    .where('Sys_StoreUser.User_Id', '=', userId)
    .where('OwnerUserId', '!=', caller.store.ownerUserId)
    .executeTakeFirst();
  return !elsewhere;
}

async function writeAccount(db: AppDatabase, userId: number, input: StaffInput): Promise<void> {
  const user = (await findUser(db, userId))!;
  if (input.phone !== user.PhoneNo) {
    const holder = await findUserByPhone(db, input.phone);
    if (holder) throw new CommandFailed('该手机号已被其他账号使用');
  }
  await db
    .updateTable('Sys_User')
    .set({
      UserTrueName: input.trueName,
      PhoneNo: input.phone,
      // The account name follows the phone while it is the phone.
      UserName: user.UserName === user.PhoneNo ? input.phone : user.UserName,
      HeadImageUrl: input.photos,
    })
    .where('User_Id', '=', userId)
    .execute();
}

function accountChanged(
  user: { UserTrueName: string; PhoneNo: string; HeadImageUrl: string },
  input: StaffInput,
) {
  return (
    user.UserTrueName !== input.trueName || user.PhoneNo !== input.phone || user.HeadImageUrl !== input.photos
  );
}

/** Only the owner grants permissions; anyone else hands on at most what they hold themselves. */
function grantable(caller: StaffCaller, wanted: PermissionName[]): string {
  return joinPermissions(
    caller.store.isOwner ? wanted : wanted.filter((name) => caller.store.permissions.has(name)),
  );
}

/** Adds a staff user to the store: a new account for a new phone, else the existing account. Answers its id. */
export async function addStoreUser(
  db: AppDatabase,
  caller: StaffCaller,
  body: unknown,
  now: Clock,
): Promise<number> {
  const input = await readStaffInput(body, caller.dataDir);
  return inTransaction(db, async (trx) => {
    let user = await findUserByPhone(trx, input.phone);
    if (user && (await findStaff(trx, caller.store.storeId, user.User_Id)))
      throw new CommandFailed('该手机号已是本店员工');
    if (!user) {
      user = await createUser(trx, { phone: input.phone, trueName: input.trueName }, now);
      await writeAccount(trx, user.User_Id, input);
    } else if (await mayEditAccount(trx, caller, user.User_Id)) {
      await writeAccount(trx, user.User_Id, input);
    }
    await trx
      .insertInto('Sys_StoreUser')
      .values({
        DbServiceId: caller.store.storeId,
        User_Id: user.User_Id,
        Position: input.position,
        OnJob: input.onJob,
        Auth: grantable(caller, input.permissions),
        Skill: input.skill,
        Introduce: input.introduce,
        CreateDate: formatDateTime(now()),
      })
      .execute();
    return user.User_Id;
  });
}

/** Updates a staff user of this store; the id must name one. */
export async function updateStoreUser(db: AppDatabase, caller: StaffCaller, body: unknown): Promise<void> {
  const userId = userKey(
    body && typeof body === 'object' ? (body as { User_Id?: unknown }).User_Id : undefined,
  );
  const input = await readStaffInput(body, caller.dataDir);
  await inTransaction(db, async (trx) => {
    const staff = userId === null ? undefined : await findStaff(trx, caller.store.storeId, userId);
    if (!staff || userId === null) throw new AccessRefused(NOT_YOURS);
    const user = (await findUser(trx, userId))!;
    if (accountChanged(user, input)) {
      if (!(await mayEditAccount(trx, caller, userId)))
        throw new CommandFailed('该员工的姓名、手机号和头像只能由本人修改');
      await writeAccount(trx, userId, input);
    }
    const locked = positionLocked(caller, userId);
    await trx
      .updateTable('Sys_StoreUser')
      .set({
        OnJob: input.onJob,
        Position: locked ? staff.Position : input.position,
        Auth: locked || !caller.store.isOwner ? staff.Auth : grantable(caller, input.permissions),
        Skill: input.skill,
        Introduce: input.introduce,
      })
      .where('StoreUserId', '=', staff.StoreUserId)
      .execute();
  });
}
