import { UserPaths } from '@protocol/paths/user';
import type { StoreEntry } from '@protocol/stores';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';

const sameStore = (id: unknown) => (store: StoreEntry) => String(store.storeId) === String(id);

/**
 * Writes the current store's name into the shared object: from the shared store list when it
 * holds the store, else from the server's list, which is not kept. A list without the store
 * leaves the name as it was.
 */
export async function resolveStoreName(): Promise<void> {
  const storeId = storage().get<string | number>(StorageKeys.serviceId);
  const shared = globalState.getters.data();
  const known = shared.storeList?.find(sameStore(storeId));
  if (known) {
    shared.storeName = known.storeName;
    return;
  }
  const stores = await http.get<StoreEntry[]>(UserPaths.storeList, undefined, true);
  const found = Array.isArray(stores) ? stores.find(sameStore(storeId)) : undefined;
  if (found) shared.storeName = found.storeName;
}
