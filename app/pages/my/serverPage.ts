/**
 * The web view's address of a server page. The random fraction makes every opening a new address,
 * so the phone never shows a copy it kept from before.
 */
export function serverPageAddress(
  baseAddress: string,
  page: string,
  random: () => number = Math.random,
): string {
  // Paths are written from the root; the base address already ends in "/".
  return `${baseAddress}${page.replace(/^\//, '')}?v=${random()}`;
}
