/*
 * Loads the user's stores and keeps the chosen store's id in storage, where makeStoreCurrent
 * writes the same key that storedStoreId reads.
 */
import { UserPaths } from '@protocol/paths/user';
import type { StoreEntry } from '@protocol/stores';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { http } from '@app/util/http';
import { withLogoAddresses } from '@app/util/storeLogos';

export const STORE_CONTAINER_PAGE = '/pages/shop/shopMain';
export const ENTRY_TAB = '/pages/main/main';

/** The signed-in user's stores with their logos as screens show them. */
export async function loadStoreEntries(): Promise<StoreEntry[]> {
  const reply = await http.get<StoreEntry[]>(UserPaths.storeList);
  // A reply that is not an array counts as no stores.
  return withLogoAddresses(Array.isArray(reply) ? reply : [], http.ipAddress);
}

export function storedStoreId(): string {
  const id = storage().get<string | number | null>(StorageKeys.serviceId);
  // Only null and undefined mean no store, so a numeric 0 comes back as "0".
  return id === undefined || id === null ? '' : String(id);
}

export function makeStoreCurrent(storeId: string): void {
  storage().set(StorageKeys.serviceId, storeId);
}
