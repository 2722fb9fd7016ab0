import type { Insertable } from 'kysely';
import type { AppDatabase } from '../src/db/database';
import type { BillLogDetailTable, BillLogTable } from '../src/ledger/schema';
import type { Fen } from '../src/money/fen';
import type { Store } from '../src/stores/stores';

/** A row whose fen columns take plain numbers, as fixtures write them. */
type PlainFen<Row> = {
  [Column in keyof Row]: Fen extends NonNullable<Row[Column]>
    ? number | Exclude<Row[Column], Fen>
    : Row[Column];
};

export type LogRow = PlainFen<Partial<Insertable<BillLogTable>>> & Pick<Insertable<BillLogTable>, 'BillType'>;
export type LineRow = PlainFen<Omit<Insertable<BillLogDetailTable>, 'BillLogId'>>;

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
      ...(log as Partial<Insertable<BillLogTable>> & Pick<Insertable<BillLogTable>, 'BillType'>),
    })
    .returning('BillLogId')
    .executeTakeFirstOrThrow();
  for (const line of lines)
    await db
      .insertInto('App_BillLogDetail')
      .values({ ...(line as Omit<Insertable<BillLogDetailTable>, 'BillLogId'>), BillLogId: row.BillLogId })
      .execute();
  return row.BillLogId;
}
