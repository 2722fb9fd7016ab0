import type { Page } from '@playwright/test';

/** The page on top of the stack; the pages beneath it stay in the document, hidden. */
export const shown = (page: Page) => page.locator('.page:visible');

export const barTitle = (page: Page) => shown(page).locator('.title-bar__title');

/** The newest toast with the text: an older one with the same text may still be fading out. */
export const lastToast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();

/** The form row of the shown page whose label contains `label`. */
export const formRow = (page: Page, label: string) =>
  shown(page)
    .locator('.vol-form-row')
    .filter({ has: page.locator('.vol-form-label', { hasText: label }) });
