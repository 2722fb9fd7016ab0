/*
 * Drives the store's back office in a browser and checks what was saved both on the screen and
 * through the API with the same session. One test takes charge items from a new catalogue to the
 * order form; the other edits the store profile and follows the new name to other screens. Each
 * gets its session first, enters the store with it and starts from the same tab. The profile test
 * leaves an undo step in a shared variable, which the hook after each test runs.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiGet, apiPost, enterStore, signInToStore } from './support/storeSession';
import { barTitle, formRow, lastToast, shown } from './support/locators';

type Row = Record<string, unknown>;

/**
 * Opens the row's choice sheet and taps the first visible entry that contains the text. The match
 * is on part of the text, so the entry passed in must be distinct enough to come first.
 */
async function choose(page: Page, label: string, entry: string) {
  await formRow(page, label).locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry:visible', { hasText: entry }).first().click();
}

/**
 * Waits until a store name has replaced the placeholder that asks for a store, so the tab is not
 * tapped before the store is known.
 */
async function openMyTab(page: Page) {
  await page.goto('/pages/shop/shopMain');
  await expect(page.locator('.shop-index__store-name')).not.toHaveText('请选择门店');
  await page.locator('.tab-bar__entry', { hasText: '我的' }).click();
}

/**
 * Holds the undo step of the running test. The hook runs it even when the test failed halfway,
 * then clears it so that the next test does not repeat it.
 */
let restore: (() => Promise<unknown>) | undefined;
test.afterEach(async () => {
  await restore?.();
  restore = undefined;
});

test.describe('store back office', () => {
  test('charge items: a catalogue, an item added, edited and deleted, and the item on the order form', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    await openMyTab(page);
    await page.locator('.shop-my__row', { hasText: '设置' }).click();
    await page.locator('.shop-setting__row', { hasText: '收费项目设置' }).click();
    await expect(barTitle(page)).toHaveText('服务项目');

    // A new catalogue.
    await shown(page).locator('.setting-list__pill', { hasText: '添加' }).click();
    await page.locator('.catalogue-input').fill('贴膜类');
    await page.locator('.van-dialog__confirm:visible').click();
    const catalogueCard = shown(page).locator('.setting-list__card', { hasText: '贴膜类' });
    await expect(catalogueCard).toBeVisible();
    // Reads the catalogues from the server as well, since a card on the screen alone would not
    // prove that the new one was stored.
    const catalogues = await apiPost<{ rows: Row[] }>(
      request,
      session,
      '/api/App_ProjectCatalog/getPageData',
      { page: 1, rows: 500 },
    );
    expect(catalogues.rows.map((row) => row.ProjectItemCatalog)).toContain('贴膜类');

    // Two items in it.
    await catalogueCard.click();
    // Seeing the empty text first shows that the two cards counted later were both added by this
    // test.
    await expect(shown(page).locator('.setting-list__empty')).toHaveText('无数据');
    for (const [name, price] of [
      ['前挡膜', '1280'],
      ['侧窗膜', '680'],
    ]) {
      await shown(page).locator('.setting-list__pill', { hasText: '添加' }).click();
      await expect(barTitle(page)).toHaveText('收费项目设置');
      // The test never fills in this row: the editor must take it from the catalogue whose list it
      // was opened from.
      await expect(formRow(page, '归属')).toContainText('贴膜类');
      await choose(page, '归类', '装潢');
      await formRow(page, '品名').locator('input').fill(name);
      await choose(page, '单位', '张');
      await formRow(page, '售价').locator('input').fill(price);
      await shown(page).getByRole('button', { name: '保存' }).click();
      // The toast is awaited before leaving the editor, so the list is not looked at before the
      // save is reported done.
      await expect(lastToast(page, '保存成功')).toBeVisible();
      await page.screenshot({ path: 'test-results/backoffice-item-editor.png' });
      await page.goBack();
    }
    // A locator is looked up afresh at each use, so this one follows the list through the edit and
    // the deletion below.
    const items = shown(page).locator('.setting-list__card');
    await expect(items).toHaveCount(2);
    // Listed by name.
    await expect(items.locator('.item-name')).toHaveText(['侧窗膜', '前挡膜']);

    // Edit one: the price goes up.
    await items.filter({ hasText: '前挡膜' }).locator('.setting-list__body').click();
    await expect(barTitle(page)).toHaveText('收费项目修改');
    await formRow(page, '售价').locator('input').fill('1380');
    await shown(page).getByRole('button', { name: '保存' }).click();
    await expect(lastToast(page, '保存成功')).toBeVisible();
    await page.goBack();
    await expect(items.filter({ hasText: '前挡膜' }).locator('.item-line')).toHaveText('贴膜类1380元 | 张');

    // Delete the other.
    await shown(page).locator('.setting-list__pill', { hasText: '管理' }).click();
    await items.filter({ hasText: '侧窗膜' }).locator('.setting-list__tick').click();
    await shown(page).locator('.delete-bar__delete').click();
    await expect(page.locator('.delete-bar__warning:visible')).toHaveText('确定要删除选中的数据吗?');
    await page.screenshot({ path: 'test-results/backoffice-item-delete.png' });
    await page.locator('.van-dialog__confirm:visible').click();
    // This retries until the list has shrunk, which keeps the API read below from running ahead of
    // the deletion.
    await expect(items).toHaveCount(1);

    const stored = await apiPost<{ rows: Row[] }>(request, session, '/api/App_ProjectItem/getPageData', {
      page: 1,
      rows: 500,
      filter: [{ name: 'ProjectItemCatalog', value: '贴膜类' }],
    });
    // The whole array is compared, so a single check covers the new price and the absence of the
    // deleted item. The price typed as text must come back as the number 1380.
    expect(stored.rows).toEqual([
      expect.objectContaining({
        ProjectItemName: '前挡膜',
        Price: 1380,
        Unit: '张',
        ProjectItemClassify: '装潢',
      }),
    ]);

    // The order form lists it among its ad-hoc items.
    await page.goto('/pages/shop/billing');
    // Opening the form by address loads the app anew, so its items cannot be left over in memory
    // from the settings screens.
    await shown(page).locator('.tab-heads__head', { hasText: '临时项目' }).click();
    const adHoc = shown(page).locator('.ad-hoc__card', { hasText: '前挡膜' });
    await expect(adHoc).toBeVisible();
    await expect(adHoc.locator('.ad-hoc__price-input')).toHaveValue('1380');
    // Checked only after the other card is visible: a count of zero would also hold while the list
    // is still loading.
    await expect(shown(page).locator('.ad-hoc__card', { hasText: '侧窗膜' })).toHaveCount(0);
  });

  test('the store profile: edited from the "我的" tab, shown there and on the home tab', async ({
    page,
    request,
  }) => {
    const session = await signInToStore(request);
    await enterStore(page, session);
    await openMyTab(page);
    // Read before anything is changed, because these values feed both the expectations below and
    // the undo step.
    const before = await apiGet<{ storeId: string; storeName: string; phoneNo: string }>(
      request,
      session,
      '/api/user/getCurrentStore',
    );
    // Other browser tests of the run know the store by its seeded name.
    restore = () =>
      apiPost(request, session, '/api/Sys_DbService/update', {
        mainData: { DbServiceId: before.storeId, DbServiceName: before.storeName, PhoneNo: before.phoneNo },
      });
    await expect(shown(page).locator('.shop-my__name')).toHaveText(before.storeName);
    // The owner sees all six rows.
    await expect(shown(page).locator('.shop-my__row-name')).toHaveText([
      '门店信息',
      '员工管理',
      '消息提醒',
      '推荐分享',
      '多店结算',
      '设置',
    ]);
    await page.screenshot({ path: 'test-results/backoffice-my-tab.png' });

    await shown(page).locator('.shop-my__row', { hasText: '门店信息' }).click();
    await expect(barTitle(page)).toHaveText('门店信息');
    const name = formRow(page, '店名').locator('input');
    await expect(name).toHaveValue(before.storeName);
    // The empty name is tried first. The form must refuse it and stay open, as the next steps fill
    // in the same fields.
    await name.fill('');
    await shown(page).getByRole('button', { name: '确定' }).click();
    await expect(lastToast(page, '店名不能为空')).toBeVisible();

    await name.fill('洁车坊(旗舰店)');
    await formRow(page, '电话').locator('input').fill('021-66668888');
    await shown(page).getByRole('button', { name: '确定' }).click();
    await expect(lastToast(page, '保存成功')).toBeVisible();
    await page.screenshot({ path: 'test-results/backoffice-store-profile.png' });
    // Compares just the two edited fields; whatever else the reply holds is ignored.
    expect(await apiGet(request, session, '/api/user/getCurrentStore')).toMatchObject({
      storeName: '洁车坊(旗舰店)',
      phoneNo: '021-66668888',
    });

    // Back on the "我的" tab the store is read again.
    await page.goBack();
    await expect(shown(page).locator('.shop-my__name')).toHaveText('洁车坊(旗舰店)');

    // The home tab shows the store list's names, which are read when the store is entered again.
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/main\/main$/);
    await page.locator('.entry-page__caption', { hasText: '我的门店' }).click();
    await page.locator('.my-shop__row', { hasText: '洁车坊(旗舰店)' }).click();
    await expect(page.locator('.shop-index__store-name')).toHaveText('洁车坊(旗舰店)');
  });
});
