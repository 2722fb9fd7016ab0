import type { StoreEntry } from '@protocol/stores';

export const DEFAULT_STORE_PICTURE = '/static/newImg/background.png';

/** Logos as screens show them: the server's address before a stored path, else the local picture. */
export function withLogoAddresses(stores: StoreEntry[], baseAddress: string): StoreEntry[] {
  return stores.map((store) => ({
    ...store,
    // The base address ends in "/", so a stored path's own leading slash is dropped.
    logo: store.logo ? baseAddress + store.logo.replace(/^\//, '') : DEFAULT_STORE_PICTURE,
  }));
}
