/**
 * A fresh key for a command that must not book twice. getRandomValues, unlike randomUUID, also
 * runs on a plain-http page of the store's own network.
 */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
