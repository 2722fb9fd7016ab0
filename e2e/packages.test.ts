/*
 * Follows one package from creation to deletion in a single long test, in which each step builds
 * on the one before. The pages do the work and the API confirms it: `storedPackages` tells whether
 * the package exists under its name, and `storedItems` reads its state and items by id. In
 * between, the package is sold to a seeded member through the API. The end of the test reads that
 * member's card and expects the items as they were at the sale, whatever happened to the package
 * later.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiGet, apiPost, openInStore, signInToStore, type StoreSession } from './support/storeSession';
import { formRow } from './support/locators';

const PACKAGE_NAME = '护理双项套餐';

/**
 * Returns every row with the exact name, not just one, so the test can also assert an empty list
 * after the deletion.
 */
async function storedPackages(request: APIRequestContext, session: StoreSession) {
  const page = await apiPost<{ rows: Array<{ Name: string; CardPackageId: number }> }>(
    request,
    session,
    '/api/App_CardPackage/getPageData',
    {
      rows: 300,
      page: 1,
      filter: [{ name: 'PackageType', value: '套餐卡', displayType: 'selectList' }],
    },
  );
  return page.rows.filter((row) => row.Name === PACKAGE_NAME);
}

interface StoredPackage {
  Enable: number;
  App_CardPackageDetail: Array<{ ProjectName: string; Frequency: number }>;
}

/**
 * Looks the package up by id and asks for one row; an id that is not found gives undefined.
 */
async function storedItems(request: APIRequestContext, session: StoreSession, id: number) {
  const page = await apiPost<{ rows: StoredPackage[] }>(
    request,
    session,
    '/api/App_CardPackage/getPageData',
    {
      rows: 1,
      page: 1,
      filter: [{ name: 'CardPackageId', value: id }],
      value: '1',
    },
  );
  return page.rows[0];
}

const visible = (page: Page) => page.locator('.page:visible');
const itemCard = (page: Page, index: number) => visible(page).locator('.vol-table-edit-card').nth(index);
/**
 * Picks a line of one item card by its title. The inner locator is built from the page and not
 * from the card, because `has` is matched relative to each line.
 */
const itemLine = (card: Locator, title: string) =>
  card
    .locator('.vol-table-edit-line')
    .filter({ has: card.page().locator('.vol-table-edit-label', { hasText: title }) });
const packageCard = (page: Page) => visible(page).locator('.package-card').filter({ hasText: PACKAGE_NAME });

/**
 * The sheet belongs to the page and not to the card, hence the lookup outside it. Waiting for the
 * name to appear in the card keeps later fills from racing the choice.
 */
async function chooseItem(page: Page, card: Locator, entry: string) {
  await itemLine(card, '项目名称').locator('.vol-table-edit-tap').click();
  await page.locator('.choice-sheet-entry:visible', { hasText: entry }).first().click();
  await expect(itemLine(card, '项目名称')).toContainText(entry);
}

test('creates, sells, edits, switches off and deletes a package; the card sold keeps its items', async ({
  page,
  request,
}) => {
  const session = await signInToStore(request);
  await openInStore(page, session, '/pages/vip/vipSetMeal');
  await expect(page).toHaveTitle('会员套餐');
  await expect(visible(page).getByText('Membership Package')).toBeVisible();
  await page.screenshot({ path: 'test-results/packages-hub.png' });

  // The stored-value family lists both stored kinds under their own titles.
  await visible(page).locator('.card-hub__family', { hasText: '储值卡' }).click();
  await expect(page).toHaveTitle('储值卡');
  // The array fixes both number and order of the cards, with the discount kind in the middle.
  await expect(visible(page).locator('.package-card__name')).toHaveText(['储值卡', '储值折扣卡', '储值卡']);
  await expect(visible(page).locator('.package-card').nth(1)).toContainText('尊享折扣8.5折');
  await page.goBack();

  await visible(page).locator('.card-hub__family', { hasText: '套餐卡' }).click();
  await expect(page).toHaveTitle('套餐卡');
  await expect(visible(page).locator('.package-card', { hasText: '洗护套餐' })).toBeVisible();
  await visible(page).getByRole('button', { name: '创建' }).click();
  await expect(page).toHaveTitle('套餐卡');

  await formRow(page, '套餐名称').locator('input').fill(PACKAGE_NAME);
  await visible(page).locator('.vol-table-edit-empty-add').click();
  await chooseItem(page, itemCard(page, 0), '内饰清洁');
  // Nobody typed 168: choosing the item fills in its list price, and only the selling price is
  // entered by hand.
  await expect(itemLine(itemCard(page, 0), '原价').locator('input')).toHaveValue('168');
  await itemLine(itemCard(page, 0), '折扣后单次售价').locator('input').fill('150');
  await itemLine(itemCard(page, 0), '数量').locator('input').fill('2');
  // The add button of the first card appends another item, which is then addressed with index 1.
  await itemCard(page, 0).locator('.vol-table-edit-add').click();
  await chooseItem(page, itemCard(page, 1), '全车打蜡');
  // The quantity of this item stays at its initial 1. The selling total is 2 × 150 + 1 × 120 =
  // 420; the original total is 2 × 168 = 336 plus 150 for the waxing, 486.
  await itemLine(itemCard(page, 1), '折扣后单次售价').locator('input').fill('120');
  await expect(formRow(page, '原价')).toContainText('486');
  await expect(formRow(page, '售价')).toContainText('420');
  await page.screenshot({ path: 'test-results/packages-editor.png', fullPage: true });
  await visible(page).getByRole('button', { name: '保存' }).click();
  // `last` copes with several messages of the same text being in the document, which would
  // otherwise make the locator ambiguous.
  await expect(page.getByText('保存成功').last()).toBeVisible();

  const [created] = await storedPackages(request, session);
  expect(created).toMatchObject({ OriginalPrice: 486, RealPrice: 420, Enable: 1 });
  const id = created.CardPackageId;

  const member = await apiGet<{ memberId: number }>(request, session, '/api/App_Member/getMemberInfo', {
    key: '13912340004',
  });
  // The sale has to happen before the edit, since it fixes what the card holds: quantities 2 and
  // 1. The idempotency key is built from the package id, so each newly created package gets its
  // own key.
  const sale = await apiPost<{ status: boolean }>(
    request,
    session,
    '/api/App_MemberBanKa/add',
    {
      mainData: { MemberId: member.memberId, CardPackageId: id, StoreUserName: '王店长' },
      DetailData: [],
      value: '0',
      extra: null,
    },
    { 'Idempotency-Key': `packages-e2e-${id}` },
  );
  expect(sale.status).toBe(true);

  // Back on the list, which reloads when shown: open the package again and change it.
  await page.goBack();
  await expect(packageCard(page)).toContainText('售价420元');
  await packageCard(page).locator('.package-card__body').click();
  await expect(itemCard(page, 1)).toContainText('全车打蜡');
  // With the second item gone and the quantity at 3, the totals become 3 × 150 = 450 and 3 × 168 =
  // 504.
  await itemCard(page, 1).locator('.vol-table-edit-del').click();
  await itemLine(itemCard(page, 0), '数量').locator('input').fill('3');
  await expect(formRow(page, '售价')).toContainText('450');
  await visible(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功').last()).toBeVisible();
  const edited = await storedItems(request, session, id);
  expect(edited).toMatchObject({ RealPrice: 450, OriginalPrice: 504 });
  // Reducing the items to name and count makes the comparison exact: a removed item still stored
  // on the server would show up as a second pair.
  expect(
    edited.App_CardPackageDetail.map((item: { ProjectName: string; Frequency: number }) => [
      item.ProjectName,
      item.Frequency,
    ]),
  ).toEqual([['内饰清洁', 3]]);

  await page.goBack();
  await expect(packageCard(page)).toContainText('售价450元');
  await packageCard(page).locator('.package-card__switch').click();
  await expect(page.getByText('修改成功').last()).toBeVisible();
  // The switch names the action it offers, not the present state: "启用" appears once the package is
  // off, which the stored Enable of 0 confirms.
  await expect(packageCard(page).locator('.package-card__switch')).toHaveText('启用');
  expect((await storedItems(request, session, id)).Enable).toBe(0);
  await page.screenshot({ path: 'test-results/packages-list.png', fullPage: true });

  // In this mode a tap on the card's name selects it for the delete bar. Nothing is deleted until
  // the dialog is confirmed.
  await visible(page).getByRole('button', { name: '管理' }).click();
  await packageCard(page).locator('.package-card__name').click();
  await visible(page).locator('.delete-bar').getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要删除选中的数据吗?');
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect(page.getByText('删除成功').last()).toBeVisible();
  await expect(packageCard(page)).toHaveCount(0);
  expect(await storedPackages(request, session)).toEqual([]);

  const held = await apiGet<
    Array<{ value: string; detail: Array<{ ProjectName: string; BalanceTimes: number }> }>
  >(request, session, '/api/App_Member/getMemerInfoTC', { id: String(member.memberId) });
  // The entry's text is only required to begin with the package name, so it may carry more after
  // it. The `!` makes the test fail on the next line if the member holds no such card.
  const card = held.find((entry) => entry.value.startsWith(PACKAGE_NAME))!;
  // The card still has 2 and 1, although the package was changed to a single item with 3 and then
  // deleted. A card that read its items from the package would fail here.
  expect(
    card.detail.map((item: { ProjectName: string; BalanceTimes: number }) => [
      item.ProjectName,
      item.BalanceTimes,
    ]),
  ).toEqual([
    ['内饰清洁', 2],
    ['全车打蜡', 1],
  ]);
});
