/** One store of the signed-in user, as `api/user/getStoreList` answers it (a bare array). */
export interface StoreEntry {
  /** What the app writes to `ServiceId`. */
  storeId: string;
  storeName: string;
  /** Relative path of the store's picture on the server; empty when it has none. */
  logo: string;
  address: string;
  /** "group" marks an entry the home tab's store picker does not offer. */
  type: string;
}

/** The `data` of `api/user/cacheToken` after a scan: the store the back office would be signed in to. */
export interface BackOfficeScan {
  storeName: string;
}

/** The `data` of `api/backOffice/qrCode`: the code the back office shows. */
export interface BackOfficeCode {
  uuid: string;
  /** What the QR picture holds. */
  qrText: string;
}

/** The `data` of `api/backOffice/qrSession`: still waiting, or the back office's own new sign-in. */
export type BackOfficePickUp =
  { state: 'waiting' } | { state: 'signedIn'; token: string; userId: number; storeId: string };
