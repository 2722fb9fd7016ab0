/*
 * Runs the limit functions on the database store, with time held in a local `now` that both the
 * store and the calls read. The first test shares one database between two stores; the second
 * follows a key from its first failure through growing locks to the sweep that deletes its row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../test/database';
import { sweepExpiredRows } from '../maintenance/sweep';
import { databaseThrottleStore } from './databaseThrottleStore';
import { lockedFor, recordFailure, takeHit } from './limits';

const MINUTE = 60_000;

describe('throttle counts in the database', () => {
  let database: TestDatabase;
  afterEach(() => database.close());

  it('are one count for every process, also for hits that arrive at once', async () => {
    database = await openTestDatabase();
    let now = 0;
    // Two stores over one database stand for two server processes.
    const [first, second] = [
      databaseThrottleStore(database.db, () => now),
      databaseThrottleStore(database.db, () => now),
    ];
    const rule = { limit: 3, windowMs: MINUTE };
    const waits = await Promise.all(
      Array.from({ length: 10 }, (_, i) => takeHit(i % 2 ? first : second, 'sms 13900000000', rule, now)),
    );
    // Ten simultaneous hits, five through each store, must let exactly three pass; separate counts
    // per store would let six through.
    expect(waits.filter((wait) => wait === 0)).toHaveLength(3);
    expect(await takeHit(first, 'sms 13900000001', rule, now)).toBe(0);

    // Exactly one window later the old hits no longer count, since a hit must be less than
    // `windowMs` old.
    now += MINUTE;
    expect(await takeHit(second, 'sms 13900000000', rule, now)).toBe(0);
  });

  it('lock, double the wait and forget a key as the memory store does, and are swept once expired', async () => {
    database = await openTestDatabase();
    let now = 0;
    const store = databaseThrottleStore(database.db, () => now);
    const rule = { failures: 2, windowMs: 15 * MINUTE, firstWaitMs: MINUTE, maxWaitMs: 5 * MINUTE };
    const waits = [];
    for (let i = 0; i < 5; i++) {
      const wait = await recordFailure(store, 'password 7', rule, now);
      waits.push(wait);
      // Moves to the very end of the lock just set, or by 1 ms when there was none, so each
      // failure comes at a later time.
      now += Math.max(wait, 1);
    }
    expect(waits).toEqual([0, MINUTE, 2 * MINUTE, 4 * MINUTE, 5 * MINUTE]);
    // `now` stands at the end of the last lock, so one millisecond earlier 1 ms is left.
    expect(await lockedFor(store, 'password 7', now - 1)).toBe(1);

    // The row is kept for one window after the lock ends; this steps past that, so the sweep may
    // delete it.
    now += 5 * MINUTE + rule.windowMs;
    await sweepExpiredRows(database.db, () => now);
    expect(await database.db.selectFrom('Sys_Throttle').selectAll().execute()).toEqual([]);
    expect(await recordFailure(store, 'password 7', rule, now)).toBe(0);
  });
});
