/*
 * Books more bills than one page of the list holds, scrolls the document list to its end and
 * compares the cards with the server's total. It also gathers the browser's console output from
 * before the list opens and requires that none of it mentions bill data or replies. The bills are
 * posted one by one, which is why the time limit is raised.
 */
import { test, expect } from '@playwright/test';
import { apiPost, openInStore, signInToStore } from './support/storeSession';

const BRANCH = '洁车坊(浦东店)';
/**
 * Just above the 600 rows of the first page, so the list has to load again.
 */
const BILLS = 610;

test('a month of more than 600 bills lists them all by scrolling, and the production build logs no reply', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const session = await signInToStore(request, (stores) =>
    stores.find((store) => store.storeName === BRANCH),
  );
  // The loop counter keeps the keys distinct even for two posts within one millisecond.
  for (let n = 0; n < BILLS; n++) {
    const posted = await apiPost<{ status: boolean; message: string }>(
      request,
      session,
      '/api/App_BillInfo/add',
      {
        mainData: { IsOnAccount: '0', PayBalanceMoney: 0, PayZSMoney: 0, PayXJ: 1 },
        detailData: [{ MemberBanKaDetailName: '打蜡', OrginPrice: 1, RealPrice: 1, Times: 1 }],
      },
      { 'Idempotency-Key': `paging-${Date.now()}-${n}` },
    );
    expect(posted.status, posted.message).toBe(true);
  }

  const consoleLines: string[] = [];
  page.on('console', (line) => consoleLines.push(line.text()));
  // Waiting starts before the page opens, or a quick reply could be missed.
  const firstPage = page.waitForResponse(/App_BillLog\/getPageData/);
  await openInStore(page, session, '/pages/shop/documentCenter');
  const listed = (await (await firstPage).json()) as { rows: unknown[]; total: number };
  expect(listed.rows).toHaveLength(600);
  const cards = page.locator('.page:visible .bill-card');
  await expect(cards).toHaveCount(600);

  const end = page.locator('.page:visible').getByText('没有更多了');
  // Stops at the end marker or after 20 rounds, so a list that never ends fails below instead of
  // looping on.
  for (let tries = 0; tries < 20 && !(await end.isVisible()); tries++) {
    await page.locator('.page:visible .page-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(end).toBeVisible();
  expect(await cards.count()).toBe(listed.total);
  expect(listed.total).toBeGreaterThan(BILLS);

  // Only development builds write debug lines; no bill, member or reply text reaches the console.
  expect(consoleLines.filter((line) => /rows|BillNo|reply|request/.test(line))).toEqual([]);
});
