import { markRaw, ref, type Component, type Ref } from 'vue';
import type { RouteRecord } from '@app/pages';
import type { PageQuery } from './url';

/** What a page chose to `defineExpose`, e.g. the store container's `tabList`. */
export type ExposedState = Record<string, unknown>;

export interface PageHooks {
  load: ((query: PageQuery) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  backPress: (() => boolean | void)[];
}

export type PageEvent = 'show' | 'ready' | 'hide' | 'unload';

/** A page that is mounted: on the stack, or a native tab page kept alive between switches. */
export interface PageEntry {
  readonly id: number;
  readonly route: RouteRecord;
  readonly options: PageQuery;
  readonly component: Component;
  readonly hooks: PageHooks;
  /** The title bar text: the route's title until the page sets another. */
  readonly title: Ref<string>;
  vm: ExposedState | null;
}

let lastId = 0;

export function createPageEntry(route: RouteRecord, options: PageQuery, component: Component, title: string) {
  const entry: PageEntry = {
    id: ++lastId,
    route,
    options,
    component: markRaw(component),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    title: ref(title),
    vm: null,
  };
  return markRaw(entry);
}

/** What a page exposes is what the pages above it may read; a script-setup page exposes only that. */
export function keepExposedState(entry: PageEntry, instance: object | null): void {
  entry.vm = instance as ExposedState | null;
}

// A throwing hook is the page's own fault; it must not stop the move that other pages wait on.
function guarded<A extends unknown[], R>(hook: (...args: A) => R, args: A): R | undefined {
  try {
    return hook(...args);
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

export function firePageEvent(entry: PageEntry, event: PageEvent): void {
  for (const hook of [...entry.hooks[event]]) guarded(hook, []);
}

export function firePageLoad(entry: PageEntry): void {
  for (const hook of [...entry.hooks.load]) guarded(hook, [{ ...entry.options }]);
}

/**
 * True when a back-press hook returned true, which keeps the page open. The latest hook asks first:
 * a sheet opened inside the page closes itself before the page decides where back leads.
 */
export function backPressCancelled(entry: PageEntry): boolean {
  return [...entry.hooks.backPress].reverse().some((hook) => guarded(hook, []) === true);
}
