/*
 * Exercises the same limit functions on the in-memory store with a hand-moved clock: first the
 * growth and forgetting of failure locks, then the cap on the number of keys.
 */
import { describe, expect, it } from 'vitest';
import { lockedFor, recordFailure, takeHit } from './limits';
import { MAX_KEYS, memoryThrottleStore } from './throttleStore';

const MINUTE = 60_000;

describe('throttles', () => {
  it('doubles the wait with each further lock, never past the cap, and forgets the key in the end', async () => {
    let now = 0;
    const store = memoryThrottleStore(() => now);
    const rule = { failures: 2, windowMs: 15 * MINUTE, firstWaitMs: MINUTE, maxWaitMs: 5 * MINUTE };
    const waits = [];
    for (let i = 0; i < 6; i++) {
      const wait = await recordFailure(store, 'k', rule, now);
      waits.push(wait);
      now += Math.max(wait, 1);
    }
    expect(waits).toEqual([0, MINUTE, 2 * MINUTE, 4 * MINUTE, 5 * MINUTE, 5 * MINUTE]);
    expect(await lockedFor(store, 'k', now - 1)).toBe(1);
    // The entry's `keepUntil` is exactly this time and must be later than now to count, so the
    // next failure starts afresh.
    now += rule.windowMs;
    expect(await recordFailure(store, 'k', rule, now)).toBe(0);
  });

  it('keeps a bounded number of keys, dropping the oldest first', async () => {
    const store = memoryThrottleStore(() => 0);
    const rule = { limit: 1, windowMs: MINUTE };
    // `<=` writes one key more than fits. Time stands still, so nothing has expired and the last
    // write has to push out `key0`.
    for (let i = 0; i <= MAX_KEYS; i++) await takeHit(store, `key${i}`, rule, 0);
    expect(await takeHit(store, 'key0', rule, 0)).toBe(0);
    // The newest key survived with its single allowed hit, so it must wait the full minute.
    expect(await takeHit(store, `key${MAX_KEYS}`, rule, 0)).toBe(MINUTE);
  });
});
