import { quoteNames, type Engine } from '../../db/engine';
import { BillTypes } from '../../ledger/billLog';
import { STORED_VALUE_FAMILY, STORED_VALUE_KINDS } from '../../ledger/cardKinds';
import { CARD_MEASURES, KEY_SEPARATOR, MEMBER_VISIT, TotalKinds, WALK_IN_VISIT } from './kinds';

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

/** SQL of a condition as the number 1 or 0, which SQLite's conditions are and PostgreSQL's are not. */
export const asNumber = (condition: string, engine: Engine) =>
  engine === 'postgres' ? `(${condition})::integer` : `(${condition})`;
/** The name PostgreSQL needs after a subquery in `from`; SQLite's form goes without. */
export const derived = (name: string, engine: Engine) => (engine === 'postgres' ? ` ${name}` : '');

/** Adds one sum row's values onto the total of its key. */
const bumpOn =
  (engine: Engine) =>
  (select: string): string => {
    const sum = (column: string) =>
      engine === 'postgres'
        ? `${column} = App_ReportTotal.${column} + excluded.${column}`
        : `${column} = ${column} + excluded.${column}`;
    return `insert into App_ReportTotal (DbServiceId, Kind, Day, Name, Qty, Money, Count) ${select}
    on conflict (DbServiceId, Kind, Day, Name) do update set
      ${sum('Qty')}, ${sum('Money')}, ${sum('Count')};`;
  };

/** What a whole log row (`log` is `new` or `old`) adds to the totals, times `sign`; nothing once voided. */
function logOnly(log: string, sign: 1 | -1, engine: Engine): string {
  const bump = bumpOn(engine);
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
function visitsOn(line: string, sign: 1 | -1, engine: Engine): string {
  const linesLeft = `(select count(*) from App_BillLogDetail other where other.BillLogId = ${line}.BillLogId)`;
  return sign === 1 ? asNumber(`${linesLeft} = 1`, engine) : `-${asNumber(`${linesLeft} = 0`, engine)}`;
}

/**
 * What one order line (`line` is `new` or `old`) adds, times `sign`, while its log is a live order;
 * `visits` is the change in the log's visit count.
 */
function lineOnly(line: string, sign: 1 | -1, visits: string, engine: Engine): string {
  const bump = bumpOn(engine);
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
function creditOnly(credit: string, sign: 1 | -1, engine: Engine): string {
  const bump = bumpOn(engine);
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

/**
 * The statements creating a row trigger: SQLite's holds its body; PostgreSQL's runs a function of
 * the same name, which hands the row on when it runs before the change and nothing after.
 */
function triggerOn(engine: Engine) {
  return (name: string, event: string, table: string, body: string, when = 'after'): string[] => {
    if (engine === 'sqlite')
      return [`create trigger ${name} ${when} ${event} on ${table} for each row begin\n${body}\nend`];
    const row = when === 'after' ? 'null' : event === 'delete' ? 'old' : 'new';
    return [
      `create function ${name}() returns trigger language plpgsql as $$ begin\n${body}\nreturn ${row};\nend $$`,
      `create trigger ${name} ${when} ${event} on ${table} for each row execute function ${name}()`,
    ].map(quoteNames);
  };
}

/** The statements that create the triggers keeping App_ReportTotal. */
export function reportTotalTriggers(engine: Engine): string[] {
  const trigger = triggerOn(engine);
  const logContribution = (log: string, sign: 1 | -1) => logOnly(log, sign, engine);
  const lineContribution = (line: string, sign: 1 | -1, visits: string) =>
    lineOnly(line, sign, visits, engine);
  const creditContribution = (credit: string, sign: 1 | -1) => creditOnly(credit, sign, engine);
  const visitsOf = (line: string, sign: 1 | -1) => visitsOn(line, sign, engine);
  const lineMove =
    engine === 'sqlite'
      ? [
          `create trigger ReportTotal_LineMove before update of BillLogId on App_BillLogDetail for each row
       when old.BillLogId <> new.BillLogId begin select raise(abort, 'a log line cannot move to another log'); end`,
        ]
      : [
          `create function ReportTotal_LineMove() returns trigger language plpgsql as $$ begin
             raise exception 'a log line cannot move to another log';
           end $$`,
          `create trigger ReportTotal_LineMove before update of BillLogId on App_BillLogDetail for each row
             when (old.BillLogId <> new.BillLogId) execute function ReportTotal_LineMove()`,
        ].map(quoteNames);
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
    lineMove,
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
  ].flat();
}

/** `a` divided by `b` (> 0) rounded down, as Math.floor does, also below zero. */
const floorDiv = (a: string, b: string) => `((${a}) - (((${a}) % (${b})) + (${b})) % (${b})) / (${b})`;

/**
 * The cash one log took, times `sign`, as the account book books it: an order's cash shared over
 * its ad-hoc lines by worth by the split rule (`splitFen`: rounded down, the fen left over one each
 * to the first lines; zero worths share evenly) by charge item, and all the other cash, a refund's
 * taken off, as other income. `field` reads a column of the log.
 */
function cashContribution(field: (column: string) => string, sign: 1 | -1, engine: Engine): string {
  const bump = bumpOn(engine);
  const head = (kind: string) => `${field('DbServiceId')}, '${kind}', substr(${field('CreateDate')}, 1, 10)`;
  const cash = field('PayXJ');
  const takesCash = `${field('ZuoFei')} = 0 and ${cash} <> 0`;
  const adHoc = `from App_BillLogDetail where BillLogId = ${field('BillLogId')} and MemberBanKaDetailId is null`;
  const worth = 'sum(worth) over ()';
  const parts = `select ProjectName, row_number() over (order by BillLogDetailId) - 1 as place,
      case when ${worth} > 0 then ${floorDiv(`${cash} * worth`, worth)} else ${floorDiv(cash, 'count(*) over ()')} end as part
    from (select ProjectName, BillLogDetailId, RealPrice * Times as worth ${adHoc})${derived('lines', engine)}`;
  const ahead = asNumber(`place < ${cash} - sum(part) over ()`, engine);
  const shares = `select ProjectName, part + ${ahead} as share from (${parts})${derived('parts', engine)}`;
  return [
    bump(
      `select ${head(TotalKinds.lineCash)}, ProjectName, 0, ${sign} * sum(share), ${sign} * count(*)
       from (${shares})${derived('shares', engine)} where ${takesCash} and ${field('BillType')} = ${ORDER} group by ProjectName`,
    ),
    bump(
      `select ${head(TotalKinds.otherCash)}, '', 0,
              ${sign} * case when ${field('BillType')} = ${REFUND} then -${cash} else ${cash} end, ${sign}
       where ${takesCash} and (${field('BillType')} <> ${ORDER} or not exists (select 1 ${adHoc}))`,
    ),
  ].join('\n');
}

const ofLog = (log: string) => (column: string) => `${log}.${column}`;
/** Reads a column of the log of a child row (`row` is `new` or `old`). */
const ofLineLog = (row: string) => (column: string) =>
  `(select ${column} from App_BillLog where BillLogId = ${row}.BillLogId)`;
const CASH_LOG_COLUMNS = ['ZuoFei', 'BillType', 'CreateDate', 'DbServiceId', 'PayXJ'];

type Contribution = (field: (column: string) => string, sign: 1 | -1, engine: Engine) => string;

/**
 * The triggers keeping sums that each log and its rows in `child` make together: a log change
 * takes off what the old log made and adds what the new one makes; a change of a child row takes
 * off what its log made before it and adds, as the rows then stand, what it makes after.
 * PostgreSQL runs a row's after trigger only once its whole statement has run, so these sums hold
 * there while child rows are written one per statement, as the ledger writes its lines and movements.
 */
function perLogTriggers(
  prefix: string,
  contributionOf: Contribution,
  logColumns: string[],
  child: string,
  childColumns: string[],
  engine: Engine,
): string[] {
  const trigger = triggerOn(engine);
  const contribution = (field: (column: string) => string, sign: 1 | -1) =>
    contributionOf(field, sign, engine);
  const childChange = (name: string, event: string, before: string, after: string) => [
    trigger(`${prefix}_${name}Before`, event, child, contribution(ofLineLog(before), -1), 'before'),
    trigger(`${prefix}_${name}`, event, child, contribution(ofLineLog(after), 1)),
  ];
  return [
    trigger(`${prefix}_LogInsert`, 'insert', 'App_BillLog', contribution(ofLog('new'), 1)),
    trigger(
      `${prefix}_LogUpdate`,
      `update of ${logColumns.join(', ')}`,
      'App_BillLog',
      `${contribution(ofLog('old'), -1)}\n${contribution(ofLog('new'), 1)}`,
    ),
    trigger(`${prefix}_LogDelete`, 'delete', 'App_BillLog', contribution(ofLog('old'), -1)),
    ...childChange('RowInsert', 'insert', 'new', 'new'),
    ...childChange('RowUpdate', `update of ${childColumns.join(', ')}`, 'old', 'new'),
    ...childChange('RowDelete', 'delete', 'old', 'old'),
  ].flat();
}

/** The statements that create the triggers keeping the cash totals, which an order's lines share. */
export const cashTotalTriggers = (engine: Engine) =>
  perLogTriggers('CashTotal', cashContribution, CASH_LOG_COLUMNS, 'App_BillLogDetail', LINE_COLUMNS, engine);

/** SQL naming the book family of a card's `PackageType`. */
export const familyOf = (packageType: string) =>
  `case when ${packageType} in (${STORED_VALUE_KINDS.map((kind) => `'${kind}'`).join(', ')}) then '${STORED_VALUE_FAMILY}' else ${packageType} end`;

/** What one log's movements add to the card event totals, times `sign`; nothing once voided. */
function cardEventContribution(field: (column: string) => string, sign: 1 | -1, engine: Engine): string {
  const bump = bumpOn(engine);
  return Object.entries(CARD_MEASURES)
    .map(([measure, money]) =>
      bump(
        `select ${field('DbServiceId')}, '${TotalKinds.cardEvent}', substr(${field('CreateDate')}, 1, 10),
                ${keyOf('family', field('EventKind'), `'${measure}'`)}, ${sign} * ${asNumber('money > 0', engine)}, ${sign} * money, ${sign}
         from (select ${familyOf('c.PackageType')} as family, sum(${money}) as money
               from App_BillLogMovement m join App_MemberBanKa c on c.MemberBanKaId = m.MemberBanKaId
               where m.BillLogId = ${field('BillLogId')} group by 1)${derived('moved', engine)}
         where ${field('ZuoFei')} = 0`,
      ),
    )
    .join('\n');
}

const MOVEMENT_COLUMNS = [
  'BillLogId',
  'MemberBanKaId',
  'BalanceMoney',
  'ZSBalanceMoney',
  'UseMoney',
  'ZSUseMoney',
  'PaidOut',
];
const CARD_LOG_COLUMNS = ['ZuoFei', 'EventKind', 'CreateDate', 'DbServiceId'];

/** The statements that create the triggers keeping the card event totals, summed from movements. */
export const cardEventTriggers = (engine: Engine) =>
  perLogTriggers(
    'CardEventTotal',
    cardEventContribution,
    CARD_LOG_COLUMNS,
    'App_BillLogMovement',
    MOVEMENT_COLUMNS,
    engine,
  );
