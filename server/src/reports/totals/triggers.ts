import { BillTypes } from '../../ledger/billLog';
import { KEY_SEPARATOR, MEMBER_VISIT, TotalKinds, WALK_IN_VISIT } from './kinds';

// The triggers below are the only writers of App_ReportTotal. A ledger operation's rows and the
// sums they change are written by the same statements, so the sums can never be seen stale, and a
// rolled-back operation takes its sums with it, whichever code path wrote the rows.

const ORDER = `'${BillTypes.order}'`;
const SALES = `('${BillTypes.cardSale}', '${BillTypes.topUp}')`;
const REFUND = `'${BillTypes.refund}'`;
/** SQL that joins texts the way the key functions of ./kinds do. */
export const keyOf = (...parts: string[]) =>
  parts.map((part) => `(${part})`).join(` || '${KEY_SEPARATOR}' || `);
const lineMoney = (line: string) => `${line}.RealPrice * ${line}.Times`;
const dayOf = (log: string) => `substr(${log}.CreateDate, 1, 10)`;
const visitorOf = (log: string) =>
  `case when coalesce(${log}.MemberId, 0) > 0 then '${MEMBER_VISIT}' else '${WALK_IN_VISIT}' end`;

/** Adds one sum row's values onto the total of its key. */
function bump(select: string): string {
  return `insert into App_ReportTotal (DbServiceId, Kind, Day, Name, Qty, Money, Count) ${select}
    on conflict (DbServiceId, Kind, Day, Name) do update set
      Qty = Qty + excluded.Qty, Money = Money + excluded.Money, Count = Count + excluded.Count;`;
}

/** What a whole log row (`log` is `new` or `old`) adds to the totals, times `sign`; nothing once voided. */
function logContribution(log: string, sign: 1 | -1): string {
  const live = `${log}.ZuoFei = 0`;
  const order = `${live} and ${log}.BillType = ${ORDER}`;
  const head = `${log}.DbServiceId, '%kind%', ${dayOf(log)}`;
  const of = (kind: string) => head.replace('%kind%', kind);
  return [
    bump(
      `select ${of(TotalKinds.paid)}, ${log}.BillType, 0, ${sign} * ${log}.PayPrice, ${sign} where ${live}`,
    ),
    bump(
      `select ${of(TotalKinds.orderCard)}, '', 0, ${sign} * (${log}.PayBalanceMoney + ${log}.PayZSMoney), ${sign} where ${order}`,
    ),
    bump(`select ${of(TotalKinds.orderCash)}, '', 0, ${sign} * ${log}.PayXJ, ${sign} where ${order}`),
    bump(
      `select ${of(TotalKinds.item)}, line.ProjectName, ${sign} * sum(line.Times), ${sign} * sum(${lineMoney('line')}), ${sign} * count(*)
       from App_BillLogDetail line where line.BillLogId = ${log}.BillLogId and ${order} group by line.ProjectName`,
    ),
    bump(
      `select ${of(TotalKinds.cardUse)}, '', 0, ${sign} * sum(${lineMoney('line')}), ${sign} * count(*)
       from App_BillLogDetail line
       where line.BillLogId = ${log}.BillLogId and line.MemberBanKaDetailId is not null and ${order}
       having count(*) > 0`,
    ),
    bump(
      `select ${of(TotalKinds.visit)}, ${visitorOf(log)}, 0, ${sign} * sum(${lineMoney('line')}), ${sign}
       from App_BillLogDetail line where line.BillLogId = ${log}.BillLogId and ${order} having count(*) > 0`,
    ),
    bump(
      `select ${of(TotalKinds.service)}, ${keyOf(`${log}.StaffIds`, 'line.ProjectName', lineMoney('line'))},
              ${sign} * sum(line.Times), ${sign} * sum(${lineMoney('line')}), ${sign} * count(*)
       from App_BillLogDetail line where line.BillLogId = ${log}.BillLogId and ${order}
       group by line.ProjectName, ${lineMoney('line')}`,
    ),
    bump(
      `select ${of(TotalKinds.sale)}, ${keyOf(`${log}.BillType`, `${log}.StaffIds`, `${log}.PayPrice`)},
              0, ${sign} * ${log}.PayPrice, ${sign} where ${live} and ${log}.BillType in ${SALES}`,
    ),
    bump(
      `select ${of(TotalKinds.refund)}, ${keyOf('card.PackageName', 'sale.StaffIds')}, 0, ${sign} * ${log}.PayPrice, ${sign}
       from App_MemberBanKa card join App_BillLog sale on sale.BillLogId = card.BillLogId
       where card.MemberBanKaId = ${log}.SourceId and ${live} and ${log}.BillType = ${REFUND}`,
    ),
    bump(
      `select ${of(TotalKinds.credit)}, '', 0, ${sign} * sum(credit.Price), ${sign} * count(*)
       from GuaZhang credit
       where credit.BillLogId = ${log}.BillLogId and credit.Enable = 1 and credit.RepaymentStatus = 0 and ${live}
       having count(*) > 0`,
    ),
  ].join('\n');
}

/** The visits a line's insert (+1) or delete (-1) makes: its log's first line makes it one, its last line gone, none. */
function visitsOf(line: string, sign: 1 | -1): string {
  const linesLeft = `(select count(*) from App_BillLogDetail other where other.BillLogId = ${line}.BillLogId)`;
  return sign === 1 ? `(${linesLeft} = 1)` : `-(${linesLeft} = 0)`;
}

/**
 * What one order line (`line` is `new` or `old`) adds, times `sign`, while its log is a live order;
 * `visits` is the change in the log's visit count.
 */
function lineContribution(line: string, sign: 1 | -1, visits: string): string {
  const from = `from App_BillLog log where log.BillLogId = ${line}.BillLogId and log.ZuoFei = 0 and log.BillType = ${ORDER}`;
  const head = (kind: string) => `log.DbServiceId, '${kind}', ${dayOf('log')}`;
  const money = `${sign} * ${lineMoney(line)}`;
  return [
    bump(
      `select ${head(TotalKinds.item)}, ${line}.ProjectName, ${sign} * ${line}.Times, ${money}, ${sign} ${from}`,
    ),
    bump(
      `select ${head(TotalKinds.cardUse)}, '', 0, ${money}, ${sign} ${from} and ${line}.MemberBanKaDetailId is not null`,
    ),
    bump(`select ${head(TotalKinds.visit)}, ${visitorOf('log')}, 0, ${money}, ${visits} ${from}`),
    bump(
      `select ${head(TotalKinds.service)}, ${keyOf('log.StaffIds', `${line}.ProjectName`, lineMoney(line))},
              ${sign} * ${line}.Times, ${money}, ${sign} ${from}`,
    ),
  ].join('\n');
}

/** What one credit (`credit` is `new` or `old`) adds, times `sign`, while it is owed on a live log. */
function creditContribution(credit: string, sign: 1 | -1): string {
  return bump(
    `select log.DbServiceId, '${TotalKinds.credit}', ${dayOf('log')}, '', 0, ${sign} * ${credit}.Price, ${sign}
     from App_BillLog log
     where log.BillLogId = ${credit}.BillLogId and log.ZuoFei = 0 and ${credit}.Enable = 1 and ${credit}.RepaymentStatus = 0`,
  );
}

const LOG_COLUMNS = [
  'ZuoFei',
  'BillType',
  'CreateDate',
  'DbServiceId',
  'MemberId',
  'PayPrice',
  'PayBalanceMoney',
  'PayZSMoney',
  'PayXJ',
  'ProjectName',
  'StaffIds',
  'SourceId',
];
const LINE_COLUMNS = ['ProjectName', 'Times', 'RealPrice', 'MemberBanKaDetailId'];
const CREDIT_COLUMNS = ['BillLogId', 'Price', 'Enable', 'RepaymentStatus'];

const trigger = (name: string, event: string, table: string, body: string) =>
  `create trigger ${name} after ${event} on ${table} for each row begin\n${body}\nend`;

/** The statements that create the triggers keeping App_ReportTotal. */
export function reportTotalTriggers(): string[] {
  return [
    trigger('ReportTotal_LogInsert', 'insert', 'App_BillLog', logContribution('new', 1)),
    trigger(
      'ReportTotal_LogUpdate',
      `update of ${LOG_COLUMNS.join(', ')}`,
      'App_BillLog',
      `${logContribution('old', -1)}\n${logContribution('new', 1)}`,
    ),
    trigger('ReportTotal_LogDelete', 'delete', 'App_BillLog', logContribution('old', -1)),
    trigger(
      'ReportTotal_LineInsert',
      'insert',
      'App_BillLogDetail',
      lineContribution('new', 1, visitsOf('new', 1)),
    ),
    // A line edited in place stays one line of the same log: its worth moves, the visit count does not.
    trigger(
      'ReportTotal_LineUpdate',
      `update of ${LINE_COLUMNS.join(', ')}`,
      'App_BillLogDetail',
      `${lineContribution('old', -1, '0')}\n${lineContribution('new', 1, '0')}`,
    ),
    `create trigger ReportTotal_LineMove before update of BillLogId on App_BillLogDetail for each row
       when old.BillLogId <> new.BillLogId begin select raise(abort, 'a log line cannot move to another log'); end`,
    trigger(
      'ReportTotal_LineDelete',
      'delete',
      'App_BillLogDetail',
      lineContribution('old', -1, visitsOf('old', -1)),
    ),
    trigger('ReportTotal_CreditInsert', 'insert', 'GuaZhang', creditContribution('new', 1)),
    trigger(
      'ReportTotal_CreditUpdate',
      `update of ${CREDIT_COLUMNS.join(', ')}`,
      'GuaZhang',
      `${creditContribution('old', -1)}\n${creditContribution('new', 1)}`,
    ),
    trigger('ReportTotal_CreditDelete', 'delete', 'GuaZhang', creditContribution('old', -1)),
    // A sum that counts nothing any more is removed, so reports list only what happened.
    trigger(
      'ReportTotal_DropEmpty',
      'update of Count',
      'App_ReportTotal',
      `delete from App_ReportTotal where DbServiceId = new.DbServiceId and Kind = new.Kind and Day = new.Day
         and Name = new.Name and new.Count = 0;`,
    ),
  ];
}
