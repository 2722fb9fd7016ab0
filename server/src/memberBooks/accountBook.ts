import { sql } from 'kysely';
import { fenToYuan } from '@protocol/money';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { BillTypes } from '../ledger/billLog';
import { PACKAGE_KINDS, STORED_VALUE_FAMILY, STORED_VALUE_KINDS } from '../ledger/cardKinds';
import { readDate } from '../ledger/wire';

/** The card families of the book, each with the card kinds it covers. */
const FAMILIES: Record<string, readonly string[]> = {
  [STORED_VALUE_FAMILY]: STORED_VALUE_KINDS,
  ...Object.fromEntries(PACKAGE_KINDS.map((kind) => [kind, [kind]])),
};

export interface BookQuery {
  startDate?: string;
  endDate?: string;
  name?: string;
}

interface Figure {
  name: string;
  qty: number;
  money: number;
}

interface Period {
  from: string | null;
  /** The last moment of the period, as a date-time text. */
  until: string | null;
}

function familyOf(name: string | undefined, storedValue: boolean): readonly string[] {
  const kinds = FAMILIES[(name ?? '').trim()];
  if (!kinds || (kinds === STORED_VALUE_KINDS) !== storedValue) throw new CommandFailed('卡类型不正确');
  return kinds;
}

function periodOf(query: BookQuery): Period {
  const from = readDate(query.startDate, '开始');
  const end = readDate(query.endDate, '结束');
  return { from, until: end === null ? null : `${end} 23:59:59` };
}

/** The family's cards that the store sold, and their live movements with the event's log row. */
function movementsOnCards(db: AppDatabase, storeId: number, kinds: readonly string[]) {
  return db
    .selectFrom('App_BillLogMovement as m')
    .innerJoin('App_BillLog as l', 'l.BillLogId', 'm.BillLogId')
    .innerJoin('App_MemberBanKa as c', 'c.MemberBanKaId', 'm.MemberBanKaId')
    .where('c.DbServiceId', '=', storeId)
    .where('c.PackageType', 'in', [...kinds])
    .where('l.ZuoFei', '=', 0);
}

/** What the period's events of one bill type did to the family's cards; money in fen. */
interface EventSums {
  billType: string;
  events: number;
  /** The events' own price (a log's PayPrice counts once however many cards it touched). */
  paid: number;
  stored: number;
  used: number;
  /** Events that put gift money on a card, and that money. */
  giftEvents: number;
  gift: number;
}

/**
 * The period's live events on the family's cards that the store sold, summed per bill type in the
 * database: movements per event and card, then per event, then per type.
 */
async function eventSums(db: AppDatabase, storeId: number, kinds: readonly string[], period: Period) {
  let perCard = movementsOnCards(db, storeId, kinds);
  if (period.from) perCard = perCard.where('l.CreateDate', '>=', period.from);
  if (period.until) perCard = perCard.where('l.CreateDate', '<=', period.until);
  const onCards = perCard
    .select((eb) => [
      'l.BillLogId as billLogId',
      'l.BillType as billType',
      'l.PayPrice as payPrice',
      eb.fn.sum<number>('m.BalanceMoney').as('stored'),
      eb.fn.sum<number>('m.ZSBalanceMoney').as('gift'),
      eb(eb.fn.sum<number>('m.UseMoney'), '+', eb.fn.sum<number>('m.ZSUseMoney')).as('used'),
    ])
    .groupBy(['l.BillLogId', 'm.MemberBanKaId']);
  const perEvent = db
    .selectFrom(onCards.as('card'))
    .select((eb) => [
      'billType',
      eb.fn.max('payPrice').as('paid'),
      eb.fn.sum<number>('stored').as('stored'),
      eb.fn.sum<number>('used').as('used'),
      eb.fn.sum<number>(sql`case when gift > 0 then gift else 0 end`).as('gift'),
      eb.fn.max<number>(sql`gift > 0`).as('gifted'),
    ])
    .groupBy('billLogId');
  const rows = await db
    .selectFrom(perEvent.as('event'))
    .select((eb) => [
      'billType',
      eb.fn.countAll<number>().as('events'),
      eb.fn.sum<number>('paid').as('paid'),
      eb.fn.sum<number>('stored').as('stored'),
      eb.fn.sum<number>('used').as('used'),
      eb.fn.sum<number>('gifted').as('giftEvents'),
      eb.fn.sum<number>('gift').as('gift'),
    ])
    .groupBy('billType')
    .execute();
  return rows.map((row): EventSums => ({
    billType: row.billType,
    events: Number(row.events),
    paid: Number(row.paid),
    stored: Number(row.stored),
    used: Number(row.used),
    giftEvents: Number(row.giftEvents),
    gift: Number(row.gift),
  }));
}

interface Holding {
  times: number;
  money: number;
}

/**
 * What each of the family's cards held at the period's end: its counters now, less the live
 * movements after that end. The counters are the sum of the live movements, so the book reads the
 * movements after the period only, not the store's whole history.
 */
async function holdingsAt(
  db: AppDatabase,
  storeId: number,
  kinds: readonly string[],
  until: string | null,
  storedValue: boolean,
): Promise<Holding[]> {
  const now = await db
    .selectFrom('MemberBanKaDetail as i')
    .innerJoin('App_MemberBanKa as c', 'c.MemberBanKaId', 'i.MemberBanKaId')
    .where('c.DbServiceId', '=', storeId)
    .where('c.PackageType', 'in', [...kinds])
    .select((eb) => [
      'c.MemberBanKaId as cardId',
      eb.fn.sum<number>('i.BalanceTimes').as('times'),
      eb.fn.sum<number>('i.BalanceMoney').as('stored'),
      eb.fn.sum<number>('i.ZSBalanceMoney').as('gift'),
    ])
    .groupBy('c.MemberBanKaId')
    .execute();
  const held = new Map<number, Holding>();
  for (const card of now) {
    held.set(card.cardId, {
      times: Number(card.times),
      money: Number(card.stored) + (storedValue ? Number(card.gift) : 0),
    });
  }
  if (until) {
    const later = await movementsOnCards(db, storeId, kinds)
      .where('l.CreateDate', '>', until)
      .select((eb) => [
        'm.MemberBanKaId as cardId',
        eb.fn.sum<number>('m.BalanceTimes').as('times'),
        eb.fn.sum<number>('m.BalanceMoney').as('stored'),
        eb.fn.sum<number>('m.ZSBalanceMoney').as('gift'),
      ])
      .groupBy('m.MemberBanKaId')
      .execute();
    for (const card of later) {
      const holding = held.get(card.cardId);
      if (!holding) continue;
      holding.times -= Number(card.times);
      holding.money -= Number(card.stored) + (storedValue ? Number(card.gift) : 0);
    }
  }
  return [...held.values()];
}

/**
 * The six figures of the book: sales, top-ups, gifts, consumption and refunds of the period's
 * events (qty: events, not cards), and what the cards held at its end (qty: the cards with uses or
 * money left).
 */
function bookFigures(sums: EventSums[], holdings: Holding[]): Figure[] {
  const of = (type: string) => sums.find((row) => row.billType === type);
  const figure = (name: string, type: string, money: (row: EventSums) => number): Figure => {
    const row = of(type);
    return { name, qty: row?.events ?? 0, money: fenToYuan(row ? money(row) : 0) };
  };
  const open = holdings.filter((card) => card.times > 0 || card.money > 0);
  return [
    figure('售卡', BillTypes.cardSale, (row) => row.paid),
    figure('充值', BillTypes.topUp, (row) => row.paid),
    {
      name: '赠送',
      qty: sums.reduce((sum, row) => sum + row.giftEvents, 0),
      money: fenToYuan(sums.reduce((sum, row) => sum + row.gift, 0)),
    },
    figure('消费', BillTypes.order, (row) => row.used),
    figure('退款', BillTypes.refund, (row) => -row.stored),
    { name: '余额', qty: open.length, money: fenToYuan(open.reduce((sum, card) => sum + card.money, 0)) },
  ];
}

export async function storedValueBook(db: AppDatabase, storeId: number, query: BookQuery) {
  const kinds = familyOf(query.name, true);
  const period = periodOf(query);
  const sums = await eventSums(db, storeId, kinds, period);
  return bookFigures(sums, await holdingsAt(db, storeId, kinds, period.until, true));
}

/** The items, per charge item, that the family's live cards of the store still hold. */
async function openItems(db: AppDatabase, storeId: number, kinds: readonly string[]) {
  const rows = await db
    .selectFrom('MemberBanKaDetail as i')
    .innerJoin('App_MemberBanKa as c', 'c.MemberBanKaId', 'i.MemberBanKaId')
    .where('c.DbServiceId', '=', storeId)
    .where('c.PackageType', 'in', [...kinds])
    .where('c.CardState', '=', 'active')
    .where((eb) => eb.or([eb('i.BalanceTimes', '>', 0), eb('i.BalanceMoney', '>', 0)]))
    .select((eb) => [
      'i.ProjectName as projectName',
      eb.fn.sum<number>('i.UseCount').as('useTimes'),
      eb.fn.sum<number>('i.BalanceTimes').as('balanceTimes'),
      eb.fn.sum<number>('i.UseMoney').as('useMoney'),
      eb.fn.sum<number>('i.BalanceMoney').as('balanceMoney'),
    ])
    .groupBy('i.ProjectName')
    .orderBy('i.ProjectName')
    .execute();
  return rows.map((row) => openRow(row.projectName, row));
}

function openRow(
  projectName: string,
  sums: { useTimes: number; balanceTimes: number; useMoney: number; balanceMoney: number },
) {
  const [useTimes, balanceTimes, useMoney, balanceMoney] = [
    sums.useTimes,
    sums.balanceTimes,
    sums.useMoney,
    sums.balanceMoney,
  ].map(Number);
  return {
    projectName,
    balanceTimesOrign: useTimes + balanceTimes,
    useTimes,
    balanceTimes,
    balanceMoneyOrign: fenToYuan(useMoney + balanceMoney),
    useMoney: fenToYuan(useMoney),
    balanceMoney: fenToYuan(balanceMoney),
  };
}

export async function packageCardBook(db: AppDatabase, storeId: number, query: BookQuery) {
  const kinds = familyOf(query.name, false);
  const period = periodOf(query);
  const sums = await eventSums(db, storeId, kinds, period);
  const data = bookFigures(sums, await holdingsAt(db, storeId, kinds, period.until, false));
  const detail = await openItems(db, storeId, kinds);
  return { data, detail, summary: [] };
}
