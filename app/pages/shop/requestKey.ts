/**
 * A request key for one order's bill. Random bytes from the browser's generator, which (unlike
 * `randomUUID`) also works on a plain-http store address.
 */
export function newRequestKey(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
