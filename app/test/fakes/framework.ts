// A stand-in for '@app/framework' in page tests:
//   vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
// A page mounted by `mountPage` loads with the query it was given and shows at once, as when the
// stack opens it, and shows again on `showAgain`; the moves between pages are mocks that resolve, for a test to read.
import { getCurrentInstance, onUnmounted } from 'vue';
import { vi } from 'vitest';
import type { PageQuery } from '@app/framework/url';

const opening: { query: PageQuery } = { query: {} };

/** The query the next page that loads reads; `mountPage` sets it. */
export function openWithQuery(query: PageQuery): void {
  opening.query = query;
}

export const onLoad = (hook: (query: PageQuery) => void): void => hook(opening.query);
const showHooks: Array<() => void> = [];

export function onShow(hook: () => void): void {
  showHooks.push(hook);
  if (getCurrentInstance()) onUnmounted(() => showHooks.splice(showHooks.indexOf(hook), 1));
  hook();
}

/** Brings the mounted pages to the front again, as when the page above them closes. */
export function showAgain(): void {
  for (const hook of [...showHooks]) hook();
}
export const onReady = vi.fn();
export const onHide = vi.fn();
export const onUnload = vi.fn();
export const onBackPress = vi.fn();

export const navigateTo = vi.fn(async (_url: string) => {});
export const redirectTo = vi.fn(async (_url: string) => {});
export const reLaunch = vi.fn(async (_url: string) => {});
export const switchTab = vi.fn(async (_url: string) => {});
export const navigateBack = vi.fn(async (_delta?: number) => {});
export const getCurrentPages = vi.fn(() => []);
export const prefetchPagesWhenIdle = vi.fn();
export const setNavigationBarTitle = vi.fn();
