/*
 * Checks what surrounds the app's pages: addresses, titles, the page stack, the tab bar, the width
 * of the frame and overlays. One test is made for each entry of the route table, and the others
 * open pages by address or push them, then go back with the title bar or the browser. They compare
 * the address, the title and the stack after such moves, because the browser's history and the
 * app's own stack have to stay in step. Store data plays no part in them.
 */
import { test, expect, type Page } from '@playwright/test';
import { routes, windowDefaults } from '../app/pages';
import { holdServerReplies, movePage } from './support/pages';
import { stackRoutes } from './support/storeSession';

const visiblePage = (page: Page) => page.locator('.page:visible');

// Registered outside the groups, so it also runs before the tests inside them, and before their
// first page load.
test.beforeEach(async ({ page }) => {
  await holdServerReplies(page);
});

/** Pages that name themselves when they load, whatever the route table says. */
const titledAtLoad: Record<string, string> = {
  'pages/vip/addOrEditOrDetailvip': '会员新增',
  'pages/shop/addOrEditOrStaff': '员工新增',
  // The commission grid names itself after the staff user it was opened for; here none.
  'pages/app/App_KPI/App_KPI': '(绩效)',
  'pages/client/addOrUpdCar': '车辆',
};

test.describe('every route opens by its address', () => {
  // The loop runs while tests are being collected, so a route added to the table gets its test
  // without a change here.
  for (const route of routes) {
    test(route.path, async ({ page }) => {
      // A title the page sets itself wins over the route's, and the window default comes last. As
      // ?? skips only null and undefined, an empty title in the table is expected as it stands.
      const title = titledAtLoad[route.path] ?? route.title ?? windowDefaults.title;
      await page.goto(`/${route.path}`);
      await expect(page).toHaveTitle(title);
      const titleBar = visiblePage(page).locator('.title-bar__title');
      // A route with custom navigation must have no shared title bar at all, not merely a hidden
      // one.
      if (route.customNavigation) await expect(titleBar).toHaveCount(0);
      else await expect(titleBar).toHaveText(title);
      await expect(page.locator('.native-tab-bar:visible')).toHaveCount(route.tab ? 1 : 0);
      // The launch screen must be gone from the document; an invisible one left behind would still
      // be counted.
      await expect(page.locator('#launch-screen')).toHaveCount(0);
    });
  }
});

test('a page opened at an address with a query keeps it encoded and reloads onto it', async ({ page }) => {
  await page.goto('/pages/shop/billing?carNo=%E4%BA%ACA12345&yyId=7');
  await expect(page).toHaveTitle('开单办卡');
  await page.reload();
  await expect(page).toHaveTitle('开单办卡');
  // The raw query is compared, so a plate that came back decoded or encoded twice would fail.
  expect(new URL(page.url()).search).toBe('?carNo=%E4%BA%ACA12345&yyId=7');
});

test('an unknown address opens the entry page', async ({ page }) => {
  await page.goto('/pages/nowhere/nowhere');
  await expect(page).toHaveURL(/\/pages\/main\/main$/);
  await expect(page.locator('.native-tab-bar:visible')).toBeVisible();
});

test('browser back closes a pushed page and, from the entry page, leaves the app', async ({ page }) => {
  // Puts an entry before the app into the history, so that the last step back has somewhere to
  // land.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/main\/main$/);

  // The name is passed with a plain space and Chinese characters, to see that the address gets
  // them encoded, the space as %20.
  await movePage(page, 'navigateTo', '/pages/shop/myShop?name=张 三');
  await expect(page).toHaveURL(/\/pages\/shop\/myShop\?name=%E5%BC%A0%20%E4%B8%89$/);
  await expect(visiblePage(page).locator('.title-bar__title')).toHaveText('我的门店');
  await expect(visiblePage(page).locator('.title-bar__back')).toBeVisible();
  await movePage(page, 'navigateTo', '/pages/vip/vip');
  await expect(page).toHaveTitle('会员管理');

  await visiblePage(page).locator('.title-bar__back').click();
  await expect(page).toHaveTitle('我的门店');
  // This lands on the entry page only if the title bar's back button has also moved the browser
  // history. Had it closed the page alone, the two would now be one step apart.
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/main\/main$/);
  await expect(page).toHaveTitle(windowDefaults.title);
  await expect(page.locator('.native-tab-bar:visible')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the tab bar switches between "首页" and "我的"', async ({ page }) => {
  await page.goto('/pages/main/main');
  // The locator is looked up afresh at each use, so it finds the tab bar of whichever page is on
  // show after a switch.
  const tab = (text: string) => page.locator('.native-tab-bar__item:visible', { hasText: text });
  await expect(tab('首页')).toHaveCSS('color', 'rgb(249, 147, 56)');
  await expect(tab('首页').locator('img')).toHaveAttribute('src', '/static/newImg/index2.png');

  await tab('我的').click();
  await expect(page).toHaveURL(/\/pages\/my\/my$/);
  await expect(page).toHaveTitle('我的');
  await expect(tab('我的')).toHaveCSS('color', 'rgb(249, 147, 56)');
  await expect(tab('首页')).toHaveCSS('color', 'rgb(153, 153, 153)');
  // The icon changes along with the colour: index2 while the tab is selected, index1 once it is
  // not.
  await expect(tab('首页').locator('img')).toHaveAttribute('src', '/static/newImg/index1.png');

  await tab('首页').click();
  await expect(page).toHaveURL(/\/pages\/main\/main$/);
});

test('750rpx span the frame: the phone width, or a centred column on a wide screen', async ({ page }) => {
  // Measures a real element, since the calc expression has a pixel width only once it is laid out.
  // An element inside a hidden page has no offsetParent, which is how the scroll box on show is
  // found. The empty probe stays in the page after measuring.
  const rpxWidth = () =>
    page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.width = 'calc(750 * var(--rpx))';
      const shown = [...document.querySelectorAll<HTMLElement>('.page-scroll')].find(
        (box) => box.offsetParent,
      );
      shown!.append(probe);
      return probe.getBoundingClientRect().width;
    });
  await page.goto('/pages/shop/myShop');
  await expect(page).toHaveTitle('我的门店');
  // With 0 digits the difference must be below half a pixel. At a width of 375, one rpx is 0.5
  // pixels.
  expect(await rpxWidth()).toBeCloseTo(375, 0);

  // The page is not reloaded, so the unit has to follow the new window size by itself.
  await page.setViewportSize({ width: 1280, height: 800 });
  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame!.width).toBeLessThan(500);
  // Equal space on both sides means centred: a frame 450 wide would start at 415.
  expect(frame!.x).toBeCloseTo((1280 - frame!.width) / 2, 0);
  expect(await rpxWidth()).toBeCloseTo(frame!.width, 0);
});

test('an overlay covers the whole frame: a tap on the tab bar behind the sign-in modal does nothing', async ({
  page,
}) => {
  await page.goto('/pages/main/main');
  await page.locator('.van-grid-item', { hasText: '我的门店' }).click();
  await expect(page.getByText('当前未登录,请先登录')).toBeVisible();
  const myTab = await page.locator('.native-tab-bar__item:visible', { hasText: '我的' }).boundingBox();
  const x = myTab!.x + myTab!.width / 2;
  const y = myTab!.y + myTab!.height / 2;
  // Asks the browser which element lies on top at the middle of the tab, the one a finger would
  // hit.
  const underFinger = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.className ?? '',
    [x, y],
  );
  expect(underFinger).toContain('van-overlay');
  // A raw mouse click is needed, because a locator click waits until its target can receive the
  // click and would time out behind the overlay.
  await page.mouse.click(x, y);
  await expect(page).toHaveURL(/\/pages\/main\/main$/);
  await expect(page.getByText('当前未登录,请先登录')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('当前未登录,请先登录')).toBeHidden();
});

test.describe('a page opened by its address', () => {
  test('a store page reloads onto the entry page and the store container, and back stays in the app', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await page.goto('/pages/vip/vipList');
    await page.reload();
    await expect(page).toHaveTitle('会员信息');
    // The test never visited the two lower pages; opening the address has to put them beneath the
    // store page.
    expect(await stackRoutes(page)).toEqual(['pages/main/main', 'pages/shop/shopMain', 'pages/vip/vipList']);
    await expect(visiblePage(page).locator('.title-bar__back')).toBeVisible();
    // Each step back must uncover the next page of that stack instead of returning to about:blank.
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/shop\/shopMain$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/main\/main$/);
  });

  test('any other page has the entry page beneath it; the sign-in page stands alone', async ({ page }) => {
    await page.goto('/pages/my/feedback/feedback');
    await expect(page).toHaveTitle('意见反馈');
    expect(await stackRoutes(page)).toEqual(['pages/main/main', 'pages/my/feedback/feedback']);
    // Loading a new address starts the app again, so the feedback page must not remain under the
    // sign-in page.
    await page.goto('/pages/login/login');
    // No title is awaited here, so the end of the launch screen shows that the app is up before
    // its stack is read.
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['pages/login/login']);
  });
});
