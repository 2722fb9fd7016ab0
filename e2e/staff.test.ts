/*
 * Follows one staff member through the app in a single test: added from the list, given a
 * commission rate, then marked as off the job. Each stage changes the record through the page and
 * checks it through the API, and the user id found after the first save ties the later queries
 * together. The stages must run in this order, since each starts from the page and the record the
 * one before it left behind.
 */
import { test, expect, type Page } from '@playwright/test';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import type { KpiRate, StoreUser } from '@protocol/staff';
import { enterStore, signInToStore, type StoreSession } from './support/storeSession';
import { barTitle, lastToast, shown } from './support/locators';

/**
 * Searches the whole document rather than the shown page, so the fields of the rate popup are
 * found as well. The label test is a substring match.
 */
const formRow = (page: Page, label: string) =>
  page.locator('.vol-form-row:visible').filter({ has: page.locator('.vol-form-label', { hasText: label }) });
const staffCards = (page: Page) => shown(page).locator('.staff-card');

/**
 * Suits rows whose sheet takes the choice at one tap; no confirm button is pressed here.
 */
async function choose(page: Page, label: string, entry: string) {
  await formRow(page, label).locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible', { hasText: entry }).first().click();
}

test('staff: a user added from the list, given a commission rate, then sent off the job', async ({
  page,
  request,
}) => {
  const session: StoreSession = await signInToStore(request);
  const post = async <T>(path: string, data: unknown = {}): Promise<T> =>
    (await request.post(path, { headers: session.headers, data })).json();
  // The request body is a list of dictionary names and the reply is read in the same order, so the
  // first element belongs to the one name asked for. An item's value is what the page shows, its
  // key what a rate stores.
  const [items] = await post<DictionaryReplyItem[]>('/api/Sys_Dictionary/GetVueDictionary', ['绩效分类']);
  const item = items!.data[0]!;

  await enterStore(page, session);
  await page.goto('/pages/shop/shopMain');
  // Waits until the placeholder has given way to a store name before a tile is tapped.
  await expect(page.locator('.shop-index__store-name')).not.toHaveText('请选择门店');
  await page.locator('.shop-index__tile', { hasText: '员工管理' }).click();
  await expect(barTitle(page)).toHaveText('员工管理');
  await expect(staffCards(page).filter({ hasText: '李师傅' })).toBeVisible();
  await shown(page).locator('.tab-heads__head', { hasText: '离职' }).click();
  await expect(staffCards(page).filter({ hasText: '赵磊' }).locator('.staff-card__badge')).toHaveText('离职');
  // Going back to this head matters at the end: the list is expected to stand on it again when the
  // test returns, with the departed user gone from it.
  await shown(page).locator('.tab-heads__head', { hasText: '在职' }).click();

  // A new user.
  await shown(page).locator('.staff-list__add').click();
  await expect(barTitle(page)).toHaveText('员工新增');
  // The preset grants every permission, shown so that the adder sees what is granted.
  await expect(formRow(page, '权限')).toContainText('权限管理');
  // Saving the empty form must be refused with the message about the name.
  await shown(page).getByRole('button', { name: '保存' }).click();
  await expect(lastToast(page, '姓名不能为空')).toBeVisible();
  await formRow(page, '姓名').locator('input').fill('孙浩');
  await formRow(page, '手机号').locator('input').fill('13912345678');
  await choose(page, '职位', '技师');
  await shown(page).getByRole('button', { name: '保存' }).click();
  await expect(lastToast(page, '保存成功')).toBeVisible();
  // After the save the same form turns from adding to editing, which the title shows.
  await expect(barTitle(page)).toHaveText('员工编辑');
  await page.screenshot({ path: 'test-results/staff-form.png' });

  const staff = await post<StoreUser[]>('/api/user/getStoreUser');
  const added = staff.find((user) => user.PhoneNo === '13912345678')!;
  expect(added).toMatchObject({ UserTrueName: '孙浩', OnJob: 1, Position: '技师' });
  // The test never touched this field, so the exact string, order included, is the preset as it
  // was saved.
  expect(added.Auth).toBe('权限管理,开单办卡,单据中心,预约看板,会员管理,员工管理,服务,报表,账本');

  // Its commission rates.
  await shown(page).getByRole('button', { name: '绩效' }).click();
  await expect(barTitle(page)).toHaveText('孙浩(绩效)');
  await page.locator('.view-grid-fab', { hasText: '添加' }).click();
  await choose(page, '项目', item.value);
  // The category is not typed; it has to follow from the chosen item.
  await expect(formRow(page, '类别')).toContainText(String(item.Catalog));
  await formRow(page, '提成比例%').locator('input').fill('12.5');
  await page.locator('.view-grid-popup:visible').getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.view-grid-popup:visible')).toHaveCount(0);
  await expect(page.locator('.vol-table-row')).toHaveCount(1);
  // These are the cells of the whole grid, so the check also fixes the column order: item,
  // category, rate.
  await expect(page.locator('.vol-table-row .vol-table-td')).toHaveText([
    item.value,
    String(item.Catalog),
    '12.5',
  ]);
  await page.screenshot({ path: 'test-results/staff-kpi.png' });
  const rates = await post<{ rows: KpiRate[] }>('/api/App_KPI/getPageData', {
    page: 1,
    rows: 30,
    wheres: JSON.stringify([{ name: 'UserId', value: String(added.User_Id) }]),
  });
  // Exactly one rate may exist for the user. It holds the item's key, not the shown value, and the
  // typed "12.5" has become a number.
  expect(rates.rows).toEqual([
    expect.objectContaining({ UserId: added.User_Id, ProjectItemName: item.key, Rate: 12.5 }),
  ]);

  // Off the job: the list shows the user under "离职" on return.
  await page.goBack();
  await expect(barTitle(page)).toHaveText('员工编辑');
  await choose(page, '在职状态', '否');
  // "保存" takes taps again a while after the previous save's reply.
  await expect(shown(page).getByRole('button', { name: '保存' })).toBeEnabled({ timeout: 4000 });
  await shown(page).getByRole('button', { name: '保存' }).click();
  await expect(lastToast(page, '保存成功')).toBeVisible();
  await page.goBack();
  await expect(barTitle(page)).toHaveText('员工管理');
  // The list was opened before the change, so this shows that it picks up the new state on return.
  await expect(staffCards(page).filter({ hasText: '孙浩' })).toHaveCount(0);
  await shown(page).locator('.tab-heads__head', { hasText: '离职' }).click();
  await expect(staffCards(page).filter({ hasText: '孙浩' })).toBeVisible();
  await page.screenshot({ path: 'test-results/staff-list.png' });
  expect((await post<StoreUser[]>(`/api/user/getStoreUser?id=${added.User_Id}`))[0]!.OnJob).toBe(0);
});
