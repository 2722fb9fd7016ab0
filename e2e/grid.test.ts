/*
 * Runs a development grid page against the live server. The first hook signs in, clears leftovers
 * and seeds a catalogue of its own through the API; the tests then page, sort, search and edit in
 * the browser, and the last hook removes the data again. The helpers share `session` and
 * `devPages`, so nothing may call the API before the hook has assigned the session. The second
 * test deletes the item it adds, which brings the total back to the seeded count that both tests
 * start from.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startDevPages, type DevPages } from './support/devPages';
import { apiPost, openInStore, signInToStore, type StoreSession } from './support/storeSession';

const apiPort = Number(process.env.E2E_PORT ?? 18080);
// The items of this test live in a catalogue of their own, which the page's list keeps to.
const CATALOG = '网格测试分类';
/**
 * Two more than the 30 rows the page asks for at a time, so the second page holds just 2 rows and
 * the end of the list can be tested.
 */
const SEEDED = 32;

interface Item {
  ProjectItemId: number;
  ProjectItemName: string;
  ProjectItemCatalog: string;
  Price: number;
}

let devPages: DevPages;
/**
 * Assigned in the first hook and read by the API helpers and `openGrid`.
 */
let session: StoreSession;

/**
 * Reads the items straight from the server, past the page, so a test can tell a stored change from
 * one merely displayed. One request of up to 500 rows holds the seeded 32 and the added one.
 */
async function itemsOnServer(request: APIRequestContext): Promise<Item[]> {
  const reply = await apiPost<{ rows: Item[] }>(request, session, '/api/App_ProjectItem/getPageData', {
    page: 1,
    rows: 500,
    filter: [{ name: 'ProjectItemCatalog', value: CATALOG }],
  });
  return reply.rows;
}

/**
 * Looks up items and catalogue by the test's own catalogue name and deletes the items first, then
 * the catalogue. Each delete is sent only when something was found, so an empty start is fine. It
 * also runs before seeding, because leftovers of an interrupted run would upset the totals.
 */
async function removeTestData(request: APIRequestContext) {
  const items = await itemsOnServer(request);
  if (items.length)
    await apiPost(
      request,
      session,
      '/api/App_ProjectItem/del',
      items.map((item) => item.ProjectItemId),
    );
  const catalogs = await apiPost<{ rows: Array<{ ProjectICatalogId: number }> }>(
    request,
    session,
    '/api/App_ProjectCatalog/getPageData',
    { page: 1, rows: 10, filter: [{ name: 'ProjectItemCatalog', value: CATALOG }] },
  );
  if (catalogs.rows.length) {
    await apiPost(
      request,
      session,
      '/api/App_ProjectCatalog/del',
      catalogs.rows.map((row) => row.ProjectICatalogId),
    );
  }
}

test.beforeAll(async ({ playwright }) => {
  devPages = await startDevPages(apiPort);
  // This context belongs to the hook, which therefore disposes of it itself at the end.
  const request = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${apiPort}` });
  session = await signInToStore(request);
  await removeTestData(request);
  const catalog = await apiPost<{ status: boolean }>(request, session, '/api/App_ProjectCatalog/add', {
    mainData: { ProjectItemCatalog: CATALOG },
  });
  expect(catalog.status).toBe(true);
  // The adds are awaited one by one, so the order of creation follows the number and 32 is the
  // newest. Item 01 costs 99 and item 32 costs 68. Two-digit names keep text matches unique: an
  // unpadded 1 would also be found in 10.
  for (let n = 1; n <= SEEDED; n++) {
    const name = `网格项目${String(n).padStart(2, '0')}`;
    // Prices fall as the names rise, so a sort by price shows the last item first.
    await apiPost(request, session, '/api/App_ProjectItem/add', {
      mainData: { ProjectItemName: name, ProjectItemCatalog: CATALOG, Price: 100 - n },
    });
  }
  await request.dispose();
});

test.afterAll(async ({ playwright }) => {
  const request = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${apiPort}` });
  await removeTestData(request);
  await request.dispose();
  await devPages?.close();
});

/** The list queries the page sent, with their conditions read back from the JSON text. */
function recordQueries(page: Page) {
  const queries: Array<Record<string, unknown> & { wheres: unknown[] }> = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/App_ProjectItem/getPageData')) return;
    const body = request.postDataJSON();
    queries.push({ ...body, wheres: JSON.parse(body.wheres) });
  });
  return queries;
}

async function openGrid(page: Page) {
  await openInStore(page, session, `${devPages.origin}/dev/grid.html?catalog=${encodeURIComponent(CATALOG)}`);
}

const rows = (page: Page) => page.locator('.vol-table-row');
const total = (page: Page) => page.locator('.view-grid-total');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
/**
 * Restricted to the popup on display, so a count of zero means closed, even if hidden markup
 * remains in the page.
 */
const editor = (page: Page) => page.locator('.view-grid-popup:visible');
const formRow = (page: Page, title: string) =>
  editor(page).locator('.vol-form-row', { has: page.locator('.vol-form-label', { hasText: title }) });

test.use({ actionTimeout: 5000 });

test('loads, pages, sorts and searches the store’s items', async ({ page }) => {
  const queries = recordQueries(page);
  await openGrid(page);

  // The total covers the whole result, 32, while only the first 30 rows are loaded.
  await expect(total(page)).toHaveText(String(SEEDED));
  await expect(rows(page)).toHaveCount(30);
  // Newest first: the server's own order.
  await expect(rows(page).first()).toContainText(`网格项目${SEEDED}`);
  // The catalogue shows through its dictionary text, the date as the day alone.
  await expect(rows(page).first().locator('.vol-table-td').nth(1)).toHaveText(CATALOG);
  await expect(rows(page).first().locator('.vol-table-td').nth(3)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  expect(queries[0]).toMatchObject({ page: 1, rows: 30, sort: '', order: 'desc' });
  // An empty search field asks for nothing; the page's own hook adds the catalogue.
  expect(queries[0].wheres).toEqual([{ name: 'ProjectItemCatalog', value: CATALOG }]);

  // The loading toast would otherwise cover part of the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/grid-375.png' });

  // Scrolling to the end brings the short second page, which ends the list.
  await page.locator('.vol-table-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight));
  await expect(rows(page)).toHaveCount(SEEDED);
  expect(queries[1]).toMatchObject({ page: 2, rows: 30 });
  await page.locator('.vol-table-scroll').evaluate((area) => area.scrollTo(0, 0));
  await page.locator('.vol-table-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight));
  // A request that is not sent gives nothing to wait for, so a short pause leaves time for a wrong
  // third query to show up.
  await page.waitForTimeout(300);
  expect(queries).toHaveLength(2);

  // A tap on the price header sorts by it, highest first, and a second tap lowest first.
  const priceHead = page.locator('.vol-table-th', { hasText: '售价' });
  await priceHead.click();
  // Highest price first puts item 01 (99) on top; the second tap puts item 32 (68) there.
  await expect(rows(page).first()).toContainText('网格项目01');
  await priceHead.click();
  await expect(priceHead.locator('.vol-table-arrow-on')).toHaveText('↑');
  await expect(rows(page).first()).toContainText(`网格项目${SEEDED}`);
  // Array checks do not wait, so this one follows the row check that shows the sorted reply has
  // arrived. Sorting starts again at page 1, although two pages had been loaded.
  expect(queries.at(-1)).toMatchObject({ page: 1, sort: 'Price', order: 'asc' });

  await page.locator('.view-grid-fab', { hasText: '搜索' }).click();
  // The spaces around the text are deliberate: the query below has to carry 项目05 without them.
  await formRow(page, '项目').locator('input').fill('  项目05 ');
  await editor(page).getByRole('button', { name: '搜索' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(total(page)).toHaveText('1');
  expect(queries.at(-1)!.wheres).toEqual([
    { name: 'ProjectItemName', value: '项目05', displayType: 'text' },
    { name: 'ProjectItemCatalog', value: CATALOG },
  ]);

  // Resetting must drop the name condition, which the return from 1 to all 32 items confirms.
  await page.locator('.view-grid-fab', { hasText: '搜索' }).click();
  await editor(page).getByRole('button', { name: '重置' }).click();
  await editor(page).getByRole('button', { name: '搜索' }).click();
  await expect(total(page)).toHaveText(String(SEEDED));
});

test('adds, edits and deletes an item, and the server holds each change', async ({ page, request }) => {
  await openGrid(page);
  await expect(total(page)).toHaveText(String(SEEDED));

  await page.locator('.view-grid-fab', { hasText: '添加' }).click();
  await expect(editor(page).locator('.view-grid-popup-title')).toContainText('新增');
  // A new item has nothing to delete yet, so the button must be absent.
  await expect(editor(page).getByRole('button', { name: '删除' })).toHaveCount(0);
  // Submitting the empty form has to stop at the required name; the popup stays open and is filled
  // in next.
  await editor(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '项目不能为空')).toBeVisible();

  await formRow(page, '项目').locator('input').fill('网格新项目');
  await formRow(page, '分类').locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry', { hasText: CATALOG }).click();
  await formRow(page, '售价').locator('input').fill('12.5');
  // The choice sheet lies over the editor, so its closing is awaited before the screenshot and the
  // save.
  await expect(page.locator('.choice-sheet')).toBeHidden();
  await expect(formRow(page, '分类')).toContainText(CATALOG);
  await page.screenshot({ path: 'test-results/grid-editor-375.png' });
  // A second tap while the first save is on its way adds nothing more.
  await editor(page).getByRole('button', { name: '提交' }).dblclick();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(total(page)).toHaveText(String(SEEDED + 1));
  // Exactly one match on the server shows that the double tap saved a single item.
  let added = (await itemsOnServer(request)).filter((item) => item.ProjectItemName === '网格新项目');
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ ProjectItemCatalog: CATALOG, Price: 12.5 });

  // The newest item is listed first.
  const newRow = rows(page).filter({ hasText: '网格新项目' });
  // The locator is looked up again at each use, so it still finds the row after the list is
  // redrawn following the edit.
  await newRow.click();
  await expect(editor(page).locator('.view-grid-popup-title')).toContainText('编辑');
  await expect(formRow(page, '售价').locator('input')).toHaveValue('12.5');
  await formRow(page, '售价').locator('input').fill('15');
  await editor(page).getByRole('button', { name: '提交' }).click();
  await expect(editor(page)).toHaveCount(0);
  // The third cell is the price; the check waits until the list shows the saved value.
  await expect(newRow.locator('.vol-table-td').nth(2)).toHaveText('15');
  added = (await itemsOnServer(request)).filter((item) => item.ProjectItemName === '网格新项目');
  expect(added).toEqual([expect.objectContaining({ ProjectItemId: added[0].ProjectItemId, Price: 15 })]);

  await newRow.click();
  await editor(page).getByRole('button', { name: '删除' }).click();
  const confirm = page.locator('.view-grid-confirm');
  await expect(confirm).toContainText('警告');
  await expect(confirm).toContainText('确定要删除此数据吗!');
  // The first delete button only opens this dialog; the item goes once it is confirmed.
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(confirm).toBeHidden();
  await expect(editor(page)).toHaveCount(0);
  await expect(total(page)).toHaveText(String(SEEDED));
  expect((await itemsOnServer(request)).some((item) => item.ProjectItemName === '网格新项目')).toBe(false);
});
