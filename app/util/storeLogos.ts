import type { StoreEntry } from '@protocol/stores';

export const DEFAULT_STORE_PICTURE = '/static/newImg/background.png';

/** Logos as screens show them: the server's address before a stored path, else the local picture. */
export function withLogoAddresses(stores: StoreEntry[], baseAddress: string): StoreEntry[] {
  return stores.map((store) => ({ ...store, logo: logoAddress(store.logo, baseAddress) }));
}

/** One stored logo path as a picture address; the local picture when there is none. */
export function logoAddress(path: string | null | undefined, baseAddress: string): string {
  // The base address ends in "/", so a stored path's own leading slash is dropped.
  return path ? baseAddress + path.replace(/^\//, '') : DEFAULT_STORE_PICTURE;
}
