import { sql } from 'kysely';
import type { AppDatabase } from '../../db/database';
import { BillTypes } from '../../ledger/billLog';
import { MEMBER_VISIT, TotalKinds, WALK_IN_VISIT } from './kinds';
import { keyOf } from './triggers';
import type { ReportTotalTable } from './schema';

// The totals worked out afresh from the ledger's rows, by queries written apart from the triggers
// that keep them: the check of the one against the other, and the first fill of an existing store.

const ORDER = `'${BillTypes.order}'`;
const LIVE_ORDER = `log.ZuoFei = 0 and log.BillType = ${ORDER}`;
const LINES = 'from App_BillLog log join App_BillLogDetail line on line.BillLogId = log.BillLogId';
const VISITOR = `case when coalesce(log.MemberId, 0) > 0 then '${MEMBER_VISIT}' else '${WALK_IN_VISIT}' end`;
const LINE_MONEY = 'sum(line.RealPrice * line.Times)';

/** One kind's sums per store and day (and name): the select's columns, then what follows them. */
function sums(kind: string, name: string, qty: string, money: string, count: string, rest: string) {
  return `select log.DbServiceId as DbServiceId, '${kind}' as Kind, substr(log.CreateDate, 1, 10) as Day,
    ${name} as Name, ${qty} as Qty, ${money} as Money, ${count} as Count ${rest} group by 1, 3, 4`;
}

export const RECOUNT_SQL = [
  sums(
    TotalKinds.paid,
    'log.BillType',
    '0',
    'sum(log.PayPrice)',
    'count(*)',
    'from App_BillLog log where log.ZuoFei = 0',
  ),
  sums(
    TotalKinds.orderCard,
    `''`,
    '0',
    'sum(log.PayBalanceMoney + log.PayZSMoney)',
    'count(*)',
    `from App_BillLog log where ${LIVE_ORDER}`,
  ),
  sums(
    TotalKinds.orderCash,
    `''`,
    '0',
    'sum(log.PayXJ)',
    'count(*)',
    `from App_BillLog log where ${LIVE_ORDER}`,
  ),
  sums(
    TotalKinds.credit,
    `''`,
    '0',
    'sum(credit.Price)',
    'count(*)',
    `from App_BillLog log join GuaZhang credit on credit.BillLogId = log.BillLogId
     where log.ZuoFei = 0 and credit.Enable = 1 and credit.RepaymentStatus = 0`,
  ),
  sums(
    TotalKinds.cardUse,
    `''`,
    '0',
    LINE_MONEY,
    'count(*)',
    `${LINES} where ${LIVE_ORDER} and line.MemberBanKaDetailId is not null`,
  ),
  sums(
    TotalKinds.item,
    'line.ProjectName',
    'sum(line.Times)',
    LINE_MONEY,
    'count(*)',
    `${LINES} where ${LIVE_ORDER}`,
  ),
  sums(
    TotalKinds.visit,
    VISITOR,
    '0',
    LINE_MONEY,
    'count(distinct log.BillLogId)',
    `${LINES} where ${LIVE_ORDER}`,
  ),
  sums(
    TotalKinds.service,
    keyOf('log.StaffIds', 'line.ProjectName', 'line.RealPrice * line.Times'),
    'sum(line.Times)',
    LINE_MONEY,
    'count(*)',
    `${LINES} where ${LIVE_ORDER}`,
  ),
  sums(
    TotalKinds.sale,
    keyOf('log.BillType', 'log.StaffIds', 'log.PayPrice'),
    '0',
    'sum(log.PayPrice)',
    'count(*)',
    `from App_BillLog log where log.ZuoFei = 0 and log.BillType in ('${BillTypes.cardSale}', '${BillTypes.topUp}')`,
  ),
  sums(
    TotalKinds.refund,
    keyOf('card.PackageName', 'sale.StaffIds'),
    '0',
    'sum(log.PayPrice)',
    'count(*)',
    `from App_BillLog log join App_MemberBanKa card on card.MemberBanKaId = log.SourceId
       join App_BillLog sale on sale.BillLogId = card.BillLogId
     where log.ZuoFei = 0 and log.BillType = '${BillTypes.refund}'`,
  ),
].join('\nunion all\n');

const COLUMNS = 'DbServiceId, Kind, Day, Name, Qty, Money, Count';

/** Fills App_ReportTotal from the ledger; it must be empty. */
export const FILL_TOTALS_SQL = `insert into App_ReportTotal (${COLUMNS}) select * from (${RECOUNT_SQL}) where true`;

export interface TotalMismatch {
  kept: ReportTotalTable | null;
  recounted: ReportTotalTable | null;
}

/** Rows of the kept totals that differ from a recount of the ledger, at most `limit` of them. */
export async function totalsMismatches(db: AppDatabase, limit = 20): Promise<TotalMismatch[]> {
  const { rows } = await sql<ReportTotalTable & { side: 'kept' | 'recounted' }>`
    with recounted as (${sql.raw(RECOUNT_SQL)}), kept as (select ${sql.raw(COLUMNS)} from App_ReportTotal)
    select 'kept' as side, * from (select * from kept except select * from recounted)
    union all
    select 'recounted' as side, * from (select * from recounted except select * from kept)
    limit ${limit}
  `.execute(db);
  return rows.map(({ side, ...total }) =>
    side === 'kept' ? { kept: total, recounted: null } : { kept: null, recounted: total },
  );
}
