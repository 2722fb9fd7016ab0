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

/** A reply already written as JSON text; the actions send it as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** `pageOf` for rows the database has already written as a JSON array. */
export function pageText(rowsJson: string, total: number, summary?: Record<string, number>): JsonText {
  const tail = summary ? `,"summary":${JSON.stringify(summary)}` : '';
  return new JsonText(`{"rows":${rowsJson},"total":${JSON.stringify(total)}${tail}}`);
}
