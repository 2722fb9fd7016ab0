/** What one throttle key remembers: recent hits, and a lock with the number of locks that led to it. */
export interface ThrottleEntry {
  /** Times of the hits still inside the key's window, oldest first. */
  hits: number[];
  lockedUntil: number;
  locks: number;
  /** After this the entry may be dropped unread. */
  keepUntil: number;
}

/** The new entry (null forgets the key) and what the caller learns. */
export interface ThrottleChange<T> {
  entry: ThrottleEntry | null;
  result: T;
}

/**
 * Where throttles keep their counts. `update` reads, changes and writes one key as a single step, so
 * requests that arrive together cannot both slip under a limit; a store shared by several server
 * processes does the same inside one transaction.
 */
export interface ThrottleStore {
  update<T>(key: string, change: (entry: ThrottleEntry | undefined) => ThrottleChange<T>): Promise<T>;
}

/** Keys past which the oldest are dropped, so a flood of distinct keys cannot grow memory without end. */
export const MAX_KEYS = 100_000;

/** The store of one server process: state is lost on restart, which only ever lifts limits early. */
export function memoryThrottleStore(now: () => number): ThrottleStore {
  const kept = new Map<string, ThrottleEntry>();

  function makeRoom(): void {
    const at = now();
    for (const [key, entry] of kept) if (entry.keepUntil <= at) kept.delete(key);
    // Still full: the keys written longest ago go first (a Map keeps insertion order).
    for (const key of kept.keys()) {
      if (kept.size < MAX_KEYS) break;
      kept.delete(key);
    }
  }

  return {
    async update(key, change) {
      const held = kept.get(key);
      const { entry, result } = change(held && held.keepUntil > now() ? held : undefined);
      kept.delete(key);
      if (entry) {
        if (kept.size >= MAX_KEYS) makeRoom();
        kept.set(key, entry);
      }
      return result;
    },
  };
}
