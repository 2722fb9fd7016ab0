/*
 * Writes and reads the `Sys_StoreUser` rows that tie a user to a store. Permissions travel as an
 * array in code but lie in the `Auth` column as one text: `joinPermissions` builds it on insert
 * and `splitPermissions` turns such a text back into names. Rows come back raw, so `Auth` is still
 * text and `OnJob` still a number for the caller to interpret.
 */
import type { Selectable } from 'kysely';
import { isPermissionName, type PermissionName } from '@protocol/permissions';
import type { AppDatabase } from '../db/database';
import type { StoreUserTable } from '../db/schema';
import { formatDateTime, type Clock } from '../clock';

export type StaffRecord = Selectable<StoreUserTable>;

export interface NewStaff {
  storeId: number;
  userId: number;
  position: string;
  permissions: readonly PermissionName[];
  /**
   * Left out means on the job: the insert stores 0 for an explicit `false` and 1 otherwise.
   */
  onJob?: boolean;
  skill?: string;
  introduce?: string;
}

/** Permission names as stored: known names only, each once, joined by ",". */
export function joinPermissions(names: readonly string[]): string {
  return [...new Set(names.filter(isPermissionName))].join(',');
}

export function splitPermissions(text: string): PermissionName[] {
  // Entries are matched as they stand, without trimming, and a name no longer known is dropped
  // instead of failing the read.
  return text.split(',').filter(isPermissionName);
}

export async function addStaff(db: AppDatabase, input: NewStaff, now: Clock): Promise<StaffRecord> {
  return db
    .insertInto('Sys_StoreUser')
    .values({
      DbServiceId: input.storeId,
      User_Id: input.userId,
      Position: input.position,
      OnJob: input.onJob === false ? 0 : 1,
      Auth: joinPermissions(input.permissions),
      Skill: input.skill ?? '',
      Introduce: input.introduce ?? '',
      CreateDate: formatDateTime(now()),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findStaff(
  db: AppDatabase,
  storeId: number,
  userId: number,
): Promise<StaffRecord | undefined> {
  // `OnJob` is not part of the filter, so a person off the job is found too; callers that care
  // must check the column.
  return db
    .selectFrom('Sys_StoreUser')
    .selectAll()
    .where('DbServiceId', '=', storeId)
    .where('User_Id', '=', userId)
    .executeTakeFirst();
}
