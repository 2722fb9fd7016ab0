/*
 * Takes a new user from registration to password recovery and, in between, tests the owner's inbox
 * and the store's care reminder. The tests run in order because the last one resets the account
 * that the first one creates, and waits until the server will send that number another code,
 * counting from `firstCodeAt`. Codes are read from a development outbox in place of a phone. The
 * two middle tests use the owner's store session and compare what the screen shows with what the
 * API returns.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { enterStore, signInToStore, stackRoutes, type StoreSession } from './support/storeSession';

// A number no seed account uses; the recovery test resets the password chosen here.
const NEW_USER = { phone: '13955550001', name: '林小姐', password: 'first-pw' };
/** The server sends one code per number per minute. */
const RESEND_AFTER_MS = 60_000;
/**
 * Kept at module level to carry the time from the registration test to the recovery test.
 */
let firstCodeAt = 0;

/**
 * Takes the first four digits in a row from the message text. Without such a run the match is null
 * and the call throws, which fails the test.
 */
async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await (await request.get(`/api/dev/smsOutbox?phone=${phone}`)).json();
  return /\d{4}/.exec(reply.data.text)![0];
}

/**
 * Each key is the end of an element id: `phone` fills #code-form-phone. Both forms use these ids,
 * but the repeated password is `onPassword` when registering and `password2` when recovering.
 */
async function fillFields(page: Page, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values))
    await shown(page).locator(`#code-form-${field}`).fill(value);
}

/** The page on top; the pages beneath it stay mounted, hidden. */
const shown = (page: Page) => page.locator('.page:visible');

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

const signInWorks = async (request: APIRequestContext, password: string) =>
  (
    await (
      await request.post('/api/user/loginPwd', { data: { userName: NEW_USER.phone, Password: password } })
    ).json()
  ).status;

// Serial mode also skips the remaining tests after a failure, so recovery does not run without its
// account.
test.describe.configure({ mode: 'serial' });

test('a new user registers with an SMS code and lands on the sign-in page', async ({ page, request }) => {
  await page.goto('/pages/client/register');
  await expect(shown(page).getByText('欢迎注册!')).toBeVisible();

  // Nothing is filled in or ticked yet, so this shows that the agreement is asked for before the
  // empty fields are complained about.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请阅读用户协议')).toBeVisible();

  await fillFields(page, { phone: NEW_USER.phone });
  // Taken just before the tap, so it runs slightly ahead of the server's own clock; the recovery
  // test adds 500 ms for that. If 20 s have passed by then, it waits 60,000 + 500 - 20,000 =
  // 40,500 ms.
  firstCodeAt = Date.now();
  await shown(page).getByText('获取验证码').click();
  // The countdown in the label shows that the request went through, so the outbox is read only
  // after it.
  await expect(shown(page).locator('.code-form__code')).toHaveText(/验证码\(\d+\)/);
  const code = await latestCode(request, NEW_USER.phone);

  await fillFields(page, {
    verification: code,
    name: NEW_USER.name,
    password: NEW_USER.password,
    onPassword: 'typo',
  });
  await shown(page).getByText('我已同意并阅读').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '两次输入密码不一致!')).toBeVisible();

  await fillFields(page, { onPassword: NEW_USER.password });
  await shown(page).locator('.code-form__eye').first().click();
  await expect(shown(page).locator('#code-form-password')).toHaveAttribute('type', 'text');
  await page.screenshot({ path: 'test-results/register.png' });
  await page.getByRole('button', { name: '确定' }).click();

  await expect(toast(page, '注册成功,请登录')).toBeVisible();
  await expect(shown(page).getByText('欢迎登录!')).toBeVisible();
  // The sign-in page is opened on top of the form, so the stack holds it twice. Lookups therefore
  // have to stay within the visible page.
  expect(await stackRoutes(page)).toEqual([
    'pages/login/login',
    'pages/client/register',
    'pages/login/login',
  ]);
  expect(await signInWorks(request, NEW_USER.password)).toBe(true);
});

test('the owner reads, marks and deletes messages', async ({ page, request }) => {
  const session = await signInToStore(request);
  await enterStore(page, session);
  await page.goto('/pages/message/message');
  const cards = page.locator('.inbox__card');
  await expect(cards).toHaveCount(3);
  await expect(cards.locator('.inbox__title')).toHaveText([
    '下次护理提醒',
    '会员卡即将到期',
    '欢迎使用门店管理',
  ]);
  await expect(cards.first().locator('.inbox__body')).not.toHaveClass(/inbox__body--read/);
  await page.screenshot({ path: 'test-results/inbox.png' });

  await cards.first().locator('.inbox__body').click();
  await expect(cards.first().locator('.inbox__body')).toHaveClass(/inbox__body--read/);
  // Polled, because the card may change its look before the server has stored the mark.
  await expect
    .poll(async () => (await inbox(request, session)).map((m) => m.isRead))
    .toEqual([true, false, false]);

  await page.getByText('管理', { exact: true }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '请选中要删除的数据')).toBeVisible();
  // In this mode a tap on a message selects it. This is the third one, 欢迎使用门店管理, so the first two
  // must remain.
  await cards.nth(2).locator('.inbox__title').click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定要删除选中的数据吗?')).toBeVisible();
  await page.screenshot({ path: 'test-results/inbox-delete.png' });
  await page.locator('.van-dialog__confirm').click();
  await expect(cards).toHaveCount(2);
  expect((await inbox(request, session)).map((m) => m.title)).toEqual(['下次护理提醒', '会员卡即将到期']);
});

async function inbox(request: APIRequestContext, session: StoreSession) {
  const reply = await request.post('/api/App_Message/getList', {
    data: { page: 1, size: 100 },
    headers: session.headers,
  });
  return (await reply.json()) as { title: string; isRead: boolean }[];
}

/**
 * This list comes wrapped in `rows`, unlike the inbox reply, which is a bare array.
 */
async function notices(request: APIRequestContext, session: StoreSession) {
  const reply = await request.post('/api/App_Notice/getPageData', {
    data: { rows: 30, page: 1, size: 30 },
    headers: session.headers,
  });
  return (await reply.json()).rows as {
    NoticeId: number;
    NoticDay: number | null;
    CustomDay: number | null;
  }[];
}

test('the store sets its care reminder, first a preset, then a custom lead time', async ({
  page,
  request,
}) => {
  const session = await signInToStore(request);
  await enterStore(page, session);
  await page.goto('/pages/Notice/Notice');
  const value = page.locator('.notice__value');
  // The placeholder means that no lead time is set yet; the test depends on starting from there.
  await expect(value).toHaveText('请选择');

  await page.getByText('下次护理提醒').click();
  await expect(page.getByText('时间设置')).toBeVisible();
  await page.getByRole('radio', { name: '15天前' }).click();
  await page.screenshot({ path: 'test-results/notice-popup.png' });
  await page.locator('.notice__confirm').click();
  await expect(value).toHaveText('15天前');
  const [added] = await notices(request, session);
  expect(added).toMatchObject({ NoticDay: 15, CustomDay: null });

  await page.getByText('下次护理提醒').click();
  // 0 lies just below the allowed range of 1 to 365. The refusal leaves the popup open, so the
  // next value goes into the same field.
  await page.getByPlaceholder(/自定义时间/).fill('0');
  await page.locator('.notice__confirm').click();
  await expect(toast(page, '自定义时间(天)必须为1到365之间的整数')).toBeVisible();
  await page.getByPlaceholder(/自定义时间/).fill('10');
  await page.locator('.notice__confirm').click();
  await expect(value).toHaveText('10天前');
  // The custom time does not erase the preset: NoticDay stays 15 while the screen shows the 10
  // from CustomDay. Comparing the whole list also proves that the same notice was updated and no
  // second one added.
  expect(await notices(request, session)).toEqual([{ ...added, NoticDay: 15, CustomDay: 10 }]);
});

test('the user resets a forgotten password and signs in with the new one', async ({ page, request }) => {
  // The wait for the next code alone can take about 60.5 s, so 90 s leaves room for the steps
  // around it.
  test.setTimeout(RESEND_AFTER_MS + 30_000);
  await page.goto('/pages/findPwd/findPwd');
  await expect(shown(page).locator('.find-pwd__heading')).toHaveText('找回密码');

  // The server answers a number without an account like any other, so a refusal is shown here for
  // a number that is no mobile number at all.
  await fillFields(page, { phone: '1395555999' });
  await shown(page).getByText('获取验证码').click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  // The label has not turned into a countdown, so the user can try again straight away.
  await expect(shown(page).locator('.code-form__code')).toHaveText('获取验证码');

  // The registration above took this number's code for the minute.
  await page.waitForTimeout(Math.max(0, firstCodeAt + RESEND_AFTER_MS + 500 - Date.now()));
  await fillFields(page, { phone: NEW_USER.phone });
  await shown(page).getByText('获取验证码').click();
  await expect(shown(page).locator('.code-form__code')).toHaveText(/验证码\(\d+\)/);
  // The code is read after the countdown appears; sooner, the outbox might still answer with the
  // one from the registration.
  await fillFields(page, {
    verification: await latestCode(request, NEW_USER.phone),
    password: 'second-pw',
    password2: 'second-pw',
  });
  await page.screenshot({ path: 'test-results/find-pwd.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '密码已重置,请重新登录')).toBeVisible();
  await expect(shown(page).getByText('欢迎登录!')).toBeVisible();
  // Unlike registration, recovery leaves the sign-in page alone in the stack, so back cannot
  // return to the used form.
  expect(await stackRoutes(page)).toEqual(['pages/login/login']);
  expect(await signInWorks(request, NEW_USER.password)).toBe(false);
  expect(await signInWorks(request, 'second-pw')).toBe(true);
});
