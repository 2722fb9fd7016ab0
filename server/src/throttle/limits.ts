import type { ThrottleStore } from './throttleStore';

export interface WindowLimit {
  limit: number;
  windowMs: number;
}

/**
 * Counts one hit under the key when fewer than `limit` fall inside the window and answers 0;
 * otherwise counts nothing and answers the milliseconds until the oldest hit leaves the window.
 */
export function takeHit(store: ThrottleStore, key: string, rule: WindowLimit, at: number): Promise<number> {
  return store.update(key, (entry) => {
    const hits = (entry?.hits ?? []).filter((time) => at - time < rule.windowMs);
    const full = hits.length >= rule.limit;
    if (!full) hits.push(at);
    return {
      entry: { hits, lockedUntil: 0, locks: 0, keepUntil: hits[0] + rule.windowMs },
      result: full ? hits[0] + rule.windowMs - at : 0,
    };
  });
}

export interface FailureLockRule {
  /** Failures inside the window that lock the key the first time. */
  failures: number;
  windowMs: number;
  firstWaitMs: number;
  /** The wait doubles with each further lock up to this, so no one is locked out for long. */
  maxWaitMs: number;
}

/** Milliseconds the key stays locked, 0 when free. */
export function lockedFor(store: ThrottleStore, key: string, at: number): Promise<number> {
  return store.update(key, (entry) => ({
    entry: entry ?? null,
    result: entry && entry.lockedUntil > at ? entry.lockedUntil - at : 0,
  }));
}

/**
 * Counts a failure and answers the wait it starts (0: none). The first lock comes after `failures`
 * of them inside the window; while the key is remembered after a lock, each further failure locks it
 * again for twice as long.
 */
export function recordFailure(
  store: ThrottleStore,
  key: string,
  rule: FailureLockRule,
  at: number,
): Promise<number> {
  return store.update(key, (entry) => {
    const hits = [...(entry?.hits ?? []).filter((time) => at - time < rule.windowMs), at];
    const locks = entry?.locks ?? 0;
    if (locks === 0 && hits.length < rule.failures) {
      return { entry: { hits, lockedUntil: 0, locks, keepUntil: at + rule.windowMs }, result: 0 };
    }
    const wait = Math.min(rule.firstWaitMs * 2 ** locks, rule.maxWaitMs);
    return {
      entry: { hits: [at], lockedUntil: at + wait, locks: locks + 1, keepUntil: at + wait + rule.windowMs },
      result: wait,
    };
  });
}

/** Forgets the key's failures and locks. */
export function clearFailures(store: ThrottleStore, key: string): Promise<void> {
  return store.update(key, () => ({ entry: null, result: undefined }));
}
