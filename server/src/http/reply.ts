import { ReplyCode, type ActionReply, type PageReply } from '@protocol/replies';

// Every ActionReply and PageReply the server sends is shaped here.

export function success<T>(data?: T, message = '操作成功'): ActionReply<T> {
  return data === undefined ? { status: true, message } : { status: true, message, data };
}

export function failure(message: string): ActionReply {
  return { status: false, message };
}

export function signInLost(message: string): ActionReply {
  return { status: false, code: ReplyCode.signedOut, message };
}

export function pageOf<Row>(rows: Row[], total: number, summary?: Record<string, number>): PageReply<Row> {
  return summary ? { rows, total, summary } : { rows, total };
}

/** A reply already written as JSON text, or as its UTF-8 bytes; the actions send it as it stands. */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

const ROWS_OPENING = Buffer.from('{"rows":');

/** `pageOf` for rows the database has already written as a JSON array, as text or as UTF-8 bytes. */
export function pageText(
  rowsJson: string | Uint8Array,
  total: number,
  summary?: Record<string, number>,
): JsonText {
  const tail = `,"total":${JSON.stringify(total)}${summary ? `,"summary":${JSON.stringify(summary)}` : ''}}`;
  if (typeof rowsJson === 'string') return new JsonText(`{"rows":${rowsJson}${tail}`);
  return new JsonText(Buffer.concat([ROWS_OPENING, rowsJson, Buffer.from(tail)]));
}
