/*
 * Checks the landing page at the root address: what it shows, where a tab leads, and how it
 * answers a tap on an entry that needs a signed-in user. Neither test sets up a session, and the
 * second depends on that.
 */
import { test, expect } from '@playwright/test';

test.describe('entry page', () => {
  test('opens with the carousel, the three grid entries and the tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/pages\/main\/main$/);
    await expect(page.locator('.entry-page__carousel')).toBeVisible();
    await expect(page.locator('.entry-page__caption')).toHaveText(['我的门店', '推荐分享', '个人中心']);
    await expect(page.getByText('原来软件如此简单')).toBeVisible();
    // The exact match leaves out longer texts that merely contain 首页, since two matches would fail
    // the visibility check.
    await expect(page.getByText('首页', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/entry-page.png' });

    await page.getByText('我的', { exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/my\/my$/);
  });

  test('a grid tap while signed out asks for sign-in and its confirm opens the sign-in page', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('.entry-page__caption', { hasText: '我的门店' }).click();
    await expect(page.getByText('当前未登录,请先登录')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/\/pages\/login\/login$/);
  });
});
