import type { AppDatabase } from '../db/database';
import { inTransaction } from '../db/database';
import { holdName } from '../db/locks';
import type { ThrottleEntry, ThrottleStore } from './throttleStore';

export interface ThrottleTable {
  ThrottleKey: string;
  /** JSON array of the hit times still inside the key's window. */
  Hits: string;
  LockedUntil: number;
  Locks: number;
  KeepUntil: number;
}

declare module '../db/schema' {
  interface Database {
    Sys_Throttle: ThrottleTable;
  }
}

/**
 * The store of server processes sharing one database: every process counts against the same
 * limits. A key is held while it is read and written, so hits arriving at once at several
 * processes are counted one after another. Expired rows are swept with the other expired rows.
 */
export function databaseThrottleStore(db: AppDatabase, now: () => number): ThrottleStore {
  return {
    update: (key, change) =>
      inTransaction(db, async (trx) => {
        await holdName(trx, `throttle ${key}`);
        const row = await trx
          .selectFrom('Sys_Throttle')
          .selectAll()
          .where('ThrottleKey', '=', key)
          .where('KeepUntil', '>', now())
          .executeTakeFirst();
        const held: ThrottleEntry | undefined = row && {
          hits: JSON.parse(row.Hits) as number[],
          lockedUntil: row.LockedUntil,
          locks: row.Locks,
          keepUntil: row.KeepUntil,
        };
        const { entry, result } = change(held);
        if (!entry) {
          await trx.deleteFrom('Sys_Throttle').where('ThrottleKey', '=', key).execute();
          return result;
        }
        const values = {
          Hits: JSON.stringify(entry.hits),
          LockedUntil: entry.lockedUntil,
          Locks: entry.locks,
          KeepUntil: entry.keepUntil,
        };
        await trx
          .insertInto('Sys_Throttle')
          .values({ ThrottleKey: key, ...values })
          .onConflict((conflict) => conflict.column('ThrottleKey').doUpdateSet(values))
          .execute();
        return result;
      }),
  };
}
