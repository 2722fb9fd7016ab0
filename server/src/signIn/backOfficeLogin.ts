import { createHash, randomUUID } from 'node:crypto';
import type { AppDatabase } from '../db/database';
import type { Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import { issueToken, type TokenPolicy } from '../identity/tokens';
import './tables';

export const BACK_OFFICE_LOGIN_RULES = {
  /** How long a shown code may be scanned. */
  scanWithinMs: 2 * 60_000,
  /** How long the back office has to pick up the session once the phone approved it. */
  pickUpWithinMs: 60_000,
} as const;

const hashUuid = (uuid: string) => createHash('sha256').update(uuid).digest('hex');
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface BackOfficeCode {
  uuid: string;
  /** What the QR picture holds. */
  qrText: string;
}

/** A fresh code for the back office to show. */
export async function createBackOfficeCode(db: AppDatabase, now: Clock): Promise<BackOfficeCode> {
  const uuid = randomUUID();
  await db
    .insertInto('Sys_BackOfficeLogin')
    .values({
      UuidHash: hashUuid(uuid),
      ExpiresAt: now() + BACK_OFFICE_LOGIN_RULES.scanWithinMs,
      User_Id: null,
      DbServiceId: null,
      PickedUp: 0,
    })
    .execute();
  return { uuid, qrText: JSON.stringify({ uuid }) };
}

const INVALID = '二维码无效或已过期';

/** The phone's approval: links the unscanned, unexpired code to the user and store, once. */
export async function approveBackOfficeCode(
  db: AppDatabase,
  uuidInput: unknown,
  userId: number,
  storeId: number,
  now: Clock,
): Promise<void> {
  const uuid = typeof uuidInput === 'string' ? uuidInput.trim() : '';
  if (!UUID_PATTERN.test(uuid)) throw new CommandFailed(INVALID);
  const at = now();
  const approved = await db
    .updateTable('Sys_BackOfficeLogin')
    .set({ User_Id: userId, DbServiceId: storeId, ExpiresAt: at + BACK_OFFICE_LOGIN_RULES.pickUpWithinMs })
    .where('UuidHash', '=', hashUuid(uuid))
    .where('User_Id', 'is', null)
    .where('ExpiresAt', '>', at)
    .executeTakeFirst();
  if (Number(approved.numUpdatedRows) !== 1) throw new CommandFailed(INVALID);
}

export type BackOfficePickUp =
  { state: 'waiting' } | { state: 'signedIn'; token: string; userId: number; storeId: string };

/**
 * The back office asks with its uuid until the phone approved it; the answer then carries a new
 * token of its own (never the phone's), handed out once.
 */
export async function pickUpBackOfficeSession(
  db: AppDatabase,
  uuidInput: unknown,
  policy: TokenPolicy,
  now: Clock,
): Promise<BackOfficePickUp> {
  const uuid = typeof uuidInput === 'string' ? uuidInput.trim() : '';
  const at = now();
  const row = UUID_PATTERN.test(uuid)
    ? await db
        .selectFrom('Sys_BackOfficeLogin')
        .selectAll()
        .where('UuidHash', '=', hashUuid(uuid))
        .executeTakeFirst()
    : undefined;
  if (!row || row.PickedUp === 1 || row.ExpiresAt <= at) throw new CommandFailed(INVALID);
  if (row.User_Id === null || row.DbServiceId === null) return { state: 'waiting' };
  const taken = await db
    .updateTable('Sys_BackOfficeLogin')
    .set({ PickedUp: 1 })
    .where('UuidHash', '=', row.UuidHash)
    .where('PickedUp', '=', 0)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new CommandFailed(INVALID);
  return {
    state: 'signedIn',
    token: await issueToken(db, row.User_Id, policy, now),
    userId: row.User_Id,
    storeId: String(row.DbServiceId),
  };
}
