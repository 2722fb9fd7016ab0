import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { PageEntry, PageHooks } from './pageEntry';
import { usePageRouter } from './router';
import type { PageQuery } from './url';

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page');

/**
 * Attaches a hook to the page that contains the calling component. A component created after its
 * page opened (a sheet shown later) receives only the events that follow; outside any page
 * (a component test that mounts the component alone) nothing is attached.
 */
function attach<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const page = inject(PAGE_ENTRY, null);
  if (!page) return;
  const hooks = page.hooks[name] as PageHooks[K][number][];
  hooks.push(hook);
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = hooks.indexOf(hook);
      if (at >= 0) hooks.splice(at, 1);
    });
  }
}

/** Before the first render, with the page's query as decoded texts. */
export function onLoad(hook: (query: PageQuery) => void): void {
  attach('load', hook);
}

/** Each time the page comes to the front: when it opens, when the page above closes, on a tab switch. */
export function onShow(hook: () => void): void {
  attach('show', hook);
}

/** Once, after the first render. */
export function onReady(hook: () => void): void {
  attach('ready', hook);
}

/** When a page opens above this one, another tab is chosen, or the app goes to the background. */
export function onHide(hook: () => void): void {
  attach('hide', hook);
}

export function onUnload(hook: () => void): void {
  attach('unload', hook);
}

/** The user's back (title bar arrow, browser back); returning true keeps the page open. */
export function onBackPress(hook: () => boolean | void): void {
  attach('backPress', hook);
}

/** For the root component only. */
export function onLaunch(hook: () => void): void {
  usePageRouter().onApp('launch', hook);
}

export function onAppShow(hook: () => void): void {
  usePageRouter().onApp('show', hook);
}

export function onAppHide(hook: () => void): void {
  usePageRouter().onApp('hide', hook);
}
