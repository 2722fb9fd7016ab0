import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The seed owner the e2e server start script sets. */
export const OWNER = { userName: '13800000000', Password: 'demo1234' };

export interface StoreSession {
  token: string;
  storeId: string;
  user: Record<string, unknown> & { token: string };
  /** The headers the app's own client sends, for reads and posts through the API. */
  headers: Record<string, string>;
}

export interface ListedStore {
  storeId: string | number;
  storeName: string;
}

type Params = Record<string, string | number | boolean>;

/** Chooses the store to work in; `sessionIn` gives the session a store would have, to ask about it. */
export type StorePick = (
  stores: ListedStore[],
  sessionIn: (store: ListedStore) => StoreSession,
) => ListedStore | undefined | Promise<ListedStore | undefined>;

/** Signs the owner in through the API and works in the store `pick` chooses, the first unless told. */
export async function signInToStore(
  request: APIRequestContext,
  pick: StorePick = (stores) => stores[0],
): Promise<StoreSession> {
  const login = await (await request.post('/api/user/loginPwd', { data: OWNER })).json();
  expect(login.status).toBe(true);
  const user = login.data as StoreSession['user'];
  const token = String(user.token);
  const stores = (await (
    await request.get('/api/user/getStoreList', { headers: { Authorization: token, uapp: '1' } })
  ).json()) as ListedStore[];
  const sessionIn = (store: ListedStore): StoreSession => {
    const storeId = String(store.storeId);
    return { token, storeId, user, headers: { Authorization: token, ServiceId: storeId, uapp: '1' } };
  };
  const store = await pick(stores, sessionIn);
  if (!store) throw new Error('no store of the owner fits the test');
  return sessionIn(store);
}

/**
 * Puts the session where the app keeps it, with any further local-storage entries, once per tab
 * before the app starts; a reload keeps what the app itself changed since.
 */
export async function enterStore(
  page: Page,
  session: StoreSession,
  more: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript(
    ([user, storeId, entries]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('userInfo', JSON.stringify(user));
      localStorage.setItem('ServiceId', JSON.stringify(storeId));
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    },
    [session.user, session.storeId, more] as const,
  );
}

/** Enters the store and opens the address in it. */
export async function openInStore(page: Page, session: StoreSession, address: string): Promise<void> {
  await enterStore(page, session);
  await page.goto(address);
}

/** Posts through the API as the session's client does, and reads the reply body. */
export async function apiPost<T>(
  request: APIRequestContext,
  session: StoreSession,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const reply = await request.post(path, { data: body, headers: { ...session.headers, ...headers } });
  return (await reply.json()) as T;
}

/** Reads through the API as the session's client does, and reads the reply body. */
export async function apiGet<T>(
  request: APIRequestContext,
  session: StoreSession,
  path: string,
  params?: Params,
): Promise<T> {
  const reply = await request.get(path, { params, headers: session.headers });
  return (await reply.json()) as T;
}

/** The routes of the app's page stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as HTMLElement & {
      __vue_app__?: { _context: { provides: Record<symbol, unknown> } };
    };
    const provides = root.__vue_app__!._context.provides;
    type Router = { getCurrentPages(): { route: string }[] };
    const router = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as Partial<Router> | undefined)
      .find((value) => typeof value?.getCurrentPages === 'function') as Router;
    return router.getCurrentPages().map((entry) => entry.route);
  });
}
