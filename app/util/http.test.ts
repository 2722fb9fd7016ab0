/*
 * Runs the HTTP client against a scripted `fetch` and checks what is sent, what the caller sees
 * and how the token refresh behaves. The fake server answers from a queue, so replies must be
 * queued in the order the client sends, counting the refresh it starts by itself. Storage, toasts,
 * the loading indicator and the debug sink are replaced before each test, while the signed-in user
 * lives in the module-wide `globalState` and has to be cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reLaunch } from '@app/framework';
import { memoryLoading, setLoadingService, type MemoryLoading } from '@app/platform/loading';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { setDebugSink } from './debugLog';
import { globalState } from './globalState';
import { createHttpClient, resolveIpAddress } from './http';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A server stand-in: answers each request with the next queued reply, or holds it until released. */
function fakeServer() {
  const sent: Sent[] = [];
  const queue: (() => Response | Promise<Response>)[] = [];
  // The request is recorded before a reply is picked, so `sent` also holds requests that fail. An
  // empty queue throws, which the client treats as a network failure.
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    });
    const next = queue.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  });
  const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
    queue.push(() => new Response(JSON.stringify(body), { status, headers }));
  /** Queues a reply that arrives only when the returned function is called. */
  const held = (body: unknown, headers: Record<string, string> = {}) => {
    // The promise executor runs at once, so `release` is assigned before `held` returns.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    queue.push(async () => {
      await arrived;
      return new Response(JSON.stringify(body), { status: 200, headers });
    });
    return () => release();
  };
  return { sent, fetch, json, held };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets an exchange with the
 * fake server run to its end. It is needed for requests whose promise never settles and for the
 * refresh, whose promise no caller receives. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: ReturnType<typeof fakeServer>;
let toasts: MemoryToast;
let loading: MemoryLoading;
let logLines: string[];

function client() {
  // Each client has its own `refreshing` flag, so a test about several refreshes has to send them
  // all through one client.
  return createHttpClient({ baseAddress: 'https://shop.example/', fetch: server.fetch });
}

beforeEach(() => {
  useStorage(memoryStorage());
  server = fakeServer();
  toasts = memoryToast();
  loading = memoryLoading();
  logLines = [];
  setToastService(toasts);
  setLoadingService(loading);
  setDebugSink((line) => logLines.push(line));
  // Clearing the user also removes the record from the current storage, so the new storage is
  // installed first.
  globalState.commit('clearUserInfo');
  vi.mocked(reLaunch).mockClear();
});

// Restores the clock even when the timeout test fails halfway; otherwise `settle` would hang in
// the tests after it.
afterEach(() => vi.useRealTimers());

describe('request headers and address', () => {
  it('sends no Authorization and a null store while signed out with no store chosen', async () => {
    server.json({ status: true });
    await client().post('/api/x/y', { a: 1 });
    expect(server.sent[0].url).toBe('https://shop.example/api/x/y');
    // The comparison is exact, so an `Authorization` header with an empty value would fail here
    // too.
    expect(server.sent[0].headers).toEqual({
      uapp: '1',
      ServiceId: 'null',
      'Content-Type': 'application/json',
    });
    expect(server.sent[0].body).toBe('{"a":1}');
  });

  it('sends the token unchanged, the stored store and caller headers', async () => {
    globalState.commit('setUserInfo', { token: 'tk-1', userName: 'u' });
    const http = client();
    server.json({});
    server.json({});
    await http.get('api/a');
    // The store id is read at the moment of each request.
    storage().set(StorageKeys.serviceId, 42);
    await http.post('api/b', {}, false, { headers: { 'Idempotency-Key': 'k-9' } });
    expect(server.sent[0].headers).toMatchObject({ Authorization: 'tk-1', ServiceId: 'null' });
    expect(server.sent[1].headers).toMatchObject({
      Authorization: 'tk-1',
      ServiceId: '42',
      'Idempotency-Key': 'k-9',
    });
  });

  it('drops exactly one leading slash', async () => {
    server.json({});
    server.json({});
    await client().get('/api/a');
    // One of the two slashes is dropped and the other stays, next to the slash that ends the base
    // address.
    await client().get('//api/a');
    expect(server.sent.map((s) => s.url)).toEqual([
      'https://shop.example/api/a',
      'https://shop.example//api/a',
    ]);
  });

  // An unset and an empty setting both fall back to the origin, and a slash is added only where it
  // is missing.
  it.each([
    [undefined, 'https://app.example', 'https://app.example/'],
    ['', 'https://app.example', 'https://app.example/'],
    ['https://api.example/base', 'https://app.example', 'https://api.example/base/'],
    ['https://api.example/', 'https://app.example', 'https://api.example/'],
  ])('base address from setting %j and origin %s is %s', (setting, origin, address) => {
    expect(resolveIpAddress(setting, origin)).toBe(address);
  });
});

describe('what the caller sees', () => {
  it('completes with the body of a refused command, and never on a failure the client showed', async () => {
    const http = client();
    server.json({ status: false, message: '手机号已存在' });
    await expect(http.post('api/user/register', {})).resolves.toEqual({
      status: false,
      message: '手机号已存在',
    });

    // Promises that are expected to stay pending cannot be awaited without hanging the test, so
    // completions are collected in a list that must stay empty.
    const outcomes: string[] = [];
    server.json({ code: '-1', message: '无权操作' });
    void http.post('api/a').then(() => outcomes.push('completed'));
    // The client calls `fetch` before its first await, so the post to api/a has already taken the
    // queued reply and this one finds the queue empty. Queuing the 401 any earlier would hand it
    // to this request.
    void http.post('api/b').then(() => outcomes.push('completed')); // no reply at all
    server.json({ message: '' }, 401);
    void http.get('api/c').then(() => outcomes.push('completed'));
    await settle();
    expect(outcomes).toEqual([]);
    expect(toasts.shown).toHaveLength(2);
    // The two failures run side by side, so the order of their toasts is left open; the length
    // check above rules out extra ones.
    expect(toasts.shown).toEqual(
      expect.arrayContaining([
        { title: '无权操作', duration: 3000 },
        { title: '请求异常', duration: 2000 },
      ]),
    );
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login');
  });

  it('shows the indicator while waiting and hides it before the rules run', async () => {
    const http = client();
    const release = server.held({ status: true });
    const pending = http.post('api/a', {}, true);
    await settle();
    expect(loading.title).toBe('正在处理...');
    release();
    await pending;
    expect(loading.title).toBeUndefined();
    server.json({}, 500);
    void http.post('api/b', {}, '保存中');
    await settle();
    expect(loading.titles).toEqual(['正在处理...', '保存中']);
    // A failed request has to hide its own indicator, because its caller never gets a turn to do
    // so.
    expect(loading.title).toBeUndefined();
  });

  it('gives up after 60 seconds without a reply', async () => {
    vi.useFakeTimers();
    // This `fetch` never answers and rejects only when the signal aborts, so the toast can come
    // only from the client's own timer.
    const never = vi.fn((_url: string | URL | Request, init?: RequestInit) => {
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    void createHttpClient({ baseAddress: 'https://shop.example/', fetch: never }).get('api/slow', {}, true);
    // At 59,999 ms the limit of 60,000 has not been reached and nothing may show; the single
    // millisecond after it triggers the abort.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(toasts.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.shown).toEqual([{ title: '请求异常', duration: 2000 }]);
    expect(loading.title).toBeUndefined();
  });

  it('keeps passwords, SMS codes and tokens out of the debug lines, and nothing else', async () => {
    // The name `code` appears in two roles: in the request's query it is a secret that must be
    // hidden, in the reply it is ordinary data that must stay readable. `VerificationCode` and
    // `ProjectCode` make the same distinction within the request body.
    server.json({ status: true, code: 'reply-code-7', data: { token: 'secret-token', userName: 'zhang' } });
    await client().post('api/user/loginCode?code=8812&phone=138', {
      userName: '138',
      Password: 'p@ss',
      userPwd: 'p@ss2',
      newPwd: 'p@ss3',
      VerificationCode: '8813',
      ProjectCode: 'item-code-9',
    });
    const log = logLines.join('\n');
    expect(log).toContain('zhang');
    expect(log).not.toMatch(/secret-token|p@ss|8812|8813/);
    expect(log).toContain('reply-code-7');
    expect(log).toContain('item-code-9');
    // Each line must end with " at ", a run without spaces, a colon and digits, for example " at
    // x.ts:12".
    expect(logLines.every((line) => / at \S+:\d+$/.test(line))).toBe(true);
  });
});

describe('token refresh', () => {
  // Runs after the outer `beforeEach`, which clears the user, so every test in this group starts
  // signed in with the token "old".
  beforeEach(() => globalState.commit('setUserInfo', { token: 'old', userName: 'u' }));

  it('completes at once, then the next request carries the new token', async () => {
    const http = client();
    server.json({ status: true, data: 1 }, 200, { vol_exp: '1' });
    const release = server.held({ status: true, data: 'new' });
    // The refresh reply is still held at this point, so the request completing shows that its
    // caller does not wait for the new token.
    await expect(http.get('api/a')).resolves.toEqual({ status: true, data: 1 });
    expect(server.sent[1]).toMatchObject({
      url: 'https://shop.example/api/User/replaceToken',
      method: 'POST',
    });
    expect(server.sent[1].headers.Authorization).toBe('old');
    release();
    await settle();
    expect(globalState.getters.getToken()).toBe('new');
    server.json({});
    await http.get('api/b');
    expect(server.sent[2].headers.Authorization).toBe('new');
  });

  it('keeps one refresh in flight however many replies ask for one', async () => {
    const http = client();
    // The replies are taken in this order: api/a, the refresh it starts, api/b, api/c. Because the
    // second is held, the refresh is still open when the last two ask for one.
    server.json({}, 200, { vol_exp: '1' });
    const release = server.held({ status: true, data: 'new' });
    server.json({}, 200, { vol_exp: '1' });
    server.json({}, 200, { vol_exp: '1' });
    await http.get('api/a');
    await http.get('api/b');
    await http.get('api/c');
    expect(server.sent.filter((s) => s.url.endsWith('replaceToken'))).toHaveLength(1);
    release();
    await settle();
    // Once it is back, a later expiring reply may start the next.
    server.json({}, 200, { vol_exp: '1' });
    server.json({ status: true, data: 'newer' });
    await http.get('api/d');
    await settle();
    expect(server.sent.filter((s) => s.url.endsWith('replaceToken'))).toHaveLength(2);
    expect(globalState.getters.getToken()).toBe('newer');
  });

  it('starts nothing from the refresh reply and ignores an empty token', async () => {
    const http = client();
    server.json({}, 200, { vol_exp: '1' });
    // This refresh reply asks for a refresh itself and carries an empty token. A chained refresh
    // would show up as a third request, and an accepted empty token would sign the user out.
    server.json({ status: true, data: '' }, 200, { vol_exp: '1' });
    await http.get('api/a');
    await settle();
    expect(server.sent).toHaveLength(2);
    expect(globalState.getters.getToken()).toBe('old');
  });

  it('leaves the old token when the refresh fails, and allows the next one', async () => {
    const http = client();
    server.json({}, 200, { vol_exp: '1' });
    server.json('boom', 500);
    await http.get('api/a');
    await settle();
    expect(globalState.getters.getToken()).toBe('old');
    // The refresh goes through the same reply rules as other requests, so its failure is shown
    // although no caller asked for it.
    expect(toasts.shown).toEqual([{ title: '服务器内部错误', duration: 2000 }]);
    server.json({}, 200, { vol_exp: '1' });
    server.json({ status: true, data: 'new' });
    await http.get('api/b');
    await settle();
    expect(globalState.getters.getToken()).toBe('new');
  });

  it('drops a new token that arrives after the user signed out', async () => {
    const http = client();
    server.json({}, 200, { vol_exp: '1' });
    const release = server.held({ status: true, data: 'new' });
    await http.get('api/a');
    // Signing out while the refresh is open leaves no user record to put the new token in, so the
    // late reply must not bring the sign-in back.
    globalState.commit('clearUserInfo');
    release();
    await settle();
    expect(globalState.getters.getToken()).toBe('');
  });
});
