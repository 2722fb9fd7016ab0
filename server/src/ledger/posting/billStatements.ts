import { sql, type Insertable } from 'kysely';
import { compileOnce, compileRowOnce } from '../../db/compiledOnce';
import type { AppDatabase } from '../../db/database';
import { engineOf } from '../../db/engine';
import { staffQuery } from '../../staff/staffLabels';
import { cardItemQuery } from '../cardItems';
import { memberQuery } from '../members';
import { COUNTERS, type CardItem, type Counter } from '../movements';
import type { BillLogDetailTable, BillLogMovementTable, BillLogTable, CreditTable } from '../schema';
import { storedValueItemsInOrder } from '../storedValue';

// The statements of posting a bill, each compiled once per engine: a post runs them by the dozen.

/**
 * The member, held for the rest of the transaction on PostgreSQL, where bookings of one member by
 * several processes must queue (see `memberInChain`).
 */
export const memberForChange = compileOnce((db: AppDatabase, chainId: number, memberId: number) => {
  const query = memberQuery(db, chainId, memberId);
  return engineOf(db) === 'postgres' ? query.forUpdate() : query;
});

export const storedValueItemsOf = compileOnce((db: AppDatabase, memberId: number) =>
  storedValueItemsInOrder(db, memberId),
);

export const cardItemOf = compileOnce((db: AppDatabase, itemId: number) => cardItemQuery(db, itemId));

export const staffOf = compileOnce((db: AppDatabase, storeId: number) => staffQuery(db, storeId));

export const appointmentOf = compileOnce((db: AppDatabase, yuYueId: number, storeId: number) =>
  db.selectFrom('App_YuYue').select('IsKD').where('YuYueId', '=', yuYueId).where('DbServiceId', '=', storeId),
);

export const markAppointment = compileOnce((db: AppDatabase, yuYueId: number) =>
  db.updateTable('App_YuYue').set({ IsKD: 1 }).where('YuYueId', '=', yuYueId),
);

/** The columns a posted bill's log row is written with, all at once. */
export const LOG_COLUMNS = [
  'ChainId',
  'DbServiceId',
  'BillType',
  'EventKind',
  'MemberId',
  'Name',
  'Phone',
  'CarNo',
  'IsOnAccount',
  'PackageType',
  'ProjectName',
  'LSPrice',
  'PayPrice',
  'PayBalanceMoney',
  'PayZSMoney',
  'PayXJ',
  'RepaymentMoney',
  'OriginalPrice',
  'RealPrice',
  'YHPrice',
  'AccountBalanceMoney',
  'AccountBalanceZSMoney',
  'Times',
  'ServiceTechnician',
  'StaffIds',
  'Creator',
  'CreateID',
  'Remark',
  'YuYueId',
  'ExpectedRepaymentDate',
  'NextMaintenanceDate',
  'CreateDate',
] as const satisfies readonly (keyof BillLogTable)[];
export type PostedLog = Required<Pick<Insertable<BillLogTable>, (typeof LOG_COLUMNS)[number]>>;

export const insertLog = compileRowOnce<PostedLog, { BillLogId: number }>(LOG_COLUMNS, (db, row) =>
  db.insertInto('App_BillLog').values(row).returning('BillLogId'),
);

/**
 * PostgreSQL's next log key, taken before the log row is written: the row then goes in with its
 * number among the writes sent together at the end, so the totals its triggers change are held
 * for one round trip, not for every write after it.
 */
export const nextLogKey = compileOnce((db: AppDatabase) => ({
  compile: () =>
    sql<{
      BillLogId: number;
    }>`select nextval(pg_get_serial_sequence('"App_BillLog"', 'BillLogId')) as "BillLogId"`.compile(db),
}));

export const insertNumberedLog = compileRowOnce<PostedLog & { BillLogId: number; BillNo: string }, unknown>(
  ['BillLogId', 'BillNo', ...LOG_COLUMNS],
  (db, row) => db.insertInto('App_BillLog').values(row),
);

/** The number is made of the row's key, so it is written once the key is known; no total reads it. */
export const numberLog = compileOnce((db: AppDatabase, billLogId: number, billNo: string) =>
  db.updateTable('App_BillLog').set({ BillNo: billNo }).where('BillLogId', '=', billLogId),
);

export const LINE_COLUMNS = [
  'BillLogId',
  'MemberBanKaId',
  'MemberBanKaDetailId',
  'PackageType',
  'ProjectName',
  'Times',
  'Unit',
  'OriginalPrice',
  'RealPrice',
  'YHPrice',
  'BalanceTimes',
] as const satisfies readonly (keyof BillLogDetailTable)[];
export type PostedLine = Required<Pick<Insertable<BillLogDetailTable>, (typeof LINE_COLUMNS)[number]>>;

export const insertLine = compileRowOnce<PostedLine, unknown>(LINE_COLUMNS, (db, row) =>
  db.insertInto('App_BillLogDetail').values(row),
);

export const MOVEMENT_COLUMNS = [
  'BillLogId',
  'MemberBanKaDetailId',
  'MemberBanKaId',
  'SourceStoreId',
  'PaidOut',
  ...COUNTERS,
] as const satisfies readonly (keyof BillLogMovementTable)[];
export type PostedMovement = Required<
  Pick<Insertable<BillLogMovementTable>, (typeof MOVEMENT_COLUMNS)[number]>
>;

export const insertMovement = compileRowOnce<PostedMovement, unknown>(MOVEMENT_COLUMNS, (db, row) =>
  db.insertInto('App_BillLogMovement').values(row),
);

/** Adds a movement's deltas onto its item's counters. */
export const moveItem = compileRowOnce<{ MemberBanKaDetailId: number } & Pick<CardItem, Counter>, unknown>(
  ['MemberBanKaDetailId', ...COUNTERS],
  (db, row) =>
    db
      .updateTable('MemberBanKaDetail')
      .set((eb) => Object.fromEntries(COUNTERS.map((name) => [name, eb(name, '+', row[name])])))
      .where('MemberBanKaDetailId', '=', row.MemberBanKaDetailId),
);

export const CREDIT_COLUMNS = [
  'BillLogId',
  'DbServiceId',
  'MemberId',
  'Price',
  'RepaymentStatus',
  'ExpectedRepaymentDate',
  'RepaymentTime',
  'RepaymentLogId',
  'Enable',
  'CreateDate',
] as const satisfies readonly (keyof CreditTable)[];
export type PostedCredit = Required<Pick<Insertable<CreditTable>, (typeof CREDIT_COLUMNS)[number]>>;

export const insertCredit = compileRowOnce<PostedCredit, unknown>(CREDIT_COLUMNS, (db, row) =>
  db.insertInto('GuaZhang').values(row),
);
