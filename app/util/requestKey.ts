/**
 * The `Idempotency-Key` of a command. Sending the same body again (a double tap, a resend after a
 * lost reply) reuses its key, so the server books it once; another body gets a key of its own.
 * After a booking succeeds the screen forgets the key, so the next sale is a sale of its own.
 */
export function requestKeys() {
  let last: { body: string; key: string } | null = null;
  return {
    keyFor(body: unknown): string {
      const text = JSON.stringify(body);
      if (!last || last.body !== text) last = { body: text, key: newRequestKey() };
      return last.key;
    },
    forget(): void {
      last = null;
    },
  };
}

/** 128 random bits as hex; `getRandomValues` also works on a page served without TLS, unlike `randomUUID`. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
