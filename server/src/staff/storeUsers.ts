/*
 * Lists, adds and updates the staff of the caller's store. A person is spread over two tables:
 * Sys_User holds the account (name, phone, photo), which other stores may share, and Sys_StoreUser
 * holds what belongs to this store (position, on-job flag, permissions, skill, introduction).
 * Writes first read the form through readStaffInput, then do their lookups, right checks and both
 * table writes in one transaction. An update refuses changes the caller has no right to, while
 * adding leaves a shared account untouched and narrows the permissions to those the caller can
 * grant.
 */
import type { StoreUser } from '@protocol/staff';
import type { PermissionName } from '@protocol/permissions';
import { formatDateTime, type Clock } from '../clock';
import { inTransaction, type AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import { createUser, findUser, findUserByPhone } from '../identity/users';
import type { StoreScope } from '../stores/scope';
import { findStaff, joinPermissions, splitPermissions, type StaffRecord } from '../stores/staff';
import { staffRights, type StaffRecordFacts, type StaffRights } from './staffRights';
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
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. " 42 " gives
  // 42; "0", "-3" and "abc" give null.
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;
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
  // An empty id means the whole list, but a malformed one must return nothing, otherwise "abc"
  // would list everyone.
  if (idText !== undefined && idText !== '') {
    const id = userKey(idText);
    if (id === null) return [];
    query = query.where('Sys_User.User_Id', '=', id);
  }
  const rows = await query.execute();
  return rows.map((row) => {
    // Sharing an account elsewhere limits only its name, photo and phone, which the form shows anyway.
    const rights = staffRights(factsOf(caller, row.User_Id, false));
    // `owner` follows the right to change permissions, so it is false on the owner's own row;
    // `editPosition` is true where the position is closed to the caller.
    return { ...row, owner: rights.permissions, editPosition: !rights.position };
  });
}

function factsOf(caller: StaffCaller, targetId: number, accountShared: boolean): StaffRecordFacts {
  return {
    callerId: caller.userId,
    callerIsOwner: caller.store.isOwner,
    ownerId: caller.store.ownerUserId,
    targetId,
    accountShared,
  };
}

/** The account owns a store, or works in a store of another owner. */
async function isAccountShared(db: AppDatabase, caller: StaffCaller, userId: number): Promise<boolean> {
  // Owning any store is enough, so the owner of this store counts as shared too; staffRights
  // ignores the flag for the owner's record.
  const owned = await db
    .selectFrom('Sys_DbService')
    .select('DbServiceId')
    .where('OwnerUserId', '=', userId)
    .executeTakeFirst();
  if (owned) return true;
  // Only stores of a different owner count: someone working in two stores of owner 1 is not
  // shared, but a further job in a store of owner 9 makes the account shared.
  const elsewhere = await db
    .selectFrom('Sys_StoreUser')
    .innerJoin('Sys_DbService', 'Sys_DbService.DbServiceId', 'Sys_StoreUser.DbServiceId')
    .select('Sys_StoreUser.StoreUserId')
    .where('Sys_StoreUser.User_Id', '=', userId)
    .where('OwnerUserId', '!=', caller.store.ownerUserId)
    .executeTakeFirst();
  return Boolean(elsewhere);
}

/**
 * Writes need the real shared flag, unlike the list, which passes false and so avoids up to two
 * queries per row.
 */
async function rightsOver(db: AppDatabase, caller: StaffCaller, userId: number): Promise<StaffRights> {
  return staffRights(factsOf(caller, userId, await isAccountShared(db, caller, userId)));
}

async function writeAccount(db: AppDatabase, userId: number, input: StaffInput): Promise<void> {
  // The caller must already know that the user exists; rights are not checked here either.
  const user = (await findUser(db, userId))!;
  // Looked up only when the phone changes, since an unchanged number would find this same user and
  // be refused as taken.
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

/**
 * Compares as sets, so order and repeats do not count as a change: stored A and B equal wanted B,
 * A, A.
 */
const samePermissions = (stored: string, wanted: readonly string[]) => {
  const held = new Set(splitPermissions(stored));
  const asked = new Set(wanted);
  return held.size === asked.size && [...held].every((name) => asked.has(name));
};

/** The first part of the record the input changes but the caller may not, as the refusal to give. */
function forbiddenChange(
  rights: StaffRights,
  user: { UserTrueName: string; PhoneNo: string; HeadImageUrl: string },
  staff: StaffRecord,
  input: StaffInput,
): string | null {
  // Each entry pairs "did it change" with the right it needs and the refusal to give. Unchanged
  // fields need no right, which lets a manager save a form that carries the owner-only phone and
  // permissions as they were. Commission is absent because StaffInput carries no rate.
  const changes: [boolean, keyof StaffRights, string][] = [
    [
      user.UserTrueName !== input.trueName || user.HeadImageUrl !== input.photos,
      'account',
      '该员工的姓名和头像只能由本人修改',
    ],
    [user.PhoneNo !== input.phone, 'phone', '手机号只能由本人或店主修改'],
    [staff.OnJob !== input.onJob, 'onJob', '您不能修改该员工的在职状态'],
    [staff.Position !== input.position, 'position', '您不能修改该员工的职位'],
    [staff.Skill !== input.skill || staff.Introduce !== input.introduce, 'details', '您不能修改该员工的资料'],
    [!samePermissions(staff.Auth, input.permissions), 'permissions', '只有店主可以修改员工权限'],
  ];
  return changes.find(([changed, right]) => changed && !rights[right])?.[2] ?? null;
}

/** Only the owner grants permissions; anyone else hands on at most what they hold themselves. */
function grantable(caller: StaffCaller, wanted: PermissionName[]): string {
  // Names the caller lacks are dropped without an error: a manager holding only A who asks for A
  // and B grants A.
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
  // Validation, image checks included, ends before the transaction opens, so bad input never
  // starts one.
  const input = await readStaffInput(body, caller.dataDir);
  return inTransaction(db, async (trx) => {
    let user = await findUserByPhone(trx, input.phone);
    // Staff who have left still have their row; the on-job flag is not looked at here.
    if (user && (await findStaff(trx, caller.store.storeId, user.User_Id)))
      throw new CommandFailed('该手机号已是本店员工');
    if (!user) {
      user = await createUser(trx, { phone: input.phone, trueName: input.trueName }, now);
      // createUser is given only phone and name, so this second write is what stores the photos.
      await writeAccount(trx, user.User_Id, input);
    } else if (!(await isAccountShared(trx, caller, user.User_Id))) {
      // Skipped for a shared account: the name and photos typed here are then ignored, and the
      // person only gains the store row below.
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
    // A malformed id and one that names nobody in this store get the same refusal.
    if (!staff || userId === null) throw new AccessRefused(NOT_YOURS);
    const user = (await findUser(trx, userId))!;
    const rights = await rightsOver(trx, caller, userId);
    // Comes before forbiddenChange, which would let a save without changes through and word its
    // refusals for ordinary staff.
    if (userId === caller.store.ownerUserId && !caller.store.isOwner)
      throw new CommandFailed('店主的资料只能由店主本人修改');
    // On his own record the owner lacks only the position and permission rights among those
    // compared, so any refusal there can be replaced by this one message; null stays null.
    const refusal =
      userId === caller.store.ownerUserId
        ? forbiddenChange(rights, user, staff, input) && '店主的职位和权限不能修改'
        : forbiddenChange(rights, user, staff, input);
    if (refusal) throw new CommandFailed(refusal);
    // Can run without a further check: whatever differs from the stored account was allowed above,
    // and the rest is written back with the same value.
    await writeAccount(trx, userId, input);
    // Auth is rewritten only with the permissions right, which here implies an owner caller, so
    // grantable drops nothing; otherwise the stored text is kept as it is.
    await trx
      .updateTable('Sys_StoreUser')
      .set({
        OnJob: input.onJob,
        Position: input.position,
        Auth: rights.permissions ? grantable(caller, input.permissions) : staff.Auth,
        Skill: input.skill,
        Introduce: input.introduce,
      })
      .where('StoreUserId', '=', staff.StoreUserId)
      .execute();
  });
}
