import { activeRouter } from './router';
import type { PageRecord } from './router';

export { createPageRouter, usePageRouter } from './router';
export type { PageRouter, PageRecord, PageRouterOptions, PageModules, BackOutcome } from './router';
export type { ExposedState } from './pageEntry';
export type { PageQuery } from './url';
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onLaunch,
  onAppShow,
  onAppHide,
} from './hooks';
export { startInBrowser, FIRST_PAGE_MARK } from './browser';
export { registerComponentTags } from './componentTags';
export { default as PageStack } from './PageStack.vue';

/** Opens a page on top of the current one, e.g. "/pages/shop/billing?carNo=%E4%BA%ACA1". */
export function navigateTo(url: string): Promise<void> {
  return activeRouter().navigateTo(url);
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return activeRouter().redirectTo(url);
}

/** Closes every page, tab pages included, and opens one. */
export function reLaunch(url: string): Promise<void> {
  return activeRouter().reLaunch(url);
}

/** Shows a native tab page, closing the pages opened above the tabs. */
export function switchTab(url: string): Promise<void> {
  return activeRouter().switchTab(url);
}

/** Closes `delta` pages; the first page of the stack always stays. */
export function navigateBack(delta = 1): Promise<void> {
  return activeRouter().navigateBack(delta);
}

/** The stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return activeRouter().getCurrentPages();
}

/**
 * Loads the code of pages the user is likely to open next once the browser has nothing else to do,
 * one page per idle moment, so the first tap on them does not wait for the network.
 */
export function prefetchPagesWhenIdle(urls: readonly string[]): void {
  const router = activeRouter();
  const whenIdle = (task: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 200);
  const next = (index: number) => {
    if (index >= urls.length) return;
    whenIdle(() => void router.prefetch(urls[index]).then(() => next(index + 1)));
  };
  next(0);
}

/** Changes the title of the top page. */
export function setNavigationBarTitle(title: string): void {
  activeRouter().setNavigationBarTitle(title);
}
