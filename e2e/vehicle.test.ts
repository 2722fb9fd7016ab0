/*
 * Drives the vehicle page in a browser against the running server, with a member's car, an unknown
 * car and a cancelled plate. Each test starts from a new sign-in, enters the store through
 * `openInStore`, then acts and asserts through the small locator helpers. Where the screen proves
 * too little, the tests also read local storage, the page stack or the API.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiGet, openInStore, signInToStore, stackRoutes, type StoreSession } from './support/storeSession';

// Demo data: 张伟 (13912340001) drives 沪A88888.
const MEMBER = { name: '张伟', phone: '13912340001', plate: '沪A88888' };

const visible = (page: Page) => page.locator('.page:visible');
const vehicle = (page: Page) => visible(page).locator('.vehicle');
/**
 * A seven-character plate leaves the eighth cell empty, and that cell then shows "新".
 */
const cells = (page: Page) => vehicle(page).locator('.plate-keyboard__cell');
const key = (page: Page, code: string) =>
  vehicle(page).locator('.plate-keyboard__key').getByText(code, { exact: true });
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
/**
 * Gives the raw stored text, or null for a missing entry. `name` goes in as an argument because
 * the callback runs in the browser, outside this scope.
 */
const storedText = (page: Page, name: string) => page.evaluate((key) => localStorage.getItem(key), name);

let session: StoreSession;
test.beforeEach(async ({ request }) => {
  session = await signInToStore(request);
});

test('a member\'s car with an appointment: the plate, the form, only "开单", which opens the member\'s order', async ({
  page,
}) => {
  await openInStore(
    page,
    session,
    `/pages/shop/carPlateSearch?carNo=${encodeURIComponent(MEMBER.plate)}&type=2`,
  );
  await expect(page).toHaveTitle('车辆信息');
  await expect(vehicle(page).locator('.vehicle__plate-text')).toHaveText(MEMBER.plate);
  // Spreading 沪A88888 gives seven one-character strings, so with "新" the list covers eight cells
  // in order.
  await expect(cells(page)).toHaveText([...MEMBER.plate, '新']);
  await expect(vehicle(page).getByText('预约信息')).toBeVisible();
  await expect(vehicle(page).locator('.vol-form-label')).toHaveCount(5);
  // The check answers after the page is drawn: wait for the register button to go.
  await expect(vehicle(page).locator('.vehicle__register')).toHaveCount(0);
  // Asserted after the wait above, since an absence could also pass before the check has answered.
  await expect(vehicle(page).locator('.vehicle__hint')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/vehicle-member-375.png' });

  await vehicle(page).locator('.vehicle__order').click();
  await expect(page).toHaveTitle('开单办卡');
  await expect(visible(page).locator('.order-form__panel .vol-form-row').first()).toContainText(
    `${MEMBER.name}/${MEMBER.phone}`,
  );
  // The entry is JSON text. A missing one becomes "null", which parses to null and fails against
  // the plate.
  expect(JSON.parse((await storedText(page, 'carNo')) ?? 'null')).toBe(MEMBER.plate);
});

test('an unknown car: typed on the keyboard, registered as a member with its plate, who the check then knows', async ({
  page,
  request,
}) => {
  // The clock's last five digits keep repeated runs apart: 12345 gives plate 浙F12345 and phone
  // 13600002345. The plate repeats after 100 seconds, the phone after 10.
  const digits = String(Date.now()).slice(-5);
  const plate = `浙F${digits}`;
  const phone = `1360000${digits.slice(-4)}`;
  await openInStore(page, session, '/pages/shop/carPlateSearch?type=1');
  await expect(vehicle(page).locator('.vehicle__hint')).toHaveText('提示：该车辆未加入本店会员');
  await expect(vehicle(page).locator('.vol-form-label')).toHaveCount(0);

  await cells(page).first().click();
  await key(page, '浙').click();
  // The keyboard follows the position: after the province a digit is refused, and after the letter
  // 港 is.
  await expect(key(page, '1')).toBeDisabled();
  await key(page, 'F').click();
  await expect(key(page, '港')).toBeDisabled();
  for (const digit of digits) await key(page, digit).click();
  await page.screenshot({ path: 'test-results/vehicle-keyboard-375.png' });
  await vehicle(page).locator('.plate-keyboard__done').click();
  await expect(vehicle(page).locator('.plate-keyboard__panel')).toHaveCount(0);
  await expect(vehicle(page).locator('.vehicle__plate-text')).toHaveText(plate);
  await page.screenshot({ path: 'test-results/vehicle-unknown-375.png' });

  await vehicle(page).locator('.vehicle__register').click();
  await expect(page).toHaveTitle('会员新增');
  const formInput = (title: string) =>
    visible(page)
      .locator('.vol-form-row')
      .filter({ has: page.locator('.vol-form-label', { hasText: title }) })
      .locator('input');
  await formInput('姓名').fill('孙八');
  await formInput('手机号').fill(phone);
  await visible(page).locator('.member-record__save').click();
  // Waiting for the toast ensures the save has finished before the API is asked about the plate.
  await expect(toast(page, '保存成功')).toBeVisible();

  // Lower case and outer blanks, as in " 浙f12345 ", must still find the registered car.
  const check = await apiGet<{ isMember: number }>(request, session, '/api/carNo/checkIsMember', {
    CarNo: ` ${plate.toLowerCase()} `,
  });
  expect(check).toEqual({ isMember: 1 });
});

test('"取消" empties the plate, and the back key returns to the store container', async ({ page }) => {
  await openInStore(page, session, '/pages/shop/shopMain');
  await expect(page).toHaveURL(/\/pages\/shop\/shopMain$/);
  await page.goto(`/pages/shop/carPlateSearch?carNo=${encodeURIComponent('沪B12345')}`);
  await expect(vehicle(page).locator('.vehicle__plate-text')).toHaveText('沪B12345');
  // Opens the keyboard on a middle cell, to show that cancelling clears the whole plate and not
  // just that cell.
  await cells(page).nth(3).click();
  await vehicle(page).locator('.plate-keyboard__cancel').click();
  await expect(vehicle(page).locator('.vehicle__plate-text')).toHaveText('');
  await expect(cells(page)).toHaveText(['', '', '', '', '', '', '', '新']);

  // Opened by its address, the page has the store container beneath it, and back goes down to it.
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/shop\/shopMain$/);
  expect(await stackRoutes(page)).toEqual(['pages/main/main', 'pages/shop/shopMain']);
  expect(await storedText(page, 'carback')).toBeNull();
});
