import type { InboxMessage } from '@protocol/messages';

/** A message with its client-only selection tick. */
export type InboxRow = InboxMessage & { isCheck: boolean };

/** The reply's messages, each unselected; anything but an array is an empty inbox. */
export function inboxRows(reply: unknown): InboxRow[] {
  return Array.isArray(reply) ? reply.map((message: InboxMessage) => ({ ...message, isCheck: false })) : [];
}

/** Marks every message read on screen; answers whether any was unread, so the server needs telling. */
export function markAllRead(rows: readonly InboxRow[]): boolean {
  const unread = rows.filter((row) => !row.isRead);
  for (const row of unread) row.isRead = true;
  return unread.length > 0;
}
