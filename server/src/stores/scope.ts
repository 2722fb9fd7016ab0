import { PERMISSION_NAMES, type PermissionName } from '@protocol/permissions';
import { compiledOnce } from '../db/compiledOnce';
import { keptWhileUnchanged } from '../db/keptWhileUnchanged';
import type { AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import { splitPermissions } from './staff';

/** The store a request works in, checked against the signed-in user. */
export interface StoreScope {
  storeId: number;
  /** The signed-in user the request acts for. */
  userId: number;
  ownerUserId: number;
  isOwner: boolean;
  permissions: ReadonlySet<PermissionName>;
}

/** The store id the `ServiceId` header names; absent, empty and the text "null" name none. */
export function requestedStoreId(header: string | string[] | undefined): string | null {
  const text = (Array.isArray(header) ? header[0] : header)?.trim();
  if (!text || text === 'null' || text === 'undefined') return null;
  return text;
}

// Every store-side request runs this lookup after the token's.
const membership = keptWhileUnchanged(
  compiledOnce((db: AppDatabase, userId: number, storeId: number) =>
    db
      .selectFrom('Sys_DbService')
      .leftJoin('Sys_StoreUser', (join) =>
        join
          .onRef('Sys_StoreUser.DbServiceId', '=', 'Sys_DbService.DbServiceId')
          .on('Sys_StoreUser.User_Id', '=', userId),
      )
      .select(['Sys_DbService.DbServiceId', 'OwnerUserId', 'OnJob', 'Auth'])
      .where('Sys_DbService.DbServiceId', '=', storeId),
  ),
  (userId, storeId) => `${userId}:${storeId}`,
);

/** Refuses a store that does not exist or in which the user is neither owner nor staff on the job. */
export async function resolveStoreScope(
  db: AppDatabase,
  userId: number,
  storeIdText: string,
): Promise<StoreScope> {
  const storeId = /^\d{1,15}$/.test(storeIdText) ? Number(storeIdText) : NaN;
  const row = Number.isSafeInteger(storeId) ? (await membership(db, userId, storeId))[0] : undefined;
  const isOwner = row?.OwnerUserId === userId;
  if (!row || (!isOwner && row.OnJob !== 1)) throw new AccessRefused('您不是该门店的在职员工,无权操作');
  return {
    storeId: row.DbServiceId,
    userId,
    ownerUserId: row.OwnerUserId,
    isOwner,
    permissions: new Set(isOwner ? PERMISSION_NAMES : splitPermissions(row.Auth ?? '')),
  };
}

const lacking = (permission: PermissionName) => `您没有"${permission}"权限`;

export function requirePermission(scope: StoreScope, permission: PermissionName | null): void {
  if (permission && !scope.permissions.has(permission)) throw new AccessRefused(lacking(permission));
}

/**
 * The same check for a save or delete whose screen must settle on the refusal (its guard, popup
 * or list): answered as an ordinary refusal, so the request completes.
 */
export function requireWritePermission(scope: StoreScope, permission: PermissionName | null): void {
  if (permission && !scope.permissions.has(permission)) throw new CommandFailed(lacking(permission));
}
