import { createHash } from 'node:crypto';
import type { ActionReply } from '@protocol/replies';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { holdName } from '../db/locks';
import { CommandFailed } from '../http/failures';
import type { LedgerContext } from './context';

/** The key a client sends with a command, and what makes two sends the same command. */
export interface RequestKey {
  key: string;
  /** Hash of everything the command was sent with. */
  fingerprint: string;
}

const MAX_KEY_LENGTH = 200;

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((name) => [name, canonical((value as Record<string, unknown>)[name])]),
    );
  }
  return value;
}

/** A hash of a request that does not depend on the order of its fields. */
export function fingerprintOf(request: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(request)) ?? '')
    .digest('hex');
}

/** The request key of a header value; null when none was sent. */
export function requestKeyOf(header: unknown, request: unknown): RequestKey | null {
  const text = Array.isArray(header) ? header[0] : header;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const key = text.trim();
  if (key.length > MAX_KEY_LENGTH) throw new CommandFailed('请求标识过长');
  return { key, fingerprint: fingerprintOf(request) };
}

export type Operation = (trx: AppDatabase) => Promise<ActionReply>;

/** The answer to a key sent again with another request, given the first request's reply. */
export type ReusedKeyAnswer = (firstReply: ActionReply) => ActionReply;

const refuseReusedKey: ReusedKeyAnswer = () => {
  throw new CommandFailed('该请求标识已用于另一笔操作');
};

/**
 * Runs a ledger operation in one transaction. With a request key, the first successful reply is
 * kept in that same transaction: the same key again from the same user and store answers it and
 * books nothing, and the same key with another request is refused (or answered by `onReusedKey`).
 * A refused operation keeps nothing, so the key may be sent again once the cause is mended.
 */
export async function runOnce(
  context: LedgerContext,
  requestKey: RequestKey | null,
  operation: Operation,
  onReusedKey: ReusedKeyAnswer = refuseReusedKey,
): Promise<ActionReply> {
  return context.db.transaction().execute(async (trx) => {
    if (!requestKey) return operation(trx);
    // A second send of the key while the first is still booking waits for it, then finds its reply.
    await holdName(trx, `request key ${context.userId} ${context.storeId} ${requestKey.key}`);
    const seen = await trx
      .selectFrom('App_RequestKey')
      .select(['BodyHash', 'Reply'])
      .where('User_Id', '=', context.userId)
      .where('DbServiceId', '=', context.storeId)
      .where('RequestKey', '=', requestKey.key)
      .executeTakeFirst();
    if (seen) {
      const first = JSON.parse(seen.Reply) as ActionReply;
      return seen.BodyHash === requestKey.fingerprint ? first : onReusedKey(first);
    }
    const reply = await operation(trx);
    await trx
      .insertInto('App_RequestKey')
      .values({
        User_Id: context.userId,
        DbServiceId: context.storeId,
        RequestKey: requestKey.key,
        BodyHash: requestKey.fingerprint,
        Reply: JSON.stringify(reply),
        CreateDate: formatDateTime(context.now()),
      })
      .execute();
    return reply;
  });
}
