import type { ComponentPublicInstance } from 'vue';

/**
 * The page events a container passes on to the tab pages it embeds, which receive no route events
 * of their own. A tab page exposes them: `defineExpose(tabChildHooks({ onNewShow: reload }))`.
 */
export interface TabChildHooks {
  onNewLoad(options: Record<string, string>): void;
  onNewReady(): void;
  onNewShow(): void;
}

const nothing = (): void => {};

/** Fills the hooks a page leaves out with empty ones. */
export function tabChildHooks(hooks: Partial<TabChildHooks> = {}): TabChildHooks {
  return { onNewLoad: nothing, onNewReady: nothing, onNewShow: nothing, ...hooks };
}

function asTabChild(instance: unknown): Partial<TabChildHooks> {
  return instance && typeof instance === 'object' ? (instance as Partial<TabChildHooks>) : {};
}

/**
 * The container's side: `:ref="tabs.bind('index')"` on each tab page, then `tabs.load(query)`,
 * `tabs.ready()` and `tabs.show(code)` from the container's own page hooks.
 */
export function useTabChildren() {
  const children = new Map<string, Partial<TabChildHooks>>();
  const each = (fn: (child: Partial<TabChildHooks>) => void) => children.forEach(fn);
  return {
    bind: (code: string) => (instance: Element | ComponentPublicInstance | null) => {
      if (instance) children.set(code, asTabChild(instance));
      else children.delete(code);
    },
    load: (options: Record<string, string>) => each((child) => child.onNewLoad?.(options)),
    ready: () => each((child) => child.onNewReady?.()),
    /** The tab of `code`, or every tab when none is named. */
    show: (code?: string) => {
      if (code === undefined) each((child) => child.onNewShow?.());
      else children.get(code)?.onNewShow?.();
    },
  };
}
