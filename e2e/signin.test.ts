/*
 * Covers the ways into the app, by password, by texted code and by confirming a scanned QR code,
 * and what a user sees once inside. Most tests fill in the sign-in page and go on through the
 * entry page to a store, whose tiles depend on the user's permissions. Where the page is not the
 * subject, accounts and tokens are prepared through the API and planted in the browser. The QR
 * test runs in a separate browser and asks the server for the state of the back-office session
 * before and after the user agrees.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { launchWithFakeCamera } from './support/fakeCamera';
import { writeQrCameraClip } from './support/qrCamera';
import { apiPost, enterStore, signInToStore } from './support/storeSession';

const OWNER = { phone: '13800000000', password: 'demo1234' };
// Demo staff of the flagship store with 开单办卡, 单据中心, 预约看板 and 服务.
const TECHNICIAN = { phone: '13800000001', password: 'demo1234' };
/**
 * The order counts: toHaveText with a list compares the number of tiles and their sequence as well
 * as the words.
 */
const ALL_TILES = ['开单办卡', '单据中心', '预约看板', '会员管理', '员工管理', '服务', '报表', '账本'];

async function openSignIn(page: Page) {
  await page.goto('/pages/login/login');
  await expect(page.getByText('欢迎登录!')).toBeVisible();
}

/**
 * Stops at the tap without waiting for an outcome, so that it serves refused sign-ins too. The
 * agreement has to be ticked, or the form stops with its own message. The exact name keeps other
 * buttons containing the same word from matching.
 */
async function signInWithPassword(page: Page, { phone, password }: { phone: string; password: string }) {
  await openSignIn(page);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByText('我已同意并阅读').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Waiting for the entry page first makes sure the sign-in has finished before the next tap.
 */
async function openStores(page: Page) {
  await expect(page).toHaveURL(/\/pages\/main\/main$/);
  await page.locator('.entry-page__caption', { hasText: '我的门店' }).click();
}

const tiles = (page: Page) => page.locator('.shop-index__tile-name');
const storeHeader = (page: Page) => page.locator('.shop-index__store-name');

test.describe('sign-in and store choice', () => {
  test('the owner signs in, picks one of two stores and switches with the picker', async ({ page }) => {
    await signInWithPassword(page, OWNER);
    await openStores(page);
    await expect(page).toHaveURL(/\/pages\/shop\/myShop$/);
    const rows = page.locator('.my-shop__row');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.my-shop__name')).toHaveText(['洁车坊(总店)', '洁车坊(浦东店)']);
    await expect(rows.first()).toContainText('地址：人民路88号');
    await page.screenshot({ path: 'test-results/store-list.png' });

    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/pages\/shop\/shopMain$/);
    await expect(storeHeader(page)).toHaveText('洁车坊(浦东店)');
    await expect(tiles(page)).toHaveText(ALL_TILES);
    await page.screenshot({ path: 'test-results/store-home.png' });

    await storeHeader(page).click();
    await page.locator('.shop-index__picker-row', { hasText: '洁车坊(总店)' }).click();
    await expect(storeHeader(page)).toHaveText('洁车坊(总店)');
    // The app keeps the id as JSON, so the stored text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('ServiceId'))).toBe(JSON.stringify('1'));
  });

  test('signs in with the SMS code the server sent', async ({ page, request }) => {
    await openSignIn(page);
    await page.getByText('验证码登录').click();
    await page.getByPlaceholder('请输入手机号').fill(OWNER.phone);
    await page.getByText('获取验证码').click();
    await expect(page.getByText('验证码已发送，请注意手机信息!')).toBeVisible();
    // The button turning into a counter shows that a code was requested; the number changes, so
    // any digits are accepted.
    await expect(page.getByText(/^验证码\(\d+\)$/)).toBeVisible();

    // The development outbox returns the text message kept for this number, which stands in for a
    // phone.
    const kept = await (await request.get(`/api/dev/smsOutbox?phone=${OWNER.phone}`)).json();
    // Takes the first four digits in a row from the message. Without such a run the test fails
    // here.
    const code = /\d{4}/.exec(kept.data.text)![0];
    await page.getByPlaceholder('验证码').fill(code);
    await page.getByText('我已同意并阅读').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/main\/main$/);
  });

  test('a staff member sees only the tiles of his permissions', async ({ page }) => {
    await signInWithPassword(page, TECHNICIAN);
    await openStores(page);
    // One store: the container opens at once.
    await expect(page).toHaveURL(/\/pages\/shop\/shopMain$/);
    await expect(storeHeader(page)).toHaveText('洁车坊(总店)');
    await expect(tiles(page)).toHaveText(['开单办卡', '单据中心', '预约看板', '服务']);

    // Hiding tiles is not enough, the server has to refuse as well. The call is made inside the
    // page with the token and store the app saved, so it asks as this very user.
    const gate = await page.evaluate(async () => {
      const user = JSON.parse(localStorage.getItem('userInfo')!);
      const reply = await fetch('/api/user/checkShopyMyAuth', {
        headers: { Authorization: user.token, ServiceId: JSON.parse(localStorage.getItem('ServiceId')!) },
      });
      return reply.json();
    });
    expect(gate).toMatchObject({ status: false });
  });

  test('a staff member who holds no permission sees no tile at all', async ({ page, request }) => {
    const owner = await signInToStore(request);
    const phone = '13955550077';
    // An empty Auth is what leaves the new account without permissions.
    const added = await apiPost<{ status: boolean }>(request, owner, '/api/user/addStoreUser', {
      UserName: '',
      UserTrueName: '无权限',
      PhoneNo: phone,
      OnJob: '1',
      Position: '学徒',
      Skill: '',
      Introduce: '',
      HeadImageUrl: '',
      Auth: '',
    });
    expect(added.status).toBe(true);
    // The new account has no password yet: it signs in by code.
    expect((await (await request.get('/api/user/getCode', { params: { phone } })).json()).status).toBe(true);
    // Read after the code has been requested, as the outbox has to hold this number's message by
    // then.
    const kept = await (await request.get(`/api/dev/smsOutbox?phone=${phone}`)).json();
    const code = /\d{4}/.exec(kept.data.text)![0];
    const login = await (await request.post(`/api/user/loginCode?phone=${phone}&code=${code}`)).json();
    expect(login.status).toBe(true);

    // Keeps the store chosen for the owner and swaps in the new account's token and user, so the
    // page opens in that store as the staff member.
    await enterStore(page, { ...owner, token: login.data.token, user: login.data });
    // The wait starts before the page is opened, because the permissions are requested while it
    // loads.
    const permissions = page.waitForResponse((reply) => reply.url().includes('/api/user/getAuth'));
    await page.goto('/pages/shop/shopMain');
    expect(await (await permissions).json()).toEqual([]);
    await expect(storeHeader(page)).toHaveText('洁车坊(总店)');
    // An empty grid may have no height, which Playwright takes as hidden, so its presence in the
    // document is checked. With the empty reply above, it shows that zero tiles is the result and
    // not a page still loading.
    await expect(page.locator('.shop-index__grid')).toBeAttached();
    await expect(tiles(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/store-home-no-permissions.png' });
  });

  test('a wrong password shows the server message and keeps the page', async ({ page }) => {
    await signInWithPassword(page, { phone: OWNER.phone, password: 'wrong-one' });
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
    // The typed password stays in place after the refusal, so the user can correct it.
    await expect(page.getByPlaceholder('密码')).toHaveValue('wrong-one');
  });

  // After the first row, each one breaks a single rule and keeps the rest valid, so the message
  // belongs to that rule: 10 digits instead of 11, a code of 6 instead of 4, the agreement
  // unticked. The first row leaves both fields empty and expects the phone to be reported.
  const fieldChecks = [
    { phone: '', secret: '', codeMode: false, tick: true, message: '请输入手机号!' },
    { phone: '1380000000', secret: 'demo1234', codeMode: false, tick: true, message: '手机号必须为11位!' },
    { phone: OWNER.phone, secret: '123456', codeMode: true, tick: true, message: '验证码必须为4位!' },
    { phone: OWNER.phone, secret: 'demo1234', codeMode: false, tick: false, message: '请阅读用户协议' },
  ];
  for (const check of fieldChecks) {
    test(`field check: ${check.message}`, async ({ page }) => {
      await openSignIn(page);
      if (check.codeMode) await page.getByText('验证码登录').click();
      await page.getByPlaceholder('请输入手机号').fill(check.phone);
      await page.getByPlaceholder(check.codeMode ? '验证码' : '密码').fill(check.secret);
      if (check.tick) await page.getByText('我已同意并阅读').click();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByText(check.message, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/login\/login$/);
    });
  }
});

test.describe('back-office QR sign-in through the camera', () => {
  // Made absolute so that the path does not depend on the working directory of the process reading
  // it.
  const clip = resolve('test-results/qr-camera.y4m');

  // A browser of its own: the fake camera is chosen when the browser starts.
  async function cameraPage(baseURL: string, uuid: string) {
    // The directory and the clip have to exist before the browser starts with them. With recursive
    // set, a directory already there is no error.
    mkdirSync('test-results', { recursive: true });
    writeQrCameraClip(clip, JSON.stringify({ uuid }));
    return launchWithFakeCamera(baseURL, clip);
  }

  test('the scanned code signs the back office in for the current store', async ({ request, baseURL }) => {
    // Decoding fake-camera frames is slow on a loaded machine.
    test.setTimeout(60_000);
    // The server hands out the uuid that ties the scanned picture to one back-office session, so
    // the clip can be made only after this call.
    const uuid = (await (await request.get('/api/backOffice/qrCode')).json()).data.uuid as string;
    const { browser, page } = await cameraPage(baseURL!, uuid);
    try {
      await signInWithPassword(page, OWNER);
      await openStores(page);
      await page.locator('.my-shop__row').first().click();
      await expect(tiles(page)).toHaveText(ALL_TILES);

      await page.getByRole('button', { name: '扫码' }).click();
      // Nothing is signed in until the user confirms the store he is shown.
      const question = page.locator('.van-dialog', { hasText: '确认登录「洁车坊(总店)」的门店后台吗?' });
      // The 40 seconds allowed for decoding fit into the 60 set for the whole test and leave time
      // for the steps around it.
      await expect(question).toBeVisible({ timeout: 40_000 });
      // Asked while the question is still open, to show that scanning alone has not changed the
      // session.
      const waiting = await (await request.get(`/api/backOffice/qrSession?uuid=${uuid}`)).json();
      expect(waiting.data).toEqual({ state: 'waiting' });
      await question.getByRole('button', { name: '确认登录' }).click();
      await expect(page.getByText('扫码成功')).toBeVisible();
      await expect(page.locator('.qr-scanner')).toHaveCount(0);
    } finally {
      // Playwright's own fixtures do not close this browser, so it has to happen here, also when a
      // step above fails.
      await browser.close();
    }
    // The request fixture does not belong to the closed browser and can still ask. Store 1 is the
    // flagship named in the question.
    const session = await (await request.get(`/api/backOffice/qrSession?uuid=${uuid}`)).json();
    expect(session.data).toMatchObject({ state: 'signedIn', storeId: '1' });
  });
});
