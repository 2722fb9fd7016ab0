import { sql } from 'kysely';
import type { AppDatabase } from '../../db/database';
import { engineOf, quoteNames, type Engine } from '../../db/engine';
import { BillTypes } from '../../ledger/billLog';
import { CARD_MEASURES, MEMBER_VISIT, TotalKinds, WALK_IN_VISIT } from './kinds';
import { asNumber, derived, familyOf, keyOf } from './triggers';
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

const LOG_TOTALS = [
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
];

/** Rounds `a / b` (b > 0) down, written apart from the triggers' own. */
const floorOf = (a: string, b: string) => `cast(floor(1.0 * (${a}) / (${b})) as integer)`;

/** Each ad-hoc line of a live order that took cash, with its share of that cash by worth. */
const lineShares = (engine: Engine) => `select BillLogId, ProjectName,
    part + ${asNumber('place < PayXJ - sum(part) over (partition by BillLogId)', engine)} as share
  from (select line.BillLogId, line.ProjectName, log.PayXJ,
      row_number() over (partition by line.BillLogId order by line.BillLogDetailId) - 1 as place,
      case when sum(line.RealPrice * line.Times) over byLog > 0
        then ${floorOf('log.PayXJ * line.RealPrice * line.Times', 'sum(line.RealPrice * line.Times) over byLog')}
        else ${floorOf('log.PayXJ', 'count(*) over byLog')} end as part
    ${LINES}
    where ${LIVE_ORDER} and log.PayXJ <> 0 and line.MemberBanKaDetailId is null
    window byLog as (partition by line.BillLogId))${derived('parts', engine)}`;

const cashTotals = (engine: Engine) => [
  sums(
    TotalKinds.lineCash,
    'share.ProjectName',
    '0',
    'sum(share.share)',
    'count(*)',
    `from (${lineShares(engine)}) share join App_BillLog log on log.BillLogId = share.BillLogId`,
  ),
  sums(
    TotalKinds.otherCash,
    `''`,
    '0',
    `sum(case when log.BillType = '${BillTypes.refund}' then -log.PayXJ else log.PayXJ end)`,
    'count(*)',
    `from App_BillLog log where log.ZuoFei = 0 and log.PayXJ <> 0 and (log.BillType <> ${ORDER} or not exists
       (select 1 from App_BillLogDetail line where line.BillLogId = log.BillLogId and line.MemberBanKaDetailId is null))`,
  ),
];

const cardEventTotals = (engine: Engine) =>
  Object.entries(CARD_MEASURES).map(([measure, money]) =>
    sums(
      TotalKinds.cardEvent,
      keyOf('event.family', 'log.EventKind', `'${measure}'`),
      engine === 'postgres' ? `sum(${asNumber('event.money > 0', engine)})` : 'sum(event.money > 0)',
      'sum(event.money)',
      'count(*)',
      `from (select m.BillLogId, ${familyOf('c.PackageType')} as family, sum(${money}) as money
           from App_BillLogMovement m join App_MemberBanKa c on c.MemberBanKaId = m.MemberBanKaId group by 1, 2) event
       join App_BillLog log on log.BillLogId = event.BillLogId
     where log.ZuoFei = 0`,
    ),
  );

const unionOf = (selects: string[]) => selects.join('\nunion all\n');
/** The totals recounted from the ledger, in the SQL of `engine`. */
export const recountSql = (engine: Engine) =>
  inEngine(unionOf([...LOG_TOTALS, ...cashTotals(engine), ...cardEventTotals(engine)]), engine);
const inEngine = (text: string, engine: Engine) => (engine === 'postgres' ? quoteNames(text) : text);

const COLUMNS = 'DbServiceId, Kind, Day, Name, Qty, Money, Count';

const fill = (selects: string[], engine: Engine) =>
  inEngine(
    `insert into App_ReportTotal (${COLUMNS}) select * from (${unionOf(selects)})${derived('sums', engine)} where true`,
    engine,
  );
/** Fills App_ReportTotal's log totals from the ledger; it must hold none. */
export const fillTotalsSql = (engine: Engine) => fill(LOG_TOTALS, engine);
/** Fills App_ReportTotal's cash totals from the ledger; it must hold none. */
export const fillCashTotalsSql = (engine: Engine) => fill(cashTotals(engine), engine);
/** Fills App_ReportTotal's card event totals from the ledger; it must hold none. */
export const fillCardEventTotalsSql = (engine: Engine) => fill(cardEventTotals(engine), engine);

export interface TotalMismatch {
  kept: ReportTotalTable | null;
  recounted: ReportTotalTable | null;
}

/** Rows of the kept totals that differ from a recount of the ledger, at most `limit` of them. */
export async function totalsMismatches(db: AppDatabase, limit = 20): Promise<TotalMismatch[]> {
  const engine = engineOf(db);
  const { rows } = await sql<ReportTotalTable & { side: 'kept' | 'recounted' }>`
    with recounted as (${sql.raw(recountSql(engine))}),
      kept as (select ${sql.raw(inEngine(`${COLUMNS} from App_ReportTotal`, engine))})
    select 'kept' as side, * from (select * from kept except select * from recounted)${sql.raw(derived('extra', engine))}
    union all
    select 'recounted' as side, * from (select * from recounted except select * from kept)${sql.raw(derived('missing', engine))}
    limit ${limit}
  `.execute(db);
  return rows.map(({ side, ...total }) =>
    side === 'kept' ? { kept: total, recounted: null } : { kept: null, recounted: total },
  );
}
