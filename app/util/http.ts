/*
 * Sends requests to the server and turns each reply into a completed promise, a toast or a move to
 * the sign-in page. `exchange` carries a request through headers, time limit and body, then lets
 * `decideReply` choose the outcome; `request` resolves only when that outcome is a completion. A
 * completed reply can also start a token refresh, which uses `exchange` again and stores the
 * result in `globalState`, where the next request reads it. Loading the module also works out the
 * base address and writes it to storage.
 */
import { UserPaths } from '@protocol/paths/user';
import { reLaunch } from '@app/framework';
import { hideLoading, showLoading } from '@app/platform/loading';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { toast } from '@app/platform/toast';
import { RequestHeaders } from '@protocol/headers';
import { debug, debugEnabled, redact, redactPath } from './debugLog';
import { globalState } from './globalState';
import { decideReply, type ReplyInput } from './replyRules';
import { serverAddress } from './serverAddress';

export const REQUEST_TIMEOUT_MS = 60_000;
export const LOADING_TEXT = '正在处理...';
export const SIGN_IN_PAGE = '/pages/login/login';

/** `true` shows the indicator with the default title, a text shows it with that title. */
export type Loading = boolean | string | undefined;

export interface RequestOptions {
  /** Added to the client's own headers, e.g. `Idempotency-Key` for bookings that must not repeat. */
  headers?: Record<string, string>;
}

export interface HttpClient {
  /** Base address of the server, ending in "/". */
  readonly ipAddress: string;
  /** Resolves with the reply body; never rejects, and never settles on a failure it has shown. */
  request<T = unknown>(
    url: string,
    method: string,
    data?: object,
    loading?: Loading,
    options?: RequestOptions,
  ): Promise<T>;
  get<T = unknown>(url: string, data?: object, loading?: Loading, options?: RequestOptions): Promise<T>;
  post<T = unknown>(url: string, data?: object, loading?: Loading, options?: RequestOptions): Promise<T>;
}

type Settled = { completed: true; body: unknown } | { completed: false };

/** The app's own origin, unless the build names another server. */
export function resolveIpAddress(configured: string | undefined, origin: string): string {
  // A blank setting counts as unset, which is why this is `||` and not `??`. The closing slash is
  // required because `exchange` joins address and path by plain concatenation: a setting ending in
  // "/base" becomes "/base/".
  const address = configured?.trim() || origin;
  return address.endsWith('/') ? address : `${address}/`;
}

function buildHeaders(hasBody: boolean, extra: Record<string, string> = {}): Record<string, string> {
  // Caller headers are spread first, so the client's own value wins wherever both set the same
  // name.
  const headers: Record<string, string> = { ...extra, [RequestHeaders.appMarker]: '1' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  const token = globalState.getters.getToken();
  if (token) headers[RequestHeaders.token] = token;
  const storeId = storage().get<string | number | null>(StorageKeys.serviceId);
  // The header is sent even when no store is chosen, with the text "null". A stored 0 counts as a
  // store and is sent as "0".
  headers[RequestHeaders.store] =
    storeId === undefined || storeId === null || storeId === '' ? 'null' : String(storeId);
  return headers;
}

function withQuery(path: string, data: object | undefined): string {
  const pairs = Object.entries(data ?? {}).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  // With data `{ a: 1, b: 'x y' }` the path "api/list" becomes "api/list?a=1&b=x%20y"; if the path
  // already holds a "?", the pairs are joined with "&".
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

async function readBody(reply: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text first and is still at hand when it turns
  // out not to be JSON. An empty body comes back as "".
  const text = await reply.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

export interface HttpDependencies {
  baseAddress: string;
  fetch?: typeof fetch;
}

/**
 * The default `fetch` is wrapped so that the global is looked up at each call, not when the client
 * is created. The `refreshing` flag belongs to one client and is not shared between clients.
 */
export function createHttpClient({
  baseAddress,
  fetch: send = (...a) => fetch(...a),
}: HttpDependencies): HttpClient {
  let refreshing = false;

  async function exchange(
    url: string,
    method: string,
    data: object | undefined,
    loading: Loading,
    options: RequestOptions,
    isRefresh: boolean,
  ): Promise<Settled> {
    const path = serverAddress('', url);
    if (debugEnabled()) debug('request', method, redactPath(path), redact(data), loading ?? false);
    if (loading) showLoading(loading === true ? LOADING_TEXT : String(loading));
    const isGet = method.toUpperCase() === 'GET';
    const controller = new AbortController();
    // The timer is cleared only after the body has been read, so the limit covers a reply that
    // starts but never finishes.
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let input: ReplyInput;
    try {
      const reply = await send(baseAddress + (isGet ? withQuery(path, data) : path), {
        method,
        headers: buildHeaders(!isGet && data !== undefined, options.headers),
        body: isGet || data === undefined ? undefined : JSON.stringify(data),
        signal: controller.signal,
      });
      const body = await readBody(reply);
      input = { kind: 'reply', status: reply.status, body, headers: reply.headers };
      if (debugEnabled())
        debug('reply', reply.status, redactPath(path), isRefresh ? '(new token)' : redact(body));
    } catch (failure) {
      input = { kind: 'noReply', error: failure instanceof Error ? failure.message : String(failure) };
      debug('no reply', method, redactPath(path), input.error);
    } finally {
      // Runs on success and failure alike, and before the rules below, so the indicator is gone by
      // the time a toast or the sign-in page appears.
      clearTimeout(timer);
      if (loading) hideLoading();
    }
    const outcome = decideReply(input);
    if (outcome.do === 'toast') toast(outcome.text, outcome.duration);
    if (outcome.do === 'signIn') void reLaunch(SIGN_IN_PAGE);
    // A body exists only for a real reply, so the check on `kind` is also what lets `input.body`
    // be read below.
    if (outcome.do !== 'complete' || input.kind !== 'reply') return { completed: false };
    // The refresh's own reply never starts another, so refreshes cannot chain without end.
    if (outcome.refreshToken && !isRefresh) refreshToken();
    return { completed: true, body: input.body };
  }

  /** Runs beside the caller's work; at most one is in flight. */
  function refreshToken(): void {
    if (refreshing) return;
    refreshing = true;
    // The token is remembered so that the reply can be matched against the user who is signed in
    // when it arrives.
    const expiring = globalState.getters.getToken();
    void exchange(UserPaths.refreshToken, 'POST', undefined, false, {}, true).then((settled) => {
      // Cleared before any check, so a failed, empty or stale refresh does not block the next one.
      refreshing = false;
      if (!settled.completed) return;
      const next = field(settled.body, 'data');
      const user = globalState.getters.getUserInfo();
      // An empty token would sign the user out; a sign-out or new sign-in meanwhile makes this one stale.
      if (typeof next !== 'string' || next === '' || !user || globalState.getters.getToken() !== expiring)
        return;
      // Only the token is replaced in the existing record; the commit then writes it to storage
      // and notifies readers.
      user.token = next;
      globalState.commit('setUserInfo', user);
    });
  }

  function request<T>(
    url: string,
    method: string,
    data?: object,
    loading?: Loading,
    options: RequestOptions = {},
  ) {
    // There is no reject path. After a failure the promise stays pending, so code behind an
    // `await`, including a `finally`, does not run, and callers must not rely on it to reset their
    // controls.
    return new Promise<T>((resolve) => {
      void exchange(url, method, data, loading, options, false).then((settled) => {
        if (settled.completed) resolve(settled.body as T);
      });
    });
  }

  return {
    ipAddress: baseAddress,
    request,
    get: (url, data, loading, options) => request(url, 'GET', data, loading, options),
    post: (url, data, loading, options) => request(url, 'POST', data, loading, options),
  };
}

/**
 * Without a `window`, as in a plain Node run, a fixed local origin is used so that importing the
 * module does not throw.
 */
export const ipAddress = resolveIpAddress(
  import.meta.env.VITE_API_BASE as string | undefined,
  typeof window === 'undefined' ? 'http://localhost' : window.location.origin,
);
// The natively rendered camera page reads the address from storage.
storage().set(StorageKeys.ipAddress, ipAddress);

export const http = createHttpClient({ baseAddress: ipAddress });
