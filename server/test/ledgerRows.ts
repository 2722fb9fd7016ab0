import type { Insertable } from 'kysely';
import type { AppDatabase } from '../src/db/database';
import type { BillLogDetailTable, BillLogTable } from '../src/ledger/schema';
import type { Store } from '../src/stores/stores';

export type LogRow = Partial<Insertable<BillLogTable>> & Pick<Insertable<BillLogTable>, 'BillType'>;
export type LineRow = Omit<Insertable<BillLogDetailTable>, 'BillLogId'>;

/**
 * Writes one event straight into the ledger, amounts in fen, on 2024-05-20 unless told otherwise:
 * a fixture for figures read from the ledger, without the checks posting would make.
 */
export async function insertLog(
  db: AppDatabase,
  store: Store,
  log: LogRow,
  lines: LineRow[] = [],
): Promise<number> {
  const row = await db
    .insertInto('App_BillLog')
    .values({
      ChainId: store.OwnerUserId,
      DbServiceId: store.DbServiceId,
      MemberId: null,
      CreateID: store.OwnerUserId,
      CreateDate: '2024-05-20 10:00:00',
      ...log,
    })
    .returning('BillLogId')
    .executeTakeFirstOrThrow();
  for (const line of lines)
    await db
      .insertInto('App_BillLogDetail')
      .values({ ...line, BillLogId: row.BillLogId })
      .execute();
  return row.BillLogId;
}
