/*
 * Keeps values as JSON text under the app's keys, in the browser's local storage or in a map.
 * Callers reach it through `storage()`, which picks a backend on the first call and keeps it until
 * `useStorage` replaces it.
 */
import type { StorageKey } from './storageKeys';

/** Synchronous key-value storage. Values are kept as JSON, so a number comes back a number. */
export interface KeyValueStorage {
  get<T = unknown>(key: StorageKey): T | undefined;
  set(key: StorageKey, value: unknown): void;
  remove(key: StorageKey): void;
}

export function browserStorage(backend: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: StorageKey): T | undefined {
      const text = backend.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        // Text that is not JSON comes back as it stands: a stored `abc` gives "abc", while a
        // stored `12` gives the number 12.
        return text as unknown as T;
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      backend.removeItem(key);
    },
  };
}

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    get<T>(key: StorageKey): T | undefined {
      const text = values.get(key);
      // Parsing anew on each read gives the caller a fresh copy, as the browser version does.
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    set(key, value) {
      values.set(key, JSON.stringify(value));
    },
    remove(key) {
      values.delete(key);
    },
  };
}

let current: KeyValueStorage | undefined;

/** The app's storage; tests swap in `memoryStorage()` with `useStorage`. */
export function storage(): KeyValueStorage {
  current ??= typeof window !== 'undefined' ? browserStorage() : memoryStorage();
  return current;
}

export function useStorage(replacement: KeyValueStorage): void {
  current = replacement;
}
