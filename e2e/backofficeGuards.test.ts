/*
 * Covers three back office cases in a browser: correcting a past day in the account book, a save
 * the server refuses, and report charts with many items. Each test gets a session through the API,
 * reads or adds its data with it, and then works the screens as a user would. The first two finish
 * by reading the stored row again, so they do not rely on the message shown. The account book test
 * also registers a clean-up, which the hook after each test runs.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiPost,
  enterStore,
  signInToStore,
  type ListedStore,
  type StoreSession,
} from './support/storeSession';
import { lastToast, shown } from './support/locators';

type Row = Record<string, unknown>;

/**
 * Matches the whole label, with an optional asterisk and spaces around it, so a longer label that
 * contains the same characters is not picked up. The label goes into the pattern unescaped and
 * must hold no regular expression signs.
 */
const formRow = (page: Page, label: string) =>
  shown(page)
    .locator('.vol-form-row')
    .filter({ has: page.locator('.vol-form-label', { hasText: new RegExp(`^\\s*\\*?\\s*${label}\\s*$`) }) });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, as toISOString would give the UTC day, which can differ near
 * midnight. Months count from 0, so January needs the added 1 to become 01.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The demo front desk: "开单办卡" and "会员管理" only, in the branch store. */
async function signInFrontDesk(request: APIRequestContext): Promise<StoreSession> {
  const login = await (
    await request.post('/api/user/loginPwd', { data: { userName: '13800000002', Password: 'demo1234' } })
  ).json();
  // Stops at a refused login; going on without a token would send the text "undefined" as one.
  expect(login.status).toBe(true);
  const user = login.data as StoreSession['user'];
  const token = String(user.token);
  const [store] = (await (
    await request.get('/api/user/getStoreList', { headers: { Authorization: token, uapp: '1' } })
  ).json()) as ListedStore[];
  const storeId = String(store!.storeId);
  // The store list above is asked for without ServiceId, since the store is not known until that
  // reply; later calls carry it.
  return { token, storeId, user, headers: { Authorization: token, ServiceId: storeId, uapp: '1' } };
}

/**
 * Limits BookDate to one day, up to 23:59:57, so an entry at 18:00 falls inside. The wheres value
 * is JSON text within the request body, not a nested list.
 */
const entriesOf = (request: APIRequestContext, session: StoreSession, day: string) =>
  apiPost<{ rows: Row[] }>(request, session, '/api/App_Book/getPageData', {
    page: 1,
    rows: 2,
    wheres: JSON.stringify([
      { name: 'BookDate', value: day, displayType: 'thanorequal' },
      { name: 'BookDate', value: `${day} 23:59:57`, displayType: 'lessorequal' },
    ]),
  });

let cleanUp: (() => Promise<unknown>) | undefined;
test.afterEach(async () => {
  await cleanUp?.();
  cleanUp = undefined;
});

test('account book: picking a past day loads its entry, and saving corrects it', async ({
  page,
  request,
}) => {
  const session = await signInToStore(request);
  const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
  const day = dayOf(yesterday);
  const added = await apiPost<{ status: boolean; data: number }>(request, session, '/api/App_Book/add', {
    mainData: { BookDate: `${day} 18:00:00`, EXFZ: 10, EXSD: 5 },
  });
  expect(added.status).toBe(true);
  // Registered as soon as the entry's id is known, so the entry is removed even if a later step
  // fails.
  cleanUp = () => apiPost(request, session, '/api/App_Book/del', [added.data]);

  await enterStore(page, session);
  await page.goto('/pages/shop/shopMain');
  await page.locator('.shop-index__tile', { hasText: '账本' }).click();
  // The field starts out empty, so the 10 seen later must come from the picked day's entry.
  await expect(formRow(page, '房租支出').locator('input')).toHaveValue('');

  await formRow(page, '记账日期').locator('.vol-form-tap').click();
  const popup = page.locator('.van-popup:visible').filter({ hasText: '请选择时间' });
  // Going back a day can cross into another month or year, so the year, month and day columns are
  // all set.
  const columns = popup.locator('.van-picker-column');
  // Entries outside the wheel's window are hidden; a click event still selects them.
  for (const [index, text] of [
    String(yesterday.getFullYear()),
    pad(yesterday.getMonth() + 1),
    pad(yesterday.getDate()),
  ].entries())
    await columns.nth(index).getByText(text, { exact: true }).dispatchEvent('click');
  // The wait begins before the tap that causes the request; begun afterwards, it could miss a
  // quick reply.
  const loaded = page.waitForResponse(/App_Book\/getPageData/);
  await popup.locator('.van-picker__confirm').click();
  await loaded;
  await expect(formRow(page, '记账日期')).toContainText(day);
  await expect(formRow(page, '房租支出').locator('input')).toHaveValue('10');
  await expect(formRow(page, '水电支出').locator('input')).toHaveValue('5');
  await expect(formRow(page, '支出合计')).toContainText('15');

  await formRow(page, '房租支出').locator('input').fill('20');
  await page.screenshot({ path: 'test-results/backoffice-book-past-day.png' });
  await shown(page).getByRole('button', { name: '记账' }).click();
  await expect(lastToast(page, '保存成功')).toBeVisible();

  const [entry] = (await entriesOf(request, session, day)).rows;
  // The same BookId shows that the save changed the existing entry instead of adding another. With
  // 20 in place of 10, the total goes from 15 to 25.
  expect(entry).toMatchObject({ BookId: added.data, EXFZ: 20, EXSD: 5, EXTotal: 25 });
});

test('charge items: a front-desk user may open them, and a save is refused with the server’s message', async ({
  page,
  request,
}) => {
  const desk = await signInFrontDesk(request);
  // The first item by name supplies both the card to open and the price that has to survive the
  // refused save.
  const [item] = (
    await apiPost<{ rows: Row[] }>(request, desk, '/api/App_ProjectItem/getPageData', {
      page: 1,
      rows: 500,
      sort: 'ProjectItemName',
      order: 'asc',
      filter: [{ name: 'ProjectItemCatalog', value: '商品类' }],
    })
  ).rows;
  expect(item).toBeTruthy();

  await enterStore(page, desk);
  await page.goto('/pages/shop/shopMain');
  await expect(page.locator('.shop-index__store-name')).not.toHaveText('请选择门店');
  await page.locator('.tab-bar__entry', { hasText: '我的' }).click();
  await page.locator('.shop-my__row', { hasText: '设置' }).click();
  await page.locator('.shop-setting__row', { hasText: '收费项目设置' }).click();
  await shown(page).locator('.setting-list__card', { hasText: '商品类' }).click();
  await shown(page)
    .locator('.setting-list__card', { hasText: String(item!.ProjectItemName) })
    .first()
    .locator('.setting-list__body')
    .click();
  // Waits for the stored price to appear, so that a late load cannot overwrite the value typed
  // next.
  await expect(formRow(page, '售价').locator('input')).toHaveValue(String(item!.Price));

  await formRow(page, '售价').locator('input').fill('0.01');
  await shown(page).getByRole('button', { name: '保存' }).click();
  await expect(lastToast(page, '您没有"权限管理"权限')).toBeVisible();
  await page.screenshot({ path: 'test-results/backoffice-item-refused.png' });

  const [after] = (
    await apiPost<{ rows: Row[] }>(request, desk, '/api/App_ProjectItem/getPageData', {
      page: 1,
      rows: 1,
      filter: [{ name: 'ProjectItemId', value: String(item!.ProjectItemId) }],
    })
  ).rows;
  // The refusal message alone would not prove that nothing was written, so the price is compared
  // with the one read at the start.
  expect(after!.Price).toBe(item!.Price);
});

test('report charts at phone size: eleven charge items, each column in its own colour and named', async ({
  page,
  request,
}) => {
  const session = await signInToStore(request);
  // Six items are sold twice and five once, giving 6 × 2 + 5 = 17 sales and columns of two
  // heights.
  const timesOf = (index: number) => (index < 6 ? 2 : 1);
  const names = [
    '普洗',
    '精洗',
    '打蜡',
    '镀晶',
    '抛光',
    '内饰清洁',
    '空调清洗',
    '轮毂翻新',
    '玻璃镀膜',
    '漆面修复',
    '底盘装甲',
  ];
  // PayXJ adds up to 170, which is 17 sales at 10 each and so agrees with the detail lines. The
  // current time in the key makes every run a new bill and not a resend of an earlier one.
  const reply = await apiPost<{ status: boolean }>(
    request,
    session,
    '/api/App_BillInfo/add',
    {
      mainData: {
        IsOnAccount: '0',
        PayBalanceMoney: 0,
        PayZSMoney: 0,
        PayXJ: names.reduce((sum, _, index) => sum + timesOf(index) * 10, 0),
      },
      detailData: names.map((name, index) => ({
        MemberBanKaDetailId: null,
        MemberBanKaDetailName: name,
        OrginPrice: 10,
        RealPrice: 10,
        Times: timesOf(index),
      })),
    },
    { 'Idempotency-Key': `charts-${Date.now()}` },
  );
  expect(reply.status).toBe(true);

  await enterStore(page, session);
  await page.goto('/pages/shop/shopMain');
  await page.locator('.shop-index__tile', { hasText: '报表' }).click();
  await shown(page).locator('.tab-heads__head', { hasText: '项目数据' }).click();
  await shown(page).locator('[data-test="period-word"]').click();
  await page.locator('.van-action-sheet__item', { hasText: '今日' }).click();
  // Waits for the last of the eleven names, so today's figures have arrived before the chart is
  // looked at.
  await expect(shown(page).locator('[data-test="table-items"]')).toContainText('底盘装甲');
  const chart = shown(page).locator('[data-test="bar-chart"]:visible canvas');
  // Waits for action sheets and loading toasts to go, since they would cover the picture, then
  // brings the chart into view. It is called again after each change of tab, where the same
  // locator finds the chart that is visible then.
  const settled = async () => {
    await expect(page.locator('.van-action-sheet:visible, .van-toast--loading:visible')).toHaveCount(0);
    await chart.scrollIntoViewIfNeeded();
    await expect(chart).toBeVisible();
  };
  await settled();
  // The columns are drawn on a canvas, which locators cannot look into, so their colours and names
  // show only in the picture.
  await page.screenshot({ path: 'test-results/backoffice-item-chart.png' });
  await shown(page).locator('.tab-heads__head', { hasText: '员工绩效' }).click();
  await settled();
  await page.screenshot({ path: 'test-results/backoffice-staff-chart.png' });
  await shown(page).locator('.tab-heads__head', { hasText: '财务数据' }).click();
  await settled();
  await page.screenshot({ path: 'test-results/backoffice-finance-chart.png' });
});
