import type { StoreEntry } from '@protocol/stores';
import type { AppDatabase } from '../db/database';
import type { StoreScope } from '../stores/scope';
import { storesOfUser } from '../stores/stores';

/** The stores the user may work in, as the store list and the home tab's picker show them. */
export async function storeEntriesOf(db: AppDatabase, userId: number): Promise<StoreEntry[]> {
  const stores = await storesOfUser(db, userId);
  return stores.map((store) => ({
    storeId: String(store.DbServiceId),
    storeName: store.DbServiceName,
    logo: store.Logo,
    address: store.Address,
    type: '',
  }));
}

/** Permission names in the store the request names; none while it names no store. */
export function permissionNamesIn(store: StoreScope | null): string[] {
  return store ? [...store.permissions] : [];
}
