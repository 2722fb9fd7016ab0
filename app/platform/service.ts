/**
 * One swappable device service: the browser implementation by default, an in-memory one in tests.
 * The default is built on first use, so importing a module never touches the browser.
 */
export interface ServiceSlot<T> {
  get(): T;
  set(replacement: T): void;
}

export function serviceSlot<T>(makeDefault: () => T): ServiceSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    set: (replacement) => {
      current = replacement;
    },
  };
}
