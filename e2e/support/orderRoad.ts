import { expect, type Page } from '@playwright/test';

/** The screens of one order, from the order form through the review to payment. */

export const BILL_PATH = '/api/App_BillInfo/add';

export const head = (page: Page, name: string) => page.locator('.tab-heads__head', { hasText: name });
export const payRow = (page: Page, part: 'stored' | 'gift' | 'cash') => page.locator(`[data-part="${part}"]`);
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

/** Ticks the ad-hoc item and types its unit price. */
export async function addAdHocLine(page: Page, item: string, price: string) {
  await head(page, '临时项目').click();
  const row = page.locator('.ad-hoc__card', { hasText: item }).first();
  await row.locator('.ad-hoc__head').click();
  await row.locator('.ad-hoc__price-input').fill(price);
}

/** From the order form through the review to the payment page. */
export async function settleOrder(page: Page) {
  await page.getByRole('button', { name: '结算' }).click();
  await expect(page).toHaveURL(/\/pages\/shop\/billingJieSuan\?order=\w+$/);
  await expect(page.locator('.review__due')).toBeVisible();
  await page.screenshot({ path: 'test-results/order-review.png' });
  await page.locator('.review__settle').click();
  await expect(page).toHaveURL(/\/pages\/shop\/billingJieSuanConfirm\?order=\w+$/);
}

export async function payFull(page: Page, part: 'stored' | 'gift' | 'cash', expected: string) {
  await payRow(page, part).locator('.pay__full').click();
  await expect(payRow(page, part).locator('input')).toHaveValue(expected);
}
