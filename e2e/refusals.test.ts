import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiPost, enterStore, signInToStore, stackRoutes, type StoreSession } from './support/storeSession';

// Two people whom the store refuses: a staff member without permissions, and one who has left the
// store (he works in the branch only) while its screens are still open on his phone. Every feature
// they tap ends in the server's message, and the screen stays usable: back works, the next tap works.

const FLAGSHIP = '洁车坊(总店)';
const BRANCH = '洁车坊(浦东店)';
const inStore = (name: string) => (stores: { storeName: string }[]) =>
  stores.find((store) => store.storeName === name) as never;

interface Staff {
  phone: string;
  name: string;
  auth: string;
}

async function addStaff(
  request: APIRequestContext,
  owner: StoreSession,
  staff: Staff,
  onJob = 1,
  userId = '',
) {
  const reply = await apiPost<{ status: boolean; message: string; data?: number }>(
    request,
    owner,
    userId ? '/api/user/updateStoreUser' : '/api/user/addStoreUser',
    {
      User_Id: userId,
      UserTrueName: staff.name,
      PhoneNo: staff.phone,
      OnJob: onJob,
      Position: '技师',
      Auth: staff.auth,
      Skill: '',
      Introduce: '',
      HeadImageUrl: '',
    },
  );
  expect(reply.status, reply.message).toBe(true);
  return String(reply.data ?? userId);
}

/** Signs the staff member in with an SMS code, working in the owner's store. */
async function signInByCode(
  request: APIRequestContext,
  store: StoreSession,
  phone: string,
): Promise<StoreSession> {
  await request.get(`/api/user/getCode?phone=${phone}`);
  const outbox = await (await request.get(`/api/dev/smsOutbox?phone=${phone}`)).json();
  const code = /\d{4}/.exec(outbox.data.text)![0];
  const login = await (await request.post(`/api/user/loginCode?phone=${phone}&code=${code}`)).json();
  expect(login.status).toBe(true);
  const user = login.data as StoreSession['user'];
  return {
    token: user.token,
    storeId: store.storeId,
    user,
    headers: { ...store.headers, Authorization: user.token },
  };
}

const shown = (page: Page) => page.locator('.page:visible');
const toasts = (page: Page) => page.locator('.van-toast:visible');

/** Toasts seen from now on, read every 100 ms while the step runs. */
function watchToasts(page: Page) {
  const seen: string[] = [];
  let on = true;
  const poll = (async () => {
    while (on) {
      for (const text of await toasts(page)
        .allTextContents()
        .catch(() => []))
        if (!seen.includes(text)) seen.push(text);
      await page.waitForTimeout(100);
    }
  })();
  return {
    seen,
    async stop() {
      on = false;
      await poll;
    },
  };
}

const REFUSED = /权限|无权|在职/;

/** Taps a feature; it must end in a refusal, and the screen must take the next tap. */
async function tapFeature(page: Page, feature: Locator, label: string, refused: boolean, log: string[]) {
  const watch = watchToasts(page);
  const before = await stackRoutes(page);
  await feature.click();
  await page.waitForTimeout(2500);
  await watch.stop();
  const after = await stackRoutes(page);
  log.push(`${label}: ${after.at(-1)} ${JSON.stringify(watch.seen)}`);
  if (refused)
    expect(
      watch.seen.some((text) => REFUSED.test(text)),
      `${label} ends in a message`,
    ).toBe(true);
  if (after.length > before.length) {
    await shown(page).locator('.title-bar__back').click();
    await expect.poll(() => stackRoutes(page)).toEqual(before);
  }
}

const HOME = ['开单办卡', '单据中心', '预约看板', '员工管理', '服务', '报表', '账本'];
const MEMBER_MENU = ['会员信息', '会员套餐', '会员充值', '会员退款', '消费查询', '挂账管理', '会员账本'];
const MY = ['门店信息', '消息提醒', '多店结算'];

async function sweep(page: Page, refusedHere: (label: string) => boolean, log: string[]) {
  const home = shown(page).locator('.shop-index__tile');
  for (const name of HOME)
    await tapFeature(page, home.filter({ hasText: name }), name, refusedHere(name), log);

  await home.filter({ hasText: '会员管理' }).click();
  await expect(shown(page).locator('.member-menu__tile')).toHaveCount(8);
  const menu = shown(page).locator('.member-menu__tile');
  for (const name of MEMBER_MENU)
    await tapFeature(page, menu.filter({ hasText: name }), name, refusedHere(name), log);
  await shown(page).locator('.title-bar__back').click();

  await shown(page).locator('.tab-bar__entry', { hasText: '我的' }).click();
  const rows = shown(page).locator('.shop-my__row');
  await expect(rows.first()).toBeVisible();
  for (const name of MY) await tapFeature(page, rows.filter({ hasText: name }), name, refusedHere(name), log);
}

test.describe.configure({ mode: 'serial' });

test('a staff member without permissions: no tile to tap; the 我的 tab’s features that need one end in its message', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const owner = await signInToStore(request, inStore(FLAGSHIP));
  const staff = { phone: '13955551801', name: '无权员工', auth: '' };
  await addStaff(request, owner, staff);
  const session = await signInByCode(request, owner, staff.phone);
  await enterStore(page, session);
  await page.goto('/pages/shop/shopMain');
  await expect(shown(page).locator('.shop-index__store-name')).toHaveText(FLAGSHIP);
  // The home grid shows only the tiles of held permissions.
  await expect(shown(page).locator('.shop-index__tile')).toHaveCount(0);
  await shown(page).locator('.tab-bar__entry', { hasText: '我的' }).click();
  const rows = shown(page).locator('.shop-my__row');
  await expect(rows.first()).toBeVisible();
  const log: string[] = [];
  // The profile and the reminders open to any staff; their saves are refused.
  for (const name of MY)
    await tapFeature(page, rows.filter({ hasText: name }), name, name === '多店结算', log);
});

test('someone who left the store while its screens are open: every feature ends in a message', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const owner = await signInToStore(request, inStore(FLAGSHIP));
  const branchOwner = await signInToStore(request, inStore(BRANCH));
  const staff = {
    phone: '13955551802',
    name: '离店员工',
    auth: '开单办卡,单据中心,预约看板,会员管理,员工管理,服务,报表,账本',
  };
  const userId = await addStaff(request, owner, staff);
  await addStaff(request, branchOwner, staff);
  const session = await signInByCode(request, owner, staff.phone);
  await enterStore(page, session);
  await page.goto('/pages/shop/shopMain');
  await expect(shown(page).locator('.shop-index__tile')).toHaveCount(8);
  await addStaff(request, owner, staff, 0, userId);
  const log: string[] = [];
  // The card hub is a menu of its own and asks the server nothing.
  await sweep(page, (label) => label !== '会员套餐', log);
});
