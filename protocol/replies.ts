/** Reply of a server command. `code` is read only by the app's HTTP client. */
export interface ActionReply<T = unknown> {
  status: boolean;
  message: string;
  data?: T;
  code?: string | number;
}

/** Reply of a list query. */
export interface PageReply<Row = Record<string, unknown>> {
  rows: Row[];
  total: number;
  summary?: Record<string, number>;
}

/** Codes the client handles itself: -1 and -2 are failures it shows, 401 a lost sign-in. */
export const ReplyCode = {
  refused: '-1',
  refusedOther: '-2',
  signedOut: 401,
} as const;

/** Reply header that asks the app to renew its access token. */
export const TOKEN_EXPIRING_HEADER = 'vol_exp';
