import { fenToYuan } from '@protocol/money';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { PACKAGE_KINDS, STORED_VALUE_FAMILY, STORED_VALUE_KINDS } from '../ledger/cardKinds';
import { EventKinds } from '@protocol/eventKinds';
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

/** What one live event moved on the family's cards, summed over them; amounts in fen. */
interface EventOnCards {
  billLogId: number;
  kind: string;
  stored: number;
  gift: number;
  used: number;
  paidOut: number;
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

/** Live movements on the family's cards, joined to their event and card. */
function liveMovements(db: AppDatabase, kinds: readonly string[], until: string | null) {
  let query = db
    .selectFrom('App_BillLogMovement as m')
    .innerJoin('App_BillLog as l', 'l.BillLogId', 'm.BillLogId')
    .innerJoin('App_MemberBanKa as c', 'c.MemberBanKaId', 'm.MemberBanKaId')
    .where('c.PackageType', 'in', [...kinds])
    .where('l.ZuoFei', '=', 0);
  if (until) query = query.where('l.CreateDate', '<=', until);
  return query;
}

/**
 * The period's events that happened in the store, as the history lists them: a card sold in
 * one store and used in another counts its use where it was used.
 */
async function eventsInStore(db: AppDatabase, storeId: number, kinds: readonly string[], period: Period) {
  let query = liveMovements(db, kinds, period.until).where('l.DbServiceId', '=', storeId);
  if (period.from) query = query.where('l.CreateDate', '>=', period.from);
  const rows = await query
    .select((eb) => [
      'l.BillLogId as billLogId',
      'l.EventKind as kind',
      eb.fn.sum<number>('m.BalanceMoney').as('stored'),
      eb.fn.sum<number>('m.ZSBalanceMoney').as('gift'),
      eb(eb.fn.sum<number>('m.UseMoney'), '+', eb.fn.sum<number>('m.ZSUseMoney')).as('used'),
      eb.fn.sum<number>('m.PaidOut').as('paidOut'),
    ])
    .groupBy('l.BillLogId')
    .orderBy('l.BillLogId')
    .execute();
  return rows.map((row): EventOnCards => ({
    billLogId: row.billLogId,
    kind: row.kind,
    stored: Number(row.stored),
    gift: Number(row.gift),
    used: Number(row.used),
    paidOut: Number(row.paidOut),
  }));
}

/** One item of a card as its movements up to the period's end leave it; amounts in fen. */
interface HeldItem {
  cardId: number;
  projectName: string;
  times: number;
  used: number;
  usedMoney: number;
  money: number;
  gift: number;
}

/**
 * What the store's cards of the family held at the period's end. The money on a card is the
 * selling store's to account for, so holdings go by the card's store, wherever it was used.
 */
async function heldItems(db: AppDatabase, storeId: number, kinds: readonly string[], until: string | null) {
  const rows = await liveMovements(db, kinds, until)
    .where('c.DbServiceId', '=', storeId)
    .innerJoin('MemberBanKaDetail as i', 'i.MemberBanKaDetailId', 'm.MemberBanKaDetailId')
    .select((eb) => [
      'm.MemberBanKaId as cardId',
      'i.ProjectName as projectName',
      eb.fn.sum<number>('m.BalanceTimes').as('times'),
      eb.fn.sum<number>('m.UseCount').as('used'),
      eb(eb.fn.sum<number>('m.UseMoney'), '+', eb.fn.sum<number>('m.ZSUseMoney')).as('usedMoney'),
      eb.fn.sum<number>('m.BalanceMoney').as('money'),
      eb.fn.sum<number>('m.ZSBalanceMoney').as('gift'),
    ])
    // The card and the item's key too: PostgreSQL takes only columns fixed by the grouped keys.
    .groupBy(['m.MemberBanKaDetailId', 'm.MemberBanKaId', 'i.MemberBanKaDetailId'])
    .orderBy('m.MemberBanKaDetailId')
    .execute();
  return rows.map((row): HeldItem => ({
    cardId: row.cardId,
    projectName: row.projectName,
    times: Number(row.times),
    used: Number(row.used),
    usedMoney: Number(row.usedMoney),
    money: Number(row.money),
    gift: Number(row.gift),
  }));
}

function figure(name: string, events: EventOnCards[], money: (event: EventOnCards) => number): Figure {
  return { name, qty: events.length, money: fenToYuan(events.reduce((sum, e) => sum + money(e), 0)) };
}

const ISSUES: readonly string[] = [EventKinds.cardSale, EventKinds.topUp, EventKinds.recharge];
const REFUNDS: readonly string[] = [EventKinds.cardRefund, EventKinds.balanceRefund];

/**
 * The six figures of the book, each the sum of movements: sales, top-ups (a top-up that opened
 * a card and a recharge of a held one), gifts, consumption and what was paid back within the
 * period, and what the cards held at its end (qty: the cards with uses or money left).
 */
function bookFigures(events: EventOnCards[], held: HeldItem[], storedValue: boolean): Figure[] {
  const of = (...kinds: readonly string[]) => events.filter((event) => kinds.includes(event.kind));
  const cards = new Map<number, { times: number; money: number }>();
  for (const item of held) {
    const card = cards.get(item.cardId) ?? { times: 0, money: 0 };
    card.times += item.times;
    card.money += storedValue ? item.money + item.gift : item.money;
    cards.set(item.cardId, card);
  }
  const open = [...cards.values()].filter((card) => card.times > 0 || card.money > 0);
  return [
    figure('售卡', of(EventKinds.cardSale), (event) => event.stored),
    figure('充值', of(EventKinds.topUp, EventKinds.recharge), (event) => event.stored),
    figure(
      '赠送',
      of(...ISSUES).filter((event) => event.gift > 0),
      (event) => event.gift,
    ),
    figure('消费', of(EventKinds.order), (event) => event.used),
    figure('退款', of(...REFUNDS), (event) => event.paidOut),
    { name: '余额', qty: open.length, money: fenToYuan(open.reduce((sum, card) => sum + card.money, 0)) },
  ];
}

async function figuresOf(db: AppDatabase, storeId: number, query: BookQuery, storedValue: boolean) {
  const kinds = familyOf(query.name, storedValue);
  const period = periodOf(query);
  const held = await heldItems(db, storeId, kinds, period.until);
  return { held, data: bookFigures(await eventsInStore(db, storeId, kinds, period), held, storedValue) };
}

export async function storedValueBook(db: AppDatabase, storeId: number, query: BookQuery) {
  return (await figuresOf(db, storeId, query, true)).data;
}

/** The open items per charge item, from the same holdings as "余额", so the two always agree. */
function openItems(held: HeldItem[]) {
  const byName = new Map<
    string,
    { useTimes: number; balanceTimes: number; useMoney: number; balanceMoney: number }
  >();
  for (const item of held) {
    if (item.times <= 0 && item.money <= 0) continue;
    const row = byName.get(item.projectName) ?? {
      useTimes: 0,
      balanceTimes: 0,
      useMoney: 0,
      balanceMoney: 0,
    };
    row.useTimes += item.used;
    row.balanceTimes += item.times;
    row.useMoney += item.usedMoney;
    row.balanceMoney += item.money;
    byName.set(item.projectName, row);
  }
  return [...byName]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([projectName, sums]) => ({
      projectName,
      balanceTimesOrign: sums.useTimes + sums.balanceTimes,
      useTimes: sums.useTimes,
      balanceTimes: sums.balanceTimes,
      balanceMoneyOrign: fenToYuan(sums.useMoney + sums.balanceMoney),
      useMoney: fenToYuan(sums.useMoney),
      balanceMoney: fenToYuan(sums.balanceMoney),
    }));
}

export async function packageCardBook(db: AppDatabase, storeId: number, query: BookQuery) {
  const { data, held } = await figuresOf(db, storeId, query, false);
  return { data, detail: openItems(held), summary: [] };
}
