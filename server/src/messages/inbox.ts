/*
 * Reads and changes the rows of `App_Message` for one user at a time. Ids and paging values arrive
 * unchecked and go through one parser, which gives a positive whole number or null. A listing
 * replaces null with a default, while marking and deleting refuse it. The bare import of
 * `./tables` adds the message table to the `Database` type that these queries are checked against.
 */
import type { InboxMessage } from '@protocol/messages';
import type { AppDatabase } from '../db/database';
import { formatDateTime, type Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import './tables';

export type { InboxMessage };

export const INBOX_PAGE_LIMIT = 100;

/**
 * Takes a number or a numeric text: 12 and '12' both give 12, while '', '0', '1.5', true and
 * numbers beyond the safe integers give null.
 */
function positiveInteger(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The user's messages, newest first; `size` is capped so one call never reads the whole table. */
export async function listMessages(
  db: AppDatabase,
  userId: number,
  paging: { page: unknown; size: unknown },
): Promise<InboxMessage[]> {
  // A size of 500 is cut to 100, and a missing or malformed size also gives 100.
  const size = Math.min(positiveInteger(paging.size) ?? INBOX_PAGE_LIMIT, INBOX_PAGE_LIMIT);
  const page = positiveInteger(paging.page) ?? 1;
  // `MessageId` settles the order of messages with equal dates, so that rows do not swap places
  // between pages. Page 3 at size 20 skips 40 rows.
  const rows = await db
    .selectFrom('App_Message')
    .select(['MessageId', 'Title', 'Content', 'CreateDate', 'IsRead'])
    .where('User_Id', '=', userId)
    .orderBy('CreateDate', 'desc')
    .orderBy('MessageId', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return rows.map((row) => ({
    id: row.MessageId,
    title: row.Title,
    content: row.Content,
    createDate: row.CreateDate,
    isRead: row.IsRead === 1,
  }));
}

/**
 * An id that matches none of the user's messages changes nothing and raises no error; only a
 * malformed id is refused.
 */
export async function markMessageRead(db: AppDatabase, userId: number, idInput: unknown): Promise<void> {
  const id = positiveInteger(idInput);
  if (id === null) throw new CommandFailed('消息不存在');
  await db
    .updateTable('App_Message')
    .set({ IsRead: 1 })
    .where('MessageId', '=', id)
    .where('User_Id', '=', userId)
    .execute();
}

export async function markAllMessagesRead(db: AppDatabase, userId: number): Promise<void> {
  await db.updateTable('App_Message').set({ IsRead: 1 }).where('User_Id', '=', userId).execute();
}

/** Deletes those of the given messages that belong to the user; returns how many went. */
export async function deleteMessages(db: AppDatabase, userId: number, body: unknown): Promise<number> {
  const ids = Array.isArray(body) ? body.map(positiveInteger) : [];
  // One malformed id refuses the whole call before anything is deleted. A body that is not an
  // array counts as an empty selection.
  if (ids.length === 0 || ids.some((id) => id === null)) throw new CommandFailed('请选中要删除的数据');
  const deleted = await db
    .deleteFrom('App_Message')
    .where('User_Id', '=', userId)
    .where('MessageId', 'in', ids as number[])
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which JSON cannot carry, hence the conversion.
  return Number(deleted.numDeletedRows);
}

export interface NewMessage {
  userId: number;
  title: string;
  content: string;
}

/**
 * `IsRead` is left to the column's default. The clock is a parameter so that a caller can date a
 * message in the past, as the seeding does.
 */
export async function addMessage(db: AppDatabase, message: NewMessage, now: Clock): Promise<void> {
  await db
    .insertInto('App_Message')
    .values({
      User_Id: message.userId,
      Title: message.title,
      Content: message.content,
      CreateDate: formatDateTime(now()),
    })
    .execute();
}
