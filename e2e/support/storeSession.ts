import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The seed owner the e2e server start script sets. */
export const OWNER = { userName: '13800000000', Password: 'demo1234' };

export interface StoreSession {
  token: string;
  storeId: string;
  user: Record<string, unknown>;
  /** The headers the app's own client sends, for reads and posts through the API. */
  headers: Record<string, string>;
}

/** Signs the owner in through the API and works in the first store of the list. */
export async function signInToStore(request: APIRequestContext): Promise<StoreSession> {
  const login = await (await request.post('/api/user/loginPwd', { data: OWNER })).json();
  expect(login.status).toBe(true);
  const user = login.data as Record<string, unknown>;
  const token = String(user.token);
  const stores = await (
    await request.get('/api/user/getStoreList', { headers: { Authorization: token, uapp: '1' } })
  ).json();
  const storeId = String(stores[0].storeId);
  return { token, storeId, user, headers: { Authorization: token, ServiceId: storeId, uapp: '1' } };
}

/** Puts the session where the app keeps it, once per tab, before the app starts. */
export async function enterStore(page: Page, session: StoreSession): Promise<void> {
  await page.addInitScript(
    ([user, storeId]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('userInfo', JSON.stringify(user));
      localStorage.setItem('ServiceId', JSON.stringify(storeId));
    },
    [session.user, session.storeId] as const,
  );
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
