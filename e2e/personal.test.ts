/*
 * Drives the signed-in owner's personal pages in the browser and checks many outcomes a second
 * time through the HTTP API. Before each test a new sign-in fills `session`, and the profile read
 * with it becomes `original`. The tests compare the screens with that snapshot, and the hook after
 * each test writes it back. The hook covers profile fields; the password test puts the password
 * back itself. A page receives the session through openAsOwner, so each test picks its own
 * starting path.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { enterStore, OWNER, signInToStore, stackRoutes, type StoreSession } from './support/storeSession';
import { formRow } from './support/locators';

/**
 * Pages lower in the navigation stack stay mounted but hidden, so an unscoped locator could match
 * the same element on several of them.
 */
const visible = (page: Page) => page.locator('.page:visible');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
const menuRow = (page: Page, name: string) => visible(page).locator('.my__row', { hasText: name });

/**
 * Posts JSON with the session's headers and sends {} when no body is given. The HTTP status is not
 * looked at and T is not verified at run time, so callers assert on the fields they need.
 */
async function api<T>(
  request: APIRequestContext,
  session: StoreSession,
  path: string,
  body?: unknown,
): Promise<T> {
  return (await request.post(`/${path}`, { data: body ?? {}, headers: session.headers })).json();
}

interface Profile {
  userTrueName: string;
  /**
   * A code rather than a label: choosing 女 on the form is read back as '1' below.
   */
  gender: string;
  headImageUrl: string;
}

const profileOf = async (request: APIRequestContext, session: StoreSession) =>
  (await api<{ data: Profile }>(request, session, 'api/user/getCurrentUserInfo')).data;

let session: StoreSession;
let original: Profile;

/** The owner's store session in the browser, on `path`. */
async function openAsOwner(page: Page, path: string): Promise<void> {
  // The session goes in before the navigation, so that the page at `path` already loads signed in.
  await enterStore(page, session);
  await page.goto(path);
}

test.beforeEach(async ({ request }) => {
  session = await signInToStore(request);
  original = await profileOf(request, session);
});
// Other browser tests sign in as the same owner: leave the name and password as they were.
test.afterEach(async ({ request }) => {
  // Signs in anew instead of relying on `session`, because tests here sign out or change the
  // password with it.
  const fresh = await signInToStore(request);
  // Name and picture go back exactly as they were read. An empty gender is sent as '0'.
  await api(request, fresh, 'api/user/updateUserInfo', {
    UserTrueName: original.userTrueName,
    Gender: original.gender || '0',
    HeadImageUrl: original.headImageUrl,
  });
});

test('the personal centre greets the owner; the profile saves a new name that the centre shows on return', async ({
  page,
  request,
}) => {
  await openAsOwner(page, '/pages/my/my');
  await expect(visible(page).locator('.my__name')).toHaveText(original.userTrueName);
  // The greeting depends on the time of day, so any of the four forms is accepted.
  await expect(visible(page).locator('.my__welcome')).toContainText(/欢迎使用,(早上好|中午好|下午好|晚上好)/);
  // Given an array, toHaveText compares the whole list: exactly these seven rows in this order. A
  // row added to or moved in the menu has to be changed here too.
  await expect(visible(page).locator('.my__row-name')).toHaveText([
    '我的门店',
    '意见反馈',
    '设置密码',
    '关于我们',
    '隐私政策',
    '注销账号',
    '检测更新',
  ]);
  await page.screenshot({ path: 'test-results/personal-centre-375.png', fullPage: true });

  await visible(page).locator('.my__profile-arrow').click();
  const name = formRow(page, '姓名').locator('input');
  // Waits until the form holds the loaded name. Clearing the field earlier could be undone when
  // the profile arrives.
  await expect(name).toHaveValue(original.userTrueName);
  await page.screenshot({ path: 'test-results/personal-profile-375.png' });
  await name.fill('');
  await visible(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '姓名不能为空')).toBeVisible();

  await name.fill('周店长');
  await formRow(page, '性别').locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible', { hasText: '女' }).click();
  await visible(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // Read from the server, so the toast alone is not trusted. The '1' also shows that the chosen
  // label was turned into its code.
  expect(await profileOf(request, session)).toMatchObject({ userTrueName: '周店长', gender: '1' });

  // Returns through the history instead of loading the address again: the centre showed the old
  // name before and must now show the saved one.
  await page.goBack();
  await expect(visible(page).locator('.my__name')).toHaveText('周店长');
});

test('a password change is checked on the screen and by the server, and the new password signs in', async ({
  page,
  request,
}) => {
  await openAsOwner(page, '/pages/my/my');
  await menuRow(page, '设置密码').click();
  const typeRow = async (title: string, value: string) => formRow(page, title).locator('input').fill(value);
  const submit = () => visible(page).getByRole('button', { name: '修改密码' }).click();

  // The old password is right here and the new pair differs in its last digit, so the mismatch is
  // the one thing left to refuse.
  await typeRow('旧密码', OWNER.Password);
  await typeRow('新密码', 'fresh5678');
  await typeRow('确认密码', 'fresh5679');
  await submit();
  await expect(toast(page, '新密码与确认密码不一致')).toBeVisible();

  // Now the new pair matches and the old password is wrong. 新密码 is not typed again: the form keeps
  // its entries after a refusal, and the next attempt relies on that as well.
  await typeRow('旧密码', 'wrong-one');
  await typeRow('确认密码', 'fresh5678');
  await submit();
  await expect(toast(page, '旧密码不正确')).toBeVisible();

  await typeRow('旧密码', OWNER.Password);
  await submit();
  await expect(toast(page, '密码修改成功')).toBeVisible();
  await expect(formRow(page, '新密码').locator('input')).toHaveValue('fresh5678');

  // Password stands after the spread so that it replaces OWNER's own; in the other order each call
  // would try the same password.
  const login = async (password: string) =>
    (await (await request.post('/api/user/loginPwd', { data: { ...OWNER, Password: password } })).json())
      .status;
  // Both checks are needed: the new password working would not show that the old one has stopped.
  expect(await login(OWNER.Password)).toBe(false);
  expect(await login('fresh5678')).toBe(true);
  // Puts the old password back with the token issued before the change, which the server still has
  // to accept. It must happen before the test ends, since later sign-ins use the owner's usual
  // password.
  const back = await api<{ status: boolean }>(request, session, 'api/user/modifyPwd', {
    oldPwd: 'fresh5678',
    newPwd: OWNER.Password,
  });
  expect(back.status).toBe(true);
});

test('feedback asks for content, then takes one submission and hides its button', async ({ page }) => {
  await openAsOwner(page, '/pages/my/feedback/feedback');
  await formRow(page, '姓名').locator('input').fill('周先生');
  await visible(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入反馈内容')).toBeVisible();
  await expect(formRow(page, '联系电话').locator('input')).toHaveAttribute(
    'placeholder',
    '请输入手机或固话号码(需加区号)',
  );

  await visible(page).locator('textarea').fill('希望能导出月度报表');
  await visible(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(visible(page).locator('textarea')).toHaveValue('');
  await expect(formRow(page, '姓名').locator('input')).toHaveValue('');
  // The button must be gone from the page, not merely disabled, so a second submission cannot be
  // started.
  await expect(visible(page).getByRole('button', { name: '提交' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/personal-feedback-375.png' });
});

test('the privacy row opens the privacy policy from the server, fetched anew on every opening', async ({
  page,
}) => {
  await openAsOwner(page, '/pages/my/my');
  const addresses: string[] = [];
  for (let opening = 0; opening < 2; opening++) {
    await menuRow(page, '隐私政策').click();
    await expect(page).toHaveTitle(/隐私政策/);
    const frame = visible(page).locator('iframe.server-page');
    // A missing src becomes '', which fails the pattern below with a readable message.
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src).toMatch(/app\/policy\.html\?v=0\.\d+/);
    addresses.push(src);
    // Reads inside the frame: a correct src alone would not prove that the document arrived.
    await expect(page.frameLocator('iframe.server-page:visible').locator('h1')).toHaveText('隐私政策');
    await page.goBack();
  }
  // The fraction after `v=` has to differ between the two openings. With a repeated address the
  // browser could answer from its cache.
  expect(addresses[0]).not.toBe(addresses[1]);

  await page.goto('/pages/my/agreement/agreement');
  await expect(page.frameLocator('iframe.server-page:visible').locator('h1')).toHaveText('用户协议');
  await page.screenshot({ path: 'test-results/personal-policy-375.png' });
});

test('an owner who still owns stores cannot delete the account: he stays signed in and is told why', async ({
  page,
  request,
}) => {
  await openAsOwner(page, '/pages/my/my');
  await menuRow(page, '注销账号').click();
  const question = page.locator('.van-dialog', { hasText: '注销帐号后数据也将同时删除并不可恢复' });
  await question.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '您名下还有门店,注销账号后门店将无人管理,暂不能注销')).toBeVisible();
  await page.screenshot({ path: 'test-results/personal-deletion-refused-375.png' });
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/my']);
  // A missing entry is read as {}, whose token is undefined, so a lost sign-in fails the
  // comparison instead of throwing in the page.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token)).toBe(
    session.token,
  );
  expect((await profileOf(request, session)).userTrueName).toBe(original.userTrueName);
});

test('the referral page shows the server-drawn code and goes home', async ({ page }) => {
  await openAsOwner(page, '/pages/recommend/recommendationSuccess');
  const code = visible(page).locator('.recommend__code');
  // iVBOR is how the PNG signature begins in base64, so this checks the content as well as the
  // declared type.
  await expect(code).toHaveAttribute('src', /^data:image\/PNG;BASE64,iVBOR/);
  // naturalWidth is 0 for an image the browser could not decode.
  expect(await code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  await expect(visible(page).locator('.recommend__caption')).not.toBeEmpty();
  await page.screenshot({ path: 'test-results/personal-referral-375.png' });
  await visible(page).getByRole('button', { name: '返回首页' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/main']);
});

test('cancelling account deletion keeps the sign-in; sign-out from the profile keeps the store id', async ({
  page,
  request,
}) => {
  await openAsOwner(page, '/pages/my/my');
  await menuRow(page, '注销账号').click();
  await expect(page.locator('.van-dialog')).toContainText(
    '注销帐号后数据也将同时删除并不可恢复,确定要注销账号吗?',
  );
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await expect(visible(page).locator('.my__name')).toHaveText(original.userTrueName);
  // Uses the raw request because the status code is wanted here, which the api helper drops.
  expect((await request.post('/api/user/getCurrentUserInfo', { headers: session.headers })).status()).toBe(
    200,
  );

  await visible(page).locator('.my__profile-arrow').click();
  await visible(page).getByRole('button', { name: '退出' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login']);
  const kept = await page.evaluate(() => [
    localStorage.getItem('userInfo'),
    localStorage.getItem('ServiceId'),
  ]);
  // Sign-out may remove the entry or leave one without a token; both count as signed out.
  expect(kept[0] === null || !JSON.parse(kept[0])?.token).toBe(true);
  // The store id is kept in storage as JSON, hence the comparison with its stringified form.
  expect(kept[1]).toBe(JSON.stringify(session.storeId));
});
