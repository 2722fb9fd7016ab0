import { ReplyCode, TOKEN_EXPIRING_HEADER } from '@protocol/replies';

/** What came back for a request: a reply with its status, or no reply at all. */
export type ReplyInput =
  | { kind: 'reply'; status: number; body: unknown; headers: Pick<Headers, 'get'> }
  | { kind: 'noReply'; error: string; status?: number; body?: unknown };

/** What the client does with it. Every outcome but `complete` leaves the caller waiting for good. */
export type ReplyOutcome =
  | { do: 'complete'; refreshToken: boolean }
  | { do: 'toast'; text: string; duration?: number }
  | { do: 'signIn' };

export const SERVER_ERROR_TEXT = '服务器内部错误';
export const NOT_FOUND_TEXT = '未找到请求接口';
export const REQUEST_FAILED_TEXT = '请求异常';
export const REFUSAL_TOAST_MS = 3000;

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

const codeIs = (body: unknown, ...codes: (string | number)[]): boolean => {
  const code = field(body, 'code');
  return code !== undefined && code !== null && codes.map(String).includes(String(code));
};

/** The client's reply rules, tried in order; the first that matches decides. */
export function decideReply(input: ReplyInput): ReplyOutcome {
  if (input.kind === 'noReply') {
    if (input.status === 401 || codeIs(input.body, ReplyCode.signedOut)) return { do: 'signIn' };
    return { do: 'toast', text: REQUEST_FAILED_TEXT };
  }
  const { status, body } = input;
  if (status === 500) return { do: 'toast', text: SERVER_ERROR_TEXT };
  if (status === 404) return { do: 'toast', text: NOT_FOUND_TEXT };
  if (codeIs(body, ReplyCode.refused, ReplyCode.refusedOther)) {
    return { do: 'toast', text: String(field(body, 'message') ?? ''), duration: REFUSAL_TOAST_MS };
  }
  if (status === 202 || status === 401) {
    const message = field(body, 'message');
    if (typeof message === 'string' && message !== '' && !codeIs(body, ReplyCode.signedOut)) {
      return { do: 'toast', text: message };
    }
    return { do: 'signIn' };
  }
  return { do: 'complete', refreshToken: input.headers.get(TOKEN_EXPIRING_HEADER) === '1' };
}
