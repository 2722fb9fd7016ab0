import type { StoreEntry } from '@protocol/stores';
import { loadStoreEntries, makeStoreCurrent, storedStoreId } from '../storeChoice';

export interface ResolvedStore {
  options: StoreEntry[];
  current: StoreEntry | null;
}

const find = (stores: StoreEntry[], id: string) => stores.find((store) => String(store.storeId) === id);

/**
 * The current store: the stored id when it is among the known stores; else the user's own list is
 * loaded, and an id that is missing or belongs to none of them (left by an earlier user) gives way
 * to the first store, which is stored.
 */
export async function resolveCurrentStore(known: StoreEntry[]): Promise<ResolvedStore> {
  const stored = storedStoreId();
  const found = stored ? find(known, stored) : undefined;
  if (found) return { options: known, current: found };

  const options = await loadStoreEntries();
  const current = (stored ? find(options, stored) : undefined) ?? options[0] ?? null;
  if (current && String(current.storeId) !== stored) makeStoreCurrent(String(current.storeId));
  return { options, current };
}

/** The stores the picker offers: "group" entries stand for no single store. */
export function pickerStores(options: StoreEntry[]): StoreEntry[] {
  return options.filter((store) => store.type !== 'group');
}
