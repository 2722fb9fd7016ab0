/*
 * Walks through the customer-facing screens in a browser, from the home tabs and booking to the
 * wallet, cars and settings. openCustomerSide signs in, waits for the home screen and from then on
 * collects the address of each API request; every test ends by requiring that list to be empty, so
 * these screens have to work without asking the server. Screens lie on a stack and locators aim at
 * the visible one, so a step has to go back before it can use the home screen again. stackRoutes
 * confirms at turning points which screens the stack holds.
 */
import { test, expect, type Page } from '@playwright/test';
import { enterStore, signInToStore, stackRoutes } from './support/storeSession';

/**
 * Locators are resolved again at each use. A constant such as home or booking therefore means
 * whichever page is visible at that moment, not the page that was open when it was assigned.
 */
const visible = (page: Page) => page.locator('.page:visible');
const title = (page: Page) => visible(page).locator('.title-bar__title');
/**
 * Clicks the back control of the visible page only, so one call leaves one screen.
 */
const back = (page: Page) => visible(page).locator('.title-bar__back').click();

/** Opens the customer container signed in as a store owner, and records every request from then on. */
async function openCustomerSide(page: Page, address = '/pages/client/clientMain'): Promise<string[]> {
  // Signing in and entering the store talk to the server, which is why recording starts only
  // further down.
  await enterStore(page, await signInToStore(page.request));
  const asked: string[] = [];
  await page.goto(address);
  await expect(visible(page).locator('.client-index__store-name')).toHaveText('Calvoro');
  // Attached once the home screen has drawn, so the requests of sign-in and first load are not
  // counted. The listener belongs to the page object and stays active across later goto calls.
  page.on('request', (request) => {
    // Only paths under /api/ count; scripts, styles and images may load freely.
    if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
  });
  // The same array keeps filling after the return, so callers look at it at the end of their test.
  return asked;
}

test('customer home: store picker, tab switches, booking screens and the consumption notice', async ({
  page,
}) => {
  const asked = await openCustomerSide(page);
  const home = visible(page);
  await page.screenshot({ path: 'test-results/customer-home-375.png', fullPage: true });

  await home.locator('.client-index__switch').click();
  const rows = page.locator('.choice-popup__row:visible');
  await expect(rows).toHaveText(['门店1', '门店2', '门店3']);
  await rows.nth(1).click();
  // The popup has to be gone before the home screen is used again.
  await expect(rows).toHaveCount(0);
  await expect(home.locator('.client-index__store-name')).toHaveText('门店2');

  await home.locator('.tab-bar__entry', { hasText: '套餐' }).click();
  await expect(home.locator('.meal__name')).toHaveText(['折扣卡卡', '年卡', '次卡']);
  await home.locator('.meal__card').first().click();
  await page.screenshot({ path: 'test-results/customer-offers-375.png' });
  await home.locator('.tab-bar__entry', { hasText: '我的' }).click();
  await expect(home.locator('.client-my__login')).toHaveText('登录/注册');
  await home.locator('.tab-bar__entry', { hasText: '预约' }).click();
  // The store chosen earlier must survive the trip through the other two tabs.
  await expect(home.locator('.client-index__store-name')).toHaveText('门店2');
  // The tiles without a target open nothing.
  await home.locator('.client-index__small-row .client-index__tile').first().click();
  await home.locator('.client-index__tile--wide').click();
  // A single entry shows that switching tabs and tapping those tiles pushed no screen.
  expect(await stackRoutes(page)).toEqual(['pages/client/clientMain']);

  await home.locator('.client-index__tile--large').click();
  await expect(title(page)).toHaveText('预约信息');
  const booking = visible(page);
  const dates = booking.locator('.booking__date');
  await expect(dates).toHaveCount(5);
  await expect(dates.first()).toContainText('今天');
  // Matched as a pattern, because the element may carry other classes beside the selected one.
  await expect(dates.first()).toHaveClass(/booking__date--on/);
  // The last of the five days is picked to show that the selection moves away from today.
  await dates.last().click();
  await expect(dates.last()).toHaveClass(/booking__date--on/);
  await booking.locator('.booking__period', { hasText: '下午' }).click();
  await expect(booking.locator('.booking__period--on')).toContainText('下午');
  await expect(booking.locator('.booking__slots')).toHaveCount(5);
  await booking.locator('.booking__car').click();
  await page.locator('.choice-popup__row:visible', { hasText: '车辆2' }).click();
  await expect(page.locator('.choice-popup__row:visible')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/customer-booking-375.png', fullPage: true });
  await back(page);

  await home.locator('.client-index__link', { hasText: '我的预约' }).click();
  await expect(title(page)).toHaveText('我的预约');
  await expect(visible(page).locator('.my-make__card')).toHaveCount(6);
  await visible(page).locator('.my-make__cancel').first().click();
  await expect(page.getByText('是否取消预约？')).toBeVisible();
  await page.locator('.my-make__answer', { hasText: '确认' }).click();
  await expect(page.getByText('是否取消预约？')).toBeHidden();
  // Confirming closes the question but takes no card out: the list still has six, the same number
  // as before.
  await expect(visible(page).locator('.my-make__card')).toHaveCount(6);
  await back(page);

  await home.locator('.client-index__link', { hasText: '消费成功' }).click();
  await expect(title(page)).toHaveText('消费成功');
  await page.screenshot({ path: 'test-results/customer-notice-375.png', fullPage: true });
  await visible(page).getByRole('button', { name: '返回首页' }).click();
  // The notice gave its place to a new container, which starts from the sample store again.
  await expect(visible(page).locator('.client-index__store-name')).toHaveText('Calvoro');
  // Two containers and no notice between them: the button replaced the notice instead of stacking
  // on top of it.
  expect(await stackRoutes(page)).toEqual(['pages/client/clientMain', 'pages/client/clientMain']);
  expect(asked).toEqual([]);
});

test('customer booking confirmation leads to the result, whose "返回首页" opens a container on top', async ({
  page,
}) => {
  const asked = await openCustomerSide(page);
  // Opening the address puts the confirmation above the home screen already on the stack, as the
  // routes checked at the end show.
  await page.goto('/pages/client/makeConfirmation');
  await expect(title(page)).toHaveText('预约确认');
  // The array fixes the four labels, their order and the absence of further rows.
  await expect(visible(page).locator('.vol-form-label')).toHaveText([
    '预约日期时间',
    '预约门店',
    '预约项目',
    '预约技师',
  ]);
  await visible(page).getByRole('button', { name: '立即预约' }).click();
  await expect(title(page)).toHaveText('预约成功');
  await visible(page).getByRole('button', { name: '返回首页' }).click();
  await expect(visible(page).locator('.client-index__store-name')).toHaveText('Calvoro');
  // Here 返回首页 adds a container and the result page stays beneath it, unlike the notice of the test
  // above, which gives up its place.
  expect(await stackRoutes(page)).toEqual([
    'pages/client/clientMain',
    'pages/client/makeConfirmation',
    'pages/client/makeSucceed',
    'pages/client/clientMain',
  ]);
  expect(asked).toEqual([]);
});

test('customer "my" tab: wallet, records, cars, messages, referral and settings', async ({ page }) => {
  const asked = await openCustomerSide(page);
  const home = visible(page);
  await home.locator('.tab-bar__entry', { hasText: '我的' }).click();
  await page.screenshot({ path: 'test-results/customer-my-375.png', fullPage: true });

  await home.locator('.client-my__change').click();
  await expect(title(page)).toHaveText('钱包');
  await expect(visible(page).locator('.tab-heads__head--on')).toHaveText('零钱');
  await expect(visible(page).locator('.wallet__amount')).toHaveText('¥100.00');
  await back(page);

  await home.getByText('消费记录').click();
  await expect(visible(page).locator('.tab-heads__head--on')).toHaveText('消费记录');
  await visible(page).locator('.menu-card__row', { hasText: '年卡' }).click();
  await expect(title(page)).toHaveText('消费记录');
  const records = visible(page);
  await expect(records.locator('.tab-heads__head--on')).toHaveText('年卡');
  // Worked out inside the browser, so that the expected month uses the same clock and time zone as
  // the page. March 2025 gives "2025-03".
  const month = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  });
  await expect(records.locator('.records__month')).toHaveText(month);
  await expect(records.locator('.records__card')).toHaveCount(12);
  await records.locator('.records__month').click();
  // Confirming the picker without turning its wheels must leave the month as it was.
  await page.locator('.van-picker__confirm:visible').click();
  await expect(records.locator('.records__month')).toHaveText(month);
  await page.screenshot({ path: 'test-results/customer-records-375.png' });
  // Two steps back: from the records to the wallet, and from the wallet to the home screen.
  await back(page);
  await back(page);

  await home.locator('.menu-card__row', { hasText: '车辆信息' }).click();
  await expect(visible(page).locator('.car-list__card')).toHaveCount(5);
  await visible(page).locator('.car-list__card').first().click();
  await expect(title(page)).toHaveText('车辆编辑');
  // Resolved anew at each use, so the check after saving reads the field of the page then on show.
  const plate = visible(page).locator('.vol-form-input').first();
  await plate.fill('粤B12345');
  await visible(page).getByRole('button', { name: '保存' }).click();
  // Saving stays on the edit screen and keeps the typed plate.
  await expect(title(page)).toHaveText('车辆编辑');
  await expect(plate).toHaveValue('粤B12345');
  await page.screenshot({ path: 'test-results/customer-car-375.png', fullPage: true });
  await back(page);
  await visible(page).getByRole('button', { name: '添加' }).click();
  await expect(title(page)).toHaveText('车辆新增');
  // The form for a new car must not take over the plate typed while editing.
  await expect(visible(page).locator('.vol-form-input').first()).toHaveValue('');
  // One step leaves the new car form and the next leaves the car list.
  await back(page);
  await back(page);

  await home.locator('.menu-card__row', { hasText: '消息提醒' }).click();
  await expect(visible(page).locator('.messages__card')).toHaveCount(4);
  await back(page);

  await home.locator('.menu-card__row', { hasText: '推荐分享' }).click();
  await expect(title(page)).toHaveText('推荐分享');
  await visible(page).locator('.tab-heads__head', { hasText: '软件推荐分享' }).click();
  await expect(visible(page).locator('.tab-heads__head--on')).toHaveText('软件推荐分享');
  await page.screenshot({ path: 'test-results/customer-referral-375.png', fullPage: true });
  await back(page);

  await home.locator('.menu-card__row', { hasText: '设置' }).click();
  await visible(page).locator('.menu-card__row', { hasText: '帮助与反馈' }).click();
  // Tapping 帮助与反馈 leaves the title at 设置, so the next row is found on the settings screen.
  await expect(title(page)).toHaveText('设置');
  await visible(page).locator('.menu-card__row', { hasText: '账号与安全' }).click();
  await expect(title(page)).toHaveText('账户与安全');
  await expect(visible(page).locator('input[type="password"]')).toHaveCount(1);
  expect(asked).toEqual([]);
});
