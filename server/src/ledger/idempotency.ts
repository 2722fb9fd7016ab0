import { createHash } from 'node:crypto';
import type { ActionReply } from '@protocol/replies';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { compileOnce } from '../db/compiledOnce';
import { engineOf } from '../db/engine';
import { holdName, holdNameQuery } from '../db/locks';
import { firstRowOf, rowsOf, writeOf, type QuerySteps } from '../db/querySteps';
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
    await holdName(trx, heldNameOf(context, requestKey));
    const seen = await trx.executeQuery(seenQuery(trx, context.userId, context.storeId, requestKey.key));
    if (seen.rows[0]) return answerOfSeen(seen.rows[0], requestKey, onReusedKey);
    const reply = await operation(trx);
    await trx.executeQuery(keepReplyQuery(trx, ...keptReply(context, requestKey, reply)));
    return reply;
  });
}

/**
 * `runOnce` for an operation written as query steps: the same reads and writes of the key,
 * in the same transaction, so that on SQLite the whole command runs without an await.
 */
export function* onceSteps(
  db: AppDatabase,
  context: LedgerContext,
  requestKey: RequestKey | null,
  operation: QuerySteps<ActionReply>,
  onReusedKey: ReusedKeyAnswer = refuseReusedKey,
): QuerySteps<ActionReply> {
  if (!requestKey) return yield* operation;
  if (engineOf(db) === 'postgres') yield* rowsOf(holdNameQuery(db, heldNameOf(context, requestKey)));
  const seen = yield* firstRowOf(seenQuery(db, context.userId, context.storeId, requestKey.key));
  if (seen) return answerOfSeen(seen, requestKey, onReusedKey);
  const reply = yield* operation;
  yield* writeOf(keepReplyQuery(db, ...keptReply(context, requestKey, reply)));
  return reply;
}

const heldNameOf = (context: LedgerContext, requestKey: RequestKey) =>
  `request key ${context.userId} ${context.storeId} ${requestKey.key}`;

const seenQuery = compileOnce((db: AppDatabase, userId: number, storeId: number, key: string) =>
  db
    .selectFrom('App_RequestKey')
    .select(['BodyHash', 'Reply'])
    .where('User_Id', '=', userId)
    .where('DbServiceId', '=', storeId)
    .where('RequestKey', '=', key),
);

function answerOfSeen(
  seen: { BodyHash: string; Reply: string },
  requestKey: RequestKey,
  onReusedKey: ReusedKeyAnswer,
): ActionReply {
  const first = JSON.parse(seen.Reply) as ActionReply;
  return seen.BodyHash === requestKey.fingerprint ? first : onReusedKey(first);
}

const keptReply = (context: LedgerContext, requestKey: RequestKey, reply: ActionReply) =>
  [
    context.userId,
    context.storeId,
    requestKey.key,
    requestKey.fingerprint,
    JSON.stringify(reply),
    formatDateTime(context.now()),
  ] as const;

const keepReplyQuery = compileOnce(
  (
    db: AppDatabase,
    userId: number,
    storeId: number,
    key: string,
    fingerprint: string,
    reply: string,
    createDate: string,
  ) =>
    db.insertInto('App_RequestKey').values({
      User_Id: userId,
      DbServiceId: storeId,
      RequestKey: key,
      BodyHash: fingerprint,
      Reply: reply,
      CreateDate: createDate,
    }),
);
