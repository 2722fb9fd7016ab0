import { ReplyCode, type ActionReply, type PageReply } from '@protocol/replies';

// Every ActionReply and PageReply the server sends is shaped here.

export function success<T>(data?: T, message = '操作成功'): ActionReply<T> {
  return data === undefined ? { status: true, message } : { status: true, message, data };
}

export function failure(message: string): ActionReply {
  return { status: false, message };
}

export function refusal(message: string): ActionReply {
  return { status: false, code: ReplyCode.refused, message };
}

export function signInLost(message: string): ActionReply {
  return { status: false, code: ReplyCode.signedOut, message };
}

export function pageOf<Row>(rows: Row[], total: number, summary?: Record<string, number>): PageReply<Row> {
  return summary ? { rows, total, summary } : { rows, total };
}
