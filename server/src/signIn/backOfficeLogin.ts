import { createHash, randomUUID } from 'node:crypto';
import type { AppDatabase } from '../db/database';
import type { Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import { issueToken, type TokenPolicy } from '../identity/tokens';
import type { BackOfficeCode, BackOfficePickUp } from '@protocol/stores';
import './tables';

export const BACK_OFFICE_LOGIN_RULES = {
  /** How long a shown code may be scanned and confirmed. */
  scanWithinMs: 2 * 60_000,
  /** How long the back office has to pick up the session once the phone confirmed it. */
  pickUpWithinMs: 60_000,
} as const;

const hashUuid = (uuid: string) => createHash('sha256').update(uuid).digest('hex');
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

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
      Confirmed: 0,
      PickedUp: 0,
    })
    .execute();
  return { uuid, qrText: JSON.stringify({ uuid }) };
}

const INVALID = '二维码无效或已过期';

function uuidOf(input: unknown): string {
  const uuid = typeof input === 'string' ? input.trim() : '';
  if (!UUID_PATTERN.test(uuid)) throw new CommandFailed(INVALID);
  return uuid;
}

/**
 * The phone's scan: links the unexpired code to the user and store, without signing anything in yet.
 * The same user may scan it again (another store, or after cancelling) until he confirms.
 */
export async function scanBackOfficeCode(
  db: AppDatabase,
  uuidInput: unknown,
  userId: number,
  storeId: number,
  now: Clock,
): Promise<void> {
  const scanned = await db
    .updateTable('Sys_BackOfficeLogin')
    .set({ User_Id: userId, DbServiceId: storeId })
    .where('UuidHash', '=', hashUuid(uuidOf(uuidInput)))
    .where((eb) => eb.or([eb('User_Id', 'is', null), eb('User_Id', '=', userId)]))
    .where('Confirmed', '=', 0)
    .where('ExpiresAt', '>', now())
    .executeTakeFirst();
  if (Number(scanned.numUpdatedRows) !== 1) throw new CommandFailed(INVALID);
}

/** The user's confirmation on the phone, for the store he was shown; once. */
export async function confirmBackOfficeCode(
  db: AppDatabase,
  uuidInput: unknown,
  userId: number,
  storeId: number,
  now: Clock,
): Promise<void> {
  const at = now();
  const confirmed = await db
    .updateTable('Sys_BackOfficeLogin')
    .set({ Confirmed: 1, ExpiresAt: at + BACK_OFFICE_LOGIN_RULES.pickUpWithinMs })
    .where('UuidHash', '=', hashUuid(uuidOf(uuidInput)))
    .where('User_Id', '=', userId)
    .where('DbServiceId', '=', storeId)
    .where('Confirmed', '=', 0)
    .where('ExpiresAt', '>', at)
    .executeTakeFirst();
  if (Number(confirmed.numUpdatedRows) !== 1) throw new CommandFailed(INVALID);
}

/**
 * The back office asks with its uuid until the phone confirmed it; the answer then carries a new
 * token of its own (never the phone's), bound to the confirmed store and shorter-lived, handed out once.
 */
export async function pickUpBackOfficeSession(
  db: AppDatabase,
  uuidInput: unknown,
  policy: TokenPolicy,
  binding: { lifetimeSeconds: number },
  now: Clock,
): Promise<BackOfficePickUp> {
  const uuid = uuidOf(uuidInput);
  const at = now();
  const row = await db
    .selectFrom('Sys_BackOfficeLogin')
    .selectAll()
    .where('UuidHash', '=', hashUuid(uuid))
    .executeTakeFirst();
  if (!row || row.PickedUp === 1 || row.ExpiresAt <= at) throw new CommandFailed(INVALID);
  if (row.Confirmed !== 1 || row.User_Id === null || row.DbServiceId === null) return { state: 'waiting' };
  const taken = await db
    .updateTable('Sys_BackOfficeLogin')
    .set({ PickedUp: 1 })
    .where('UuidHash', '=', row.UuidHash)
    .where('PickedUp', '=', 0)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new CommandFailed(INVALID);
  return {
    state: 'signedIn',
    token: await issueToken(db, row.User_Id, policy, now, {
      storeId: row.DbServiceId,
      lifetimeSeconds: binding.lifetimeSeconds,
    }),
    userId: row.User_Id,
    storeId: String(row.DbServiceId),
  };
}
