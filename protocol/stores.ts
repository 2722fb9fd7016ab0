/** One store of the signed-in user, as `api/user/getStoreList` answers it. */
export interface StoreEntry {
  storeId: string | number;
  storeName: string;
  /** Stored path of the store's picture; empty when it has none. */
  logo: string;
  address: string;
  type: string | number;
}
