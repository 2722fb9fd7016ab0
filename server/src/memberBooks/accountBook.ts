import type { MemberBookFigure, PackageBookReply } from '@protocol/memberBooks';
import type { MemberBookRequest } from '@protocol/schemas';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { addFen, fenOf, fenToYuan, sumFen, ZERO_FEN, type Fen } from '../money/fen';
import { PACKAGE_KINDS, STORED_VALUE_FAMILY, STORED_VALUE_KINDS } from '../ledger/cardKinds';
import { EventKinds } from '@protocol/eventKinds';
import { readDate } from '../ledger/wire';
import { keyParts, TotalKinds, type CardMeasure } from '../reports/totals/kinds';
import { totalsOf } from '../reports/totals/read';

/** The card families of the book, each with the card kinds it covers. */
const FAMILIES: Record<string, readonly string[]> = {
  [STORED_VALUE_FAMILY]: STORED_VALUE_KINDS,
  ...Object.fromEntries(PACKAGE_KINDS.map((kind) => [kind, [kind]])),
};

interface Period {
  from: string | null;
  end: string | null;
  /** The last moment of the period, as a date-time text. */
  until: string | null;
}

function familyOf(name: string | undefined, storedValue: boolean): readonly string[] {
  const kinds = FAMILIES[(name ?? '').trim()];
  if (!kinds || (kinds === STORED_VALUE_KINDS) !== storedValue) throw new CommandFailed('卡类型不正确');
  return kinds;
}

function periodOf(query: MemberBookRequest): Period {
  const from = readDate(query.startDate, '开始');
  const end = readDate(query.endDate, '结束');
  return { from, end, until: end === null ? null : `${end} 23:59:59` };
}

/** Live movements on the family's cards, joined to their event and card. */
function liveMovements(db: AppDatabase, kinds: readonly string[]) {
  return db
    .selectFrom('App_BillLogMovement as m')
    .innerJoin('App_BillLog as l', 'l.BillLogId', 'm.BillLogId')
    .innerJoin('App_MemberBanKa as c', 'c.MemberBanKaId', 'm.MemberBanKaId')
    .where('c.PackageType', 'in', [...kinds])
    .where('l.ZuoFei', '=', 0);
}

/** The family's figures of the period's events, summed per event kind by the database. */
interface KindOnCards {
  kind: string;
  events: number;
  /** Events that gave gift money. */
  gifts: number;
  stored: Fen;
  gift: Fen;
  used: Fen;
  paidOut: Fen;
}

/**
 * The period's events that happened in the store, as the history lists them: a card sold in
 * one store and used in another counts its use where it was used. Read from the card event
 * totals the database's triggers keep per store, day, family, event kind and measure.
 */
async function eventsInStore(db: AppDatabase, storeId: number, family: string, period: Period) {
  const days = { startDay: period.from ?? '0000-01-01', endDay: period.end ?? '9999-12-31' };
  const byKind = new Map<string, KindOnCards>();
  for (const total of await totalsOf(db, storeId, TotalKinds.cardEvent, days)) {
    const [totalFamily, kind = '', measure] = keyParts(total.name);
    if (totalFamily !== family) continue;
    const sums = byKind.get(kind) ?? {
      kind,
      events: 0,
      gifts: 0,
      stored: ZERO_FEN,
      gift: ZERO_FEN,
      used: ZERO_FEN,
      paidOut: ZERO_FEN,
    };
    sums[measure as CardMeasure] = fenOf(total.money);
    sums.events = Number(total.count);
    if (measure === 'gift') sums.gifts = Number(total.qty);
    byKind.set(kind, sums);
  }
  return [...byKind.values()];
}

/** One item of a card as its movements up to the period's end leave it. */
interface HeldItem {
  cardId: number;
  projectName: string;
  times: number;
  used: number;
  usedMoney: Fen;
  money: Fen;
  gift: Fen;
}

/**
 * What the store's cards of the family held at the period's end. The money on a card is the
 * selling store's to account for, so holdings go by the card's store, wherever it was used.
 * An item's counters are the sum of its live movements, so what it held then is its counters
 * now less the live movements after the end: only those are read, however old the store.
 */
async function heldItems(db: AppDatabase, storeId: number, kinds: readonly string[], until: string | null) {
  const later = liveMovements(db, kinds)
    .where('c.DbServiceId', '=', storeId)
    .where('l.CreateDate', '>', until ?? '9999-12-31 23:59:59')
    .select((eb) => [
      'm.MemberBanKaDetailId as itemId',
      eb.fn.sum<number>('m.BalanceTimes').as('times'),
      eb.fn.sum<number>('m.UseCount').as('used'),
      eb(eb.fn.sum<Fen>('m.UseMoney'), '+', eb.fn.sum<Fen>('m.ZSUseMoney')).as('usedMoney'),
      eb.fn.sum<Fen>('m.BalanceMoney').as('money'),
      eb.fn.sum<Fen>('m.ZSBalanceMoney').as('gift'),
    ])
    .groupBy('m.MemberBanKaDetailId');
  const rows = await db
    .selectFrom('MemberBanKaDetail as i')
    .innerJoin('App_MemberBanKa as c', 'c.MemberBanKaId', 'i.MemberBanKaId')
    .leftJoin(later.as('later'), 'later.itemId', 'i.MemberBanKaDetailId')
    .where('c.DbServiceId', '=', storeId)
    .where('c.PackageType', 'in', [...kinds])
    .select((eb) => {
      const less = (counter: 'times' | 'used') => eb.fn.coalesce(eb.ref(`later.${counter}`), eb.lit(0));
      const lessFen = (counter: 'usedMoney' | 'money' | 'gift') =>
        eb.fn.coalesce(eb.ref(`later.${counter}`), eb.lit(ZERO_FEN));
      return [
        'i.MemberBanKaId as cardId',
        'i.ProjectName as projectName',
        eb(eb.ref('i.BalanceTimes'), '-', less('times')).as('times'),
        eb(eb.ref('i.UseCount'), '-', less('used')).as('used'),
        eb(eb(eb.ref('i.UseMoney'), '+', eb.ref('i.ZSUseMoney')), '-', lessFen('usedMoney')).as('usedMoney'),
        eb(eb.ref('i.BalanceMoney'), '-', lessFen('money')).as('money'),
        eb(eb.ref('i.ZSBalanceMoney'), '-', lessFen('gift')).as('gift'),
      ];
    })
    .orderBy('i.MemberBanKaDetailId')
    .execute();
  return rows.map((row): HeldItem => ({
    cardId: row.cardId,
    projectName: row.projectName,
    times: Number(row.times),
    used: Number(row.used),
    usedMoney: fenOf(row.usedMoney),
    money: fenOf(row.money),
    gift: fenOf(row.gift),
  }));
}

function figure(
  name: string,
  kinds: KindOnCards[],
  count: (kind: KindOnCards) => number,
  money: (kind: KindOnCards) => Fen,
): MemberBookFigure {
  const qty = kinds.reduce((all, kind) => all + count(kind), 0);
  return { name, qty, money: fenToYuan(sumFen(kinds, money)) };
}

const ISSUES: readonly string[] = [EventKinds.cardSale, EventKinds.topUp, EventKinds.recharge];
const REFUNDS: readonly string[] = [EventKinds.cardRefund, EventKinds.balanceRefund];

/**
 * The six figures of the book, each the sum of movements: sales, top-ups (a top-up that opened
 * a card and a recharge of a held one), gifts, consumption and what was paid back within the
 * period, and what the cards held at its end (qty: the cards with uses or money left).
 */
function bookFigures(events: KindOnCards[], held: HeldItem[], storedValue: boolean): MemberBookFigure[] {
  const of = (...kinds: readonly string[]) => events.filter((event) => kinds.includes(event.kind));
  const eventCount = (kind: KindOnCards) => kind.events;
  const cards = new Map<number, { times: number; money: Fen }>();
  for (const item of held) {
    const card = cards.get(item.cardId) ?? { times: 0, money: ZERO_FEN };
    card.times += item.times;
    card.money = addFen(card.money, item.money, storedValue ? item.gift : ZERO_FEN);
    cards.set(item.cardId, card);
  }
  const open = [...cards.values()].filter((card) => card.times > 0 || card.money > 0);
  return [
    figure('售卡', of(EventKinds.cardSale), eventCount, (kind) => kind.stored),
    figure('充值', of(EventKinds.topUp, EventKinds.recharge), eventCount, (kind) => kind.stored),
    figure(
      '赠送',
      of(...ISSUES),
      (kind) => kind.gifts,
      (kind) => kind.gift,
    ),
    figure('消费', of(EventKinds.order), eventCount, (kind) => kind.used),
    figure('退款', of(...REFUNDS), eventCount, (kind) => kind.paidOut),
    { name: '余额', qty: open.length, money: fenToYuan(sumFen(open, (card) => card.money)) },
  ];
}

async function figuresOf(db: AppDatabase, storeId: number, query: MemberBookRequest, storedValue: boolean) {
  const kinds = familyOf(query.name, storedValue);
  const period = periodOf(query);
  const held = await heldItems(db, storeId, kinds, period.until);
  const events = await eventsInStore(db, storeId, (query.name ?? '').trim(), period);
  return { held, data: bookFigures(events, held, storedValue) };
}

export async function storedValueBook(db: AppDatabase, storeId: number, query: MemberBookRequest) {
  return (await figuresOf(db, storeId, query, true)).data;
}

/** The open items per charge item, from the same holdings as "余额", so the two always agree. */
function openItems(held: HeldItem[]) {
  const byName = new Map<
    string,
    { useTimes: number; balanceTimes: number; useMoney: Fen; balanceMoney: Fen }
  >();
  for (const item of held) {
    if (item.times <= 0 && item.money <= 0) continue;
    const row = byName.get(item.projectName) ?? {
      useTimes: 0,
      balanceTimes: 0,
      useMoney: ZERO_FEN,
      balanceMoney: ZERO_FEN,
    };
    row.useTimes += item.used;
    row.balanceTimes += item.times;
    row.useMoney = addFen(row.useMoney, item.usedMoney);
    row.balanceMoney = addFen(row.balanceMoney, item.money);
    byName.set(item.projectName, row);
  }
  return [...byName]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([projectName, sums]) => ({
      projectName,
      balanceTimesOrign: sums.useTimes + sums.balanceTimes,
      useTimes: sums.useTimes,
      balanceTimes: sums.balanceTimes,
      balanceMoneyOrign: fenToYuan(addFen(sums.useMoney, sums.balanceMoney)),
      useMoney: fenToYuan(sums.useMoney),
      balanceMoney: fenToYuan(sums.balanceMoney),
    }));
}

export async function packageCardBook(
  db: AppDatabase,
  storeId: number,
  query: MemberBookRequest,
): Promise<PackageBookReply> {
  const { data, held } = await figuresOf(db, storeId, query, false);
  return { data, detail: openItems(held), summary: [] };
}
