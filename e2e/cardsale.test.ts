/*
 * Sells and recharges member cards through the sale pages and checks the outcome in the server's
 * record of the member. Before each test a session is opened in a store that offers 套餐卡 packages,
 * and the tests share it through one variable. The two tests that move money read the member's
 * balances before and after the page's action and compare the differences, so they do not depend
 * on what the member already had.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiGet,
  openInStore,
  signInToStore,
  type StorePick,
  type StoreSession,
} from './support/storeSession';

interface Balances {
  balanceMoney: number;
  zsBalanceMoney: number;
}

/** The store that sells the demo packages. */
const sellsPackages =
  (request: APIRequestContext): StorePick =>
  async (stores, sessionIn) => {
    // Stores are asked one after another, each with a session of its own, and the first with a
    // non-empty list wins.
    for (const store of stores) {
      const packages = await apiGet<unknown[]>(request, sessionIn(store), '/api/App_CardPackage/getList', {
        name: '套餐卡',
      });
      // A reply that is not a list, such as an error object, counts as having no packages.
      if (Array.isArray(packages) && packages.length) return store;
    }
    return undefined;
  };

async function memberIdOf(request: APIRequestContext, session: StoreSession, phone: string): Promise<number> {
  return (
    await apiGet<{ memberId: number }>(request, session, '/api/App_Member/getMemberInfo', { key: phone })
  ).memberId;
}

async function balances(request: APIRequestContext, session: StoreSession, memberId: number) {
  return apiGet<Balances>(request, session, '/api/App_Member/getBalanceMoney', { id: String(memberId) });
}

/**
 * Narrowed to the page on show, so that a hidden page still in the document cannot supply a match.
 */
const visible = (page: Page) => page.locator('.page:visible');
/**
 * The title matches as a substring, so it has to be distinctive among the labels on show: a second
 * matching row would make the single-element actions and checks fail.
 */
const row = (page: Page, title: string) =>
  visible(page)
    .locator('.vol-form-row')
    .filter({ has: page.locator('.vol-form-label', { hasText: title }) });

/** Opens a row's choice sheet and picks the entry with the given text. */
async function choose(page: Page, title: string, entry: string) {
  await row(page, title).locator('.vol-form-tap').click();
  // The sheet's entry is looked up from the whole page, not from the row or the visible page
  // element.
  await page.locator('.choice-sheet-entry:visible', { hasText: entry }).click();
  // Waiting for the row to show the choice keeps the next step from running against a form that
  // has not taken it yet.
  await expect(row(page, title)).toContainText(entry);
}

/**
 * Replaced before each test, so tests may only read it inside their bodies.
 */
let session: StoreSession;
test.beforeEach(async ({ request }) => {
  session = await signInToStore(request, sellsPackages(request));
});

test('sells a package card that the member record and a new order then offer', async ({ page, request }) => {
  const memberId = await memberIdOf(request, session, '13912340004');
  // From the billing page's "办卡" tab, as the counter does it.
  await openInStore(page, session, '/pages/shop/billing');
  await page.locator('.page:visible').getByText('办卡', { exact: true }).click();
  await page.locator('.page:visible .card-tiles__tile', { hasText: '套餐卡' }).click();
  // The name parameter is the percent-encoded form of 套餐卡, the tile just clicked.
  await expect(page).toHaveURL(/\/pages\/vip\/vipSetSell\?name=%E5%A5%97%E9%A4%90%E5%8D%A1$/);
  await expect(page).toHaveTitle('套餐卡');
  await choose(page, '姓名/电话', '刘洋/13912340004');
  await choose(page, '套餐名称', '洗护套餐');
  await expect(row(page, '售价')).toContainText('400');
  await expect(visible(page).getByText('精致洗车')).toBeVisible();
  // Nothing in the test picks the seller, so the form must have filled it in by itself.
  await expect(row(page, '售卡人员')).toContainText('王店长');
  await visible(page).getByRole('button', { name: '收款' }).click();
  await expect(page.getByText('收款成功')).toBeVisible();
  // After a sale the package goes back to its placeholder while the member stays chosen.
  await expect(row(page, '套餐名称')).toContainText('请选择套餐名称');
  await expect(row(page, '姓名/电话')).toContainText('刘洋');

  const held = await apiGet<Array<{ PackageType: string }>>(
    request,
    session,
    '/api/App_Member/getMemerInfoTC',
    {
      id: String(memberId),
      memberInfo: 'true',
    },
  );
  // Only membership is checked, as the member may hold cards of other types.
  expect(held.map((card) => card.PackageType)).toContain('套餐卡');
  const orderCards = await apiGet<Array<{ detail: Array<{ projectName: string }> }>>(
    request,
    session,
    '/api/App_Member/getUserTC',
    {
      id: String(memberId),
      kd: 'true',
    },
  );
  const items = orderCards.flatMap((card) => card.detail);
  // An exact list in order across all of the member's order cards, so the member must have no
  // other items to offer when the test starts.
  expect(items.map((item) => item.projectName)).toEqual(['精致洗车', '打蜡']);
});

test('a top-up raises both balances by its amount and gift, once for a double tap', async ({
  page,
  request,
}) => {
  const memberId = await memberIdOf(request, session, '13912340004');
  const before = await balances(request, session, memberId);
  await openInStore(page, session, '/pages/vip/vipSetSell?m=1');
  await expect(page).toHaveTitle('会员充值');
  // With this address the form is a top-up and leaves out the row for the card's date.
  await expect(row(page, '办卡时间')).toHaveCount(0);
  await choose(page, '姓名/电话', '刘洋/13912340004');
  await choose(page, '套餐名称', '自由充值');
  await row(page, '充值金额').locator('input').fill('500');
  await row(page, '赠送金额').locator('input').fill('50');
  // The second click must not book another top-up. If it did, the differences below would be 1000
  // and 100 in place of 500 and 50.
  await visible(page).getByRole('button', { name: '收款' }).dblclick();
  await expect(page.getByText('收款成功')).toBeVisible();

  const after = await balances(request, session, memberId);
  expect(after.balanceMoney - before.balanceMoney).toBe(500);
  expect(after.zsBalanceMoney - before.zsBalanceMoney).toBe(50);
});

test('recharges a held stored-value card and shows the result page', async ({ page, request }) => {
  const memberId = await memberIdOf(request, session, '13912340004');
  const before = await balances(request, session, memberId);
  await openInStore(page, session, '/pages/vip/vipSetSellCZ');
  await expect(page).toHaveTitle('会员充值');
  await choose(page, '姓名/电话', '刘洋/13912340004');
  // Choosing the member is enough to fill in the held package and its two amounts; the test types
  // nothing.
  await expect(row(page, '购买套餐名称')).toContainText('充1000送200');
  await expect(row(page, '充值金额')).toContainText('1000');
  await expect(row(page, '赠送金额')).toContainText('200');
  await visible(page).getByRole('button', { name: '充值' }).click();
  // The msg parameter is the percent-encoded 充值成功 that the result page then shows.
  await expect(page).toHaveURL(/\/pages\/success\/success\?msg=%E5%85%85%E5%80%BC%E6%88%90%E5%8A%9F$/);
  await expect(visible(page).locator('.result__text')).toHaveText('充值成功');
  // The progress message has to be gone before the picture is taken.
  await expect(page.getByText('正在处理...')).toBeHidden();
  await page.screenshot({ path: '.reports/recharge-result-375.png' });

  const after = await balances(request, session, memberId);
  expect(after.balanceMoney - before.balanceMoney).toBe(1000);
  expect(after.zsBalanceMoney - before.zsBalanceMoney).toBe(200);
  // The held-card columns add up after the recharge: paid in and gift are what was spent and what is left.
  const held = await apiGet<Array<{ PackageType: string; detail: Array<Record<string, number>> }>>(
    request,
    session,
    '/api/App_Member/getMemerInfoTC',
    { id: String(memberId), memberInfo: 'true' },
  );
  const stored = held.filter((card) => card.PackageType.startsWith('储值')).flatMap((card) => card.detail);
  // A card line recharged with 1000 + 200 and not yet spent from reads 1200 = 0 + 1200. An empty
  // list would pass this loop, but not the sum below, where 0 would face balances that have just
  // risen by 1200.
  for (const item of stored)
    expect(item.MainCZPrice + item.MainZSPrice).toBe(item.UseMoney + item.BalanceMoney);
  const left = stored.reduce((sum, item) => sum + item.BalanceMoney, 0);
  // Compared to two decimals, because adding fractional amounts may leave floating point residue.
  expect(left).toBeCloseTo(after.balanceMoney + after.zsBalanceMoney, 2);

  // Going back must land on a usable recharge form, not on a blank or still busy page.
  await page.goBack();
  await expect(page).toHaveTitle('会员充值');
  await expect(visible(page).getByRole('button', { name: '充值' })).toBeVisible();
});
