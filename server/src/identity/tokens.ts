import { createHash, randomBytes } from 'node:crypto';
import { compiledOnce } from '../db/compiledOnce';
import { keptWhileUnchanged } from '../db/keptWhileUnchanged';
import type { AppDatabase } from '../db/database';
import { formatDateTime, type Clock } from '../clock';
import { CommandFailed } from '../http/failures';

export interface TokenPolicy {
  lifetimeSeconds: number;
  renewSeconds: number;
  graceSeconds: number;
}

export interface ResolvedToken {
  userId: number;
  /** A back-office token works in this one store only; null: the app's own, for every store of the user. */
  storeId: number | null;
  /** Little enough time is left that the app should ask for the next token. */
  nearExpiry: boolean;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A token bound to one store, with a lifetime of its own. */
export interface StoreBinding {
  storeId: number;
  lifetimeSeconds: number;
}

/** Issues a new random access token for the user; only its hash is kept. */
export async function issueToken(
  db: AppDatabase,
  userId: number,
  policy: TokenPolicy,
  now: Clock,
  binding?: StoreBinding,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const issuedAt = now();
  await db
    .insertInto('Sys_AccessToken')
    .values({
      TokenHash: hashToken(token),
      User_Id: userId,
      ExpiresAt: issuedAt + (binding?.lifetimeSeconds ?? policy.lifetimeSeconds) * 1000,
      GraceUntil: null,
      CreateDate: formatDateTime(issuedAt),
      DbServiceId: binding?.storeId ?? null,
    })
    .execute();
  return token;
}

// Every signed-in request runs this lookup first. The expiry is judged afresh on every request.
const tokenRow = keptWhileUnchanged(
  compiledOnce((db: AppDatabase, tokenHash: string) =>
    db
      .selectFrom('Sys_AccessToken')
      .innerJoin('Sys_User', 'Sys_User.User_Id', 'Sys_AccessToken.User_Id')
      .select(['Sys_AccessToken.User_Id', 'Sys_AccessToken.DbServiceId', 'ExpiresAt', 'GraceUntil', 'Enable'])
      .where('TokenHash', '=', tokenHash),
  ),
  (tokenHash) => tokenHash,
);

/** The user a live token belongs to, or null for a missing, unknown, expired or retired token. */
export async function resolveToken(
  db: AppDatabase,
  token: string | undefined,
  policy: TokenPolicy,
  now: Clock,
): Promise<ResolvedToken | null> {
  if (!token) return null;
  const [row] = await tokenRow(db, hashToken(token));
  const at = now();
  if (!row || row.Enable !== 1) return null;
  const endsAt = row.GraceUntil === null ? row.ExpiresAt : Math.min(row.ExpiresAt, row.GraceUntil);
  if (at >= endsAt) return null;
  return {
    userId: row.User_Id,
    storeId: row.DbServiceId,
    // A back-office token is not renewed: its holder signs in by code again.
    nearExpiry:
      row.DbServiceId === null && row.GraceUntil === null && row.ExpiresAt - at < policy.renewSeconds * 1000,
  };
}

/**
 * Issues the next token and retires the presented one after the grace period, so requests
 * sent with it just before the switch still succeed. Only a token never replaced may be replaced,
 * once: a retired one cannot breed fresh tokens during its grace. Back-office tokens are not renewed.
 */
export async function replaceToken(
  db: AppDatabase,
  token: string,
  userId: number,
  policy: TokenPolicy,
  now: Clock,
): Promise<string> {
  const retired = await db
    .updateTable('Sys_AccessToken')
    .set({ GraceUntil: now() + policy.graceSeconds * 1000 })
    .where('TokenHash', '=', hashToken(token))
    .where('GraceUntil', 'is', null)
    .where('DbServiceId', 'is', null)
    .executeTakeFirst();
  if (Number(retired.numUpdatedRows) !== 1) throw new CommandFailed('该登录凭证已更新,请使用新的凭证');
  return issueToken(db, userId, policy, now);
}

/** Signs the token out at once. */
export async function revokeToken(db: AppDatabase, token: string): Promise<void> {
  await db.deleteFrom('Sys_AccessToken').where('TokenHash', '=', hashToken(token)).execute();
}

/** Drops tokens that can no longer be used. */
export async function purgeDeadTokens(db: AppDatabase, now: Clock): Promise<void> {
  const at = now();
  await db
    .deleteFrom('Sys_AccessToken')
    .where((eb) => eb.or([eb('ExpiresAt', '<=', at), eb('GraceUntil', '<=', at)]))
    .execute();
}
