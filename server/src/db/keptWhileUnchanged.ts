import type { AppDatabase } from './database';
import { writeWatchOf } from './writeWatch';

/** Lookups kept at most per database; past that the kept ones are dropped and read again. */
const MAX_KEPT = 10_000;

/**
 * A lookup of the access tables kept in memory for as long as those tables are unchanged, so that
 * a request costs no database round trip for it and still sees every change at once: the next
 * request after a sign-out, a password change, a disabled user or a removed staff member reads
 * afresh. Only where the database watches its writes (SQLite, served by this one process); on
 * PostgreSQL other processes write too, so every lookup reads the database. A transaction reads
 * its own, uncommitted state, so it reads the database too.
 */
export function keptWhileUnchanged<Args extends unknown[], Row>(
  lookup: (db: AppDatabase, ...args: Args) => Promise<Row[]>,
  keyOf: (...args: Args) => string,
): (db: AppDatabase, ...args: Args) => Promise<readonly Row[]> {
  const kept = new WeakMap<AppDatabase, { version: number; rows: Map<string, Row[]> }>();
  return async (db, ...args) => {
    const watch = db.isTransaction ? undefined : writeWatchOf(db);
    if (!watch) return lookup(db, ...args);
    const version = watch.version();
    let state = kept.get(db);
    if (!state || state.version !== version) {
      state = { version, rows: new Map() };
      kept.set(db, state);
    }
    const key = keyOf(...args);
    const known = state.rows.get(key);
    if (known) return known;
    const rows = await lookup(db, ...args);
    // Kept under the version read before the lookup: a write meanwhile has moved the version on,
    // so rows it may have outdated are never answered.
    if (state.rows.size >= MAX_KEPT) state.rows.clear();
    state.rows.set(key, rows);
    return rows;
  };
}
