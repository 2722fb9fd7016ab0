import { serverAddress } from '@app/util/serverAddress';
/**
 * The web view's address of a server page. The random fraction makes every opening a new address,
 * so the phone never shows a copy it kept from before.
 */
export function serverPageAddress(
  baseAddress: string,
  page: string,
  random: () => number = Math.random,
): string {
  return `${serverAddress(baseAddress, page)}?v=${random()}`;
}
