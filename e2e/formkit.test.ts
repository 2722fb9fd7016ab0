/*
 * Drives a development form page through one long test, field by field, and compares what the page
 * shows, the JSON in `#fields` and the requests it sends. The session goes into the page first,
 * then the request listeners, and only then is the form opened, so that its loading requests are
 * seen. Fields are found by label through `row`, picker columns are moved by `tapNeighbour`, and
 * `photo` makes the upload's input. The page server is started once and shared until the final
 * hook closes it.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { startDevPages, type DevPages } from './support/devPages';
import { enterStore, signInToStore } from './support/storeSession';

const apiPort = Number(process.env.E2E_PORT ?? 18080);
let devPages: DevPages;

test.beforeAll(async () => {
  devPages = await startDevPages(apiPort);
});
test.afterAll(async () => {
  // `devPages` is still undefined when the start failed; the optional call keeps this hook from
  // adding a second error on top of the first.
  await devPages?.close();
});

/**
 * The label is matched as a substring, so a title must not occur inside another field's label, or
 * actions on the row find two elements and fail.
 */
const row = (page: Page, title: string) =>
  page.locator('.vol-form-row', { has: page.locator('.vol-form-label', { hasText: title }) });
/** Taps the entry next to the chosen one of a picker column (those further off lie under the mask) and waits for it. */
async function tapNeighbour(column: Locator): Promise<string> {
  // `count()` below does not wait. Without this check a column still being drawn would count zero
  // neighbours and wrongly take the branch for the last entry.
  await expect(column.locator('.van-picker-column__item--selected')).toBeVisible();
  const next = column.locator('.van-picker-column__item--selected + .van-picker-column__item');
  // The last entry has no following sibling, so the one before it is taken: with 31 selected in a
  // day column, 30 is tapped.
  const target = (await next.count())
    ? next
    : column.locator('.van-picker-column__item:has(+ .van-picker-column__item--selected)');
  const text = (await target.textContent())!.trim();
  await target.click();
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text);
  return text;
}

/**
 * A single reading of the page's JSON, with no wait for a value to change; a field filled in late,
 * such as the uploaded photo, has to be polled.
 */
const fields = async (page: Page) => JSON.parse((await page.locator('#fields').textContent()) ?? '{}');

/** A phone-sized photo drawn in the page, so the upload has something to compress. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    // Grain like a camera's: PNG cannot pack it, so the upload has to shrink it.
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(canvas.width, canvas.height);
    // The index moves four bytes per pixel. The second pixel (i = 4) gets red 31676 % 251 = 50,
    // green 418916 % 241 = 58 and blue 0; blue changes only every 256 pixels. The largest product
    // is about 1.6e12, still an exact integer.
    for (let i = 0; i < pixels.data.length; i += 4) {
      pixels.data[i] = (i * 7919) % 251;
      pixels.data[i + 1] = (i * 104729) % 241;
      pixels.data[i + 2] = (i >> 10) % 256;
      // New image data starts fully transparent, so alpha must be set for the colours to show.
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    // Only the part after the comma is base64. It leaves the page as text because `evaluate`
    // returns serialised values, and becomes bytes again outside.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.use({ actionTimeout: 5000 });
test('a store form: typing, the choice sheet, a date, an area, a picture, validation', async ({
  page,
  request,
}) => {
  // The dictionary and the upload answer for a signed-in user, as in the app.
  await enterStore(page, await signInToStore(request));
  const dictionaryBodies: unknown[] = [];
  const uploads: Array<{ headers: Record<string, string>; body: string }> = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/Sys_Dictionary/GetVueDictionary'))
      dictionaryBodies.push(sent.postDataJSON());
  });
  // Passed on to the server untouched; only a route sees a multipart body.
  await page.route('**/api/user/upload', async (route) => {
    // Latin-1 turns each byte into one character, so the multipart headers stay searchable next to
    // the binary picture data.
    uploads.push({
      headers: route.request().headers(),
      body: route.request().postDataBuffer()!.toString('latin1'),
    });
    await route.continue();
  });

  await page.goto(`${devPages.origin}/dev/formkit.html`);
  await expect(row(page, '性别')).toBeVisible();
  expect(dictionaryBodies).toEqual([['gender']]);

  await row(page, '车牌').locator('input').fill('粤B12345');
  await row(page, '次数').locator('input').fill('3');

  await row(page, '性别').locator('.vol-form-tap').click();
  await page.locator('.choice-sheet-entry', { hasText: '女' }).click();
  await expect(row(page, '性别')).toContainText('女');

  await row(page, '项目').locator('.vol-form-tap').click();
  await expect(page.locator('.choice-sheet-entry')).toHaveText(['普洗', '精洗', '打蜡']);
  await page.locator('.choice-sheet-input').fill('洗');
  await expect(page.locator('.choice-sheet-entry')).toHaveText(['普洗', '精洗']);
  await page.locator('.choice-sheet-entry', { hasText: '精洗' }).click();
  // Emptying the filter brings 打蜡 back into the list. 精洗 was picked under the filter and must
  // still be selected, as the joined text after confirming shows.
  await page.locator('.choice-sheet-input').fill('');
  await page.locator('.choice-sheet-entry', { hasText: '打蜡' }).click();
  await page.screenshot({ path: 'test-results/formkit-375-sheet.png' });
  await page.locator('.choice-sheet-confirm').click();
  await expect(row(page, '项目')).toContainText('精洗,打蜡');

  await row(page, '到店日期').locator('.vol-form-tap').click();
  // Moving the day off its preset proves that the tap, not the default, reaches the field: if 09
  // is tapped, the value has to end in -09.
  const day = await tapNeighbour(page.locator('.van-picker-column').nth(2));
  await page.locator('.van-picker__confirm').click();
  await expect(row(page, '到店日期').locator('.vol-form-value')).toHaveText(
    new RegExp(`^\\d{4}-\\d{2}-${day}$`),
  );

  await row(page, '预约时间').locator('.vol-form-tap').click();
  await page.locator('.van-picker-group .van-picker__confirm').click();
  await expect(row(page, '预约时间').locator('.vol-form-value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:00$/);

  await row(page, '地区').locator('.vol-form-tap').click();
  const province = await tapNeighbour(page.locator('.van-area .van-picker-column').first());
  await page.locator('.van-area .van-picker__confirm').click();
  await expect(row(page, '地区').locator('.vol-form-value')).toHaveText(new RegExp(`^${province}/.+/.+$`));

  const picture = await photo(page);
  await row(page, '照片').locator('input[type=file]').setInputFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: picture,
  });
  await expect(row(page, '照片').locator('.van-uploader__preview')).toHaveCount(1);
  // The upload finishes after the preview appears, so the stored path is polled. It ends in .jpg
  // although a PNG was chosen, because the picture is re-encoded before it is sent.
  await expect
    .poll(async () => (await fields(page)).Photos, { timeout: 10_000 })
    .toMatch(/^upload\/User\/\d+\/[0-9a-f]+\/photo\.jpg$/);
  // The preview shows the picture the server stored.
  await expect
    .poll(() =>
      row(page, '照片')
        .locator('.van-uploader__preview img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  const stored = await request.get(`/${(await fields(page)).Photos}`);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].headers.uapp).toBe('1');
  expect(uploads[0].headers).toHaveProperty('authorization');
  expect(uploads[0].headers).not.toHaveProperty('serviceid');
  expect(uploads[0].body).toContain('name="fileInput"; filename="photo.jpg"');
  expect(uploads[0].body).toContain('Content-Type: image/jpeg');

  const rich = row(page, '公告').locator('.vol-form-rich');
  await expect(rich.locator('b')).toHaveText('会员日');
  // `innerHTML` is read once without waiting, hence the check for the bold text first. The window
  // flag below also covers a handler that ran before its markup was removed.
  expect(await rich.innerHTML()).not.toMatch(/onerror|script/);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

  await page.locator('.vol-table-edit-tap').click();
  // `:visible` keeps entries of the closed sheets used earlier out of the match.
  await page.locator('.choice-sheet-entry:visible', { hasText: '打蜡' }).click();
  await page.locator('.vol-table-edit-input').first().fill('45');

  const values = await fields(page);
  // The form holds values, not captions: 女 is stored as 1, and 精洗 and 打蜡 as the joined 2,3. Typed
  // numbers stay text.
  expect(values).toMatchObject({ CarNo: '粤B12345', Times: '3', Gender: '1', Items: '2,3' });
  expect(values.Address.split(',')).toHaveLength(3);
  await page.locator('#validate').click();
  await expect(page.locator('#verdict')).toHaveText('通过');

  await page.setViewportSize({ width: 375, height: 667 });
  await page.screenshot({ path: 'test-results/formkit-375.png', fullPage: true });

  // Emptying the required field comes last, since the checks above need the form complete.
  await row(page, '车牌').locator('input').fill('');
  await page.locator('#validate').click();
  await expect(page.locator('.van-toast')).toContainText('车牌不能为空');
  await expect(page.locator('#verdict')).toHaveText('未通过');
});
