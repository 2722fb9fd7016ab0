/*
 * Runs the plate camera page in a browser whose camera plays a generated clip. A member's plate
 * must lead to the vehicle page, a refused camera to an explanation, and leaving the page must end
 * the uploads. Each test writes its clip first, because the browser is launched with the path of
 * that file; cameraPage then launches it and enters the store with the shared `session`. This
 * browser is not Playwright's own fixture, so `browser` holds it for the hook that closes it.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, type Browser, type Page } from '@playwright/test';
import { launchWithFakeCamera } from './support/fakeCamera';
import { writePlateCameraClip, writeStreetCameraClip } from './support/plateCamera';
import { enterStore, signInToStore, stackRoutes, type StoreSession } from './support/storeSession';

// Demo data: 张伟 drives 沪A88888, a member of the chain.
const MEMBER_PLATE = '沪A88888';
const CAMERA_PAGE = '/pages/shop/shopTakeImg/shopTakeImg';
const READ = '/api/carNo/get';

const visible = (page: Page) => page.locator('.page:visible');

let session: StoreSession;
let browser: Browser | undefined;
test.beforeEach(async ({ request }) => {
  // The clips are written into this folder, so it has to exist before a test body starts;
  // `recursive` makes an existing one no error.
  mkdirSync('test-results', { recursive: true });
  session = await signInToStore(request);
});
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function cameraPage(baseURL: string, clip: string, grantCamera = true): Promise<Page> {
  const launched = await launchWithFakeCamera(baseURL, clip, grantCamera);
  // Stored before the store is entered, so the hook closes the browser even if that step fails.
  browser = launched.browser;
  await enterStore(launched.page, session);
  return launched.page;
}

/** Opens a page through the app's own router, as a tap in the app would. */
function openInApp(page: Page, url: string): Promise<void> {
  return page.evaluate(async (address) => {
    const root = document.querySelector('#app') as HTMLElement & {
      __vue_app__?: { _context: { provides: Record<symbol, unknown> } };
    };
    // The app's provided values are keyed by symbols that a test cannot import, so the router is
    // found by its shape: the first value with a navigateTo function. If none has one, the call
    // below throws and the test fails.
    const provides = root.__vue_app__!._context.provides;
    type Router = { navigateTo(url: string): Promise<void> };
    const router = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key] as Partial<Router> | undefined)
      .find((value) => typeof value?.navigateTo === 'function') as Router;
    await router.navigateTo(address);
  }, url);
}

test("the camera page reads the plate of a member's car and opens its vehicle page above itself", async ({
  baseURL,
}) => {
  test.setTimeout(60_000);
  const clip = resolve('test-results/plate-camera.y4m');
  await writePlateCameraClip(clip, MEMBER_PLATE);
  const page = await cameraPage(baseURL!, clip);
  await page.goto(CAMERA_PAGE);
  await expect(page).toHaveTitle('车牌识别');
  const camera = visible(page).locator('.take-img__camera');
  // A readyState of 2 means the video has a current frame; a screenshot taken sooner could be
  // blank.
  await expect
    .poll(() => camera.evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: 'test-results/plate-camera-375.png' });

  await expect(page).toHaveTitle('车辆信息', { timeout: 30_000 });
  await expect(visible(page).locator('.vehicle__plate-text')).toHaveText(MEMBER_PLATE);
  await expect(visible(page).locator('.vehicle__register')).toHaveCount(0);
  expect(await stackRoutes(page)).toEqual([
    'pages/main/main',
    'pages/shop/shopMain',
    'pages/shop/shopTakeImg/shopTakeImg',
    'pages/shop/carPlateSearch',
  ]);
});

test('a camera refused for good shows "权限受限" and where to allow it; nothing is uploaded', async ({
  baseURL,
}) => {
  const clip = resolve('test-results/street-camera.y4m');
  await writeStreetCameraClip(clip);
  const page = await cameraPage(baseURL!, clip, false);
  let uploads = 0;
  // Listening starts before the navigation, so an upload during loading would be counted too.
  page.on('request', (request) => void (request.url().includes(READ) && (uploads += 1)));
  await page.goto(CAMERA_PAGE);
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('权限受限');
  // The browser keeps the refusal: the dialog leads to where the browser keeps the permission.
  await expect(dialog.getByRole('button', { name: '前往设置' })).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('.van-dialog-bounce-enter-active'));
  await page.screenshot({ path: 'test-results/plate-camera-refused-375.png' });
  await dialog.getByRole('button', { name: '前往设置' }).click();
  await expect(page.locator('.van-dialog:visible .van-dialog__header')).toHaveText('开启相机权限');
  expect(uploads).toBe(0);
});

test('leaving the camera page stops its uploads', async ({ baseURL }) => {
  test.setTimeout(60_000);
  const clip = resolve('test-results/street-camera.y4m');
  await writeStreetCameraClip(clip);
  const page = await cameraPage(baseURL!, clip);
  const uploads: number[] = [];
  page.on('request', (request) => void (request.url().includes(READ) && uploads.push(Date.now())));
  await page.goto('/pages/shop/shopMain');
  await expect(visible(page).locator('.shop-index__grid')).toBeVisible();
  // Entering and leaving inside the running app keeps the document alive. A full page load would
  // end a leftover loop by itself and prove nothing.
  await openInApp(page, CAMERA_PAGE);
  await expect(page).toHaveTitle('车牌识别');
  // Two uploads show that the loop repeats; after one, silence could just mean it had finished.
  await expect.poll(() => uploads.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

  await page.locator('.title-bar__back:visible').click();
  // Matches a title that does not begin with 车牌识别. The count is taken after this, once the page
  // has really been left.
  await expect(page).toHaveTitle(/^(?!车牌识别)/);
  const left = uploads.length;
  // Two capture intervals: a loop still running would have uploaded again.
  await page.waitForTimeout(7000);
  expect(uploads.length).toBe(left);
});
