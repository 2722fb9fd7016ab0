import type { PageRecord } from '@app/framework';

export const STORE_CONTAINER = '/pages/shop/shopMain';

/** Only the store container exposes a `tabList`; that is how the pages above it know it. */
export function isStoreContainer(page: PageRecord | undefined): boolean {
  return Boolean(page?.vm && 'tabList' in page.vm);
}

/** Back leads to a store container: the one below, or else a new one opened on top. */
export function backGoesDown(stack: readonly PageRecord[]): boolean {
  return isStoreContainer(stack[stack.length - 2]);
}
