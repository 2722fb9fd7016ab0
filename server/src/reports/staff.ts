/*
 * Turns the kept report totals of a period into staff earnings: commission on services, money from
 * card sales and top-ups, and deductions for refunded cards. Service shares are worked out for the
 * whole staff at once and handed to detailOf, which adds one member's rates and refunds. The list
 * and the single-member view both go through detailOf, so their commission figures follow the same
 * rules. Totals carry several values packed in their name, which keyParts takes apart in the order
 * they were joined.
 */
import type {
  StaffCommissionRow,
  StaffDeductionRow,
  StaffDetailData,
  StaffFigureRow,
} from '@protocol/reports';
import type { AppDatabase } from '../db/database';
import { addFen, fenOf, subtractFen, sumFen, timesFen, ZERO_FEN, type Fen } from '../money/fen';
import { commissionOf, evenShareOf } from '../money/rules';
import { BillTypes } from '../ledger/billLog';
import { isCardKind } from '../ledger/cardKinds';
import { labelledStaff, splitIds, type LabelledStaff } from '../staff/staffLabels';
import type { DayPeriod } from './period';
import { keyParts, TotalKinds } from './totals/kinds';
import { totalsOf } from './totals/read';

/** The staff report's rows, in fen. */
export type StaffFigure = StaffFigureRow<Fen>;
export type StaffDetail = StaffDetailData<Fen>;

/**
 * Keyed by charge item name. Insertion order matters, because the commission rows are later listed
 * in it.
 */
type Shares = Map<string, { yj: Fen; count: number }>;

/** Each staff member's shares of the period's service lines, per charge item in the items' order, by staff id. */
async function serviceShares(db: AppDatabase, storeId: number, period: DayPeriod) {
  // The totals arrive ordered by a name that begins with the staff ids, so they are sorted again
  // by charge item before the maps are filled.
  const sums = (await totalsOf(db, storeId, TotalKinds.service, period))
    .map((row) => {
      const [staffIds, projectName, worth] = keyParts(row.name);
      return {
        staffIds,
        projectName,
        worth: fenOf(worth),
        lines: Number(row.count),
        times: Number(row.qty),
      };
    })
    .sort((a, b) => (a.projectName < b.projectName ? -1 : a.projectName > b.projectName ? 1 : 0));
  const byId = new Map<number, Shares>();
  for (const sum of sums) {
    const ids = splitIds(sum.staffIds);
    ids.forEach((id, index) => {
      const items = byId.get(id) ?? new Map<string, { yj: Fen; count: number }>();
      const item = items.get(sum.projectName) ?? { yj: ZERO_FEN, count: 0 };
      // One line's worth is split first and then multiplied by the number of lines. With a worth
      // of 1001 fen, two staff and 2 lines, the shares are 500 and 501 a line, so 1000 and 1002 in
      // all; splitting the sum of 2002 would give 1001 each.
      item.yj = addFen(item.yj, timesFen(evenShareOf(sum.worth, ids.length, index), sum.lines));
      // Times are not divided: two technicians on a line of 3 times are each credited with 3.
      item.count += sum.times;
      items.set(sum.projectName, item);
      byId.set(id, items);
    });
  }
  return byId;
}

/** Money of the period's card sales or top-ups, per seller id. */
async function salesBySeller(db: AppDatabase, storeId: number, period: DayPeriod, type: string) {
  const bySeller = new Map<number, Fen>();
  for (const row of await totalsOf(db, storeId, TotalKinds.sale, period)) {
    const [billType, sellerIds, price] = keyParts(row.name);
    // Card sales and top-ups share one kind of total, so each call reads both and keeps the rows
    // of its own type.
    if (billType !== type) continue;
    const ids = splitIds(sellerIds);
    // As with services, the single price is split between the sellers before it is multiplied by
    // the number of sales at that price.
    ids.forEach((id, index) =>
      bySeller.set(
        id,
        addFen(
          bySeller.get(id) ?? ZERO_FEN,
          timesFen(evenShareOf(fenOf(price), ids.length, index), Number(row.count)),
        ),
      ),
    );
  }
  return bySeller;
}

/** A member's rates: for charge items, and for card packages (whose refunds are deducted). */
interface Rates {
  items: Map<string, number>;
  cards: Map<string, number>;
}

/**
 * Splits the member's rate rows by catalog, so that a charge item and a card package of the same
 * name keep separate rates.
 */
async function ratesOf(db: AppDatabase, storeId: number, userId: number): Promise<Rates> {
  const rows = await db
    .selectFrom('App_KPI')
    .select(['ProjectItemName', 'ProjectItemCatalog', 'Rate'])
    .where('DbServiceId', '=', storeId)
    .where('UserId', '=', userId)
    .execute();
  const rates: Rates = { items: new Map(), cards: new Map() };
  for (const row of rows)
    (isCardKind(row.ProjectItemCatalog) ? rates.cards : rates.items).set(
      row.ProjectItemName,
      Number(row.Rate),
    );
  return rates;
}

/**
 * A member without shares gets no rows. An item without a rate is still listed, at rate 0, so its
 * money counts in the member's yj.
 */
function commissionRows(shares: Shares | undefined, rates: Map<string, number>): StaffCommissionRow<Fen>[] {
  return [...(shares ?? [])].map(([projectName, { yj, count }]) => {
    const rate = rates.get(projectName) ?? 0;
    return { projectName, yj, count, rate, tc: commissionOf(yj, rate) };
  });
}

/**
 * Refunds in the period of cards the member sold, per package name, at the member's rate for that
 * package: the seller is the one the card's issuing event names.
 */
async function deductionRows(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
  member: LabelledStaff,
  rates: Map<string, number>,
): Promise<StaffDeductionRow<Fen>[]> {
  const byName = new Map<string, { refundMoney: Fen; recordCount: number }>();
  for (const sum of await totalsOf(db, storeId, TotalKinds.refund, period)) {
    const [name, sellerIds] = keyParts(sum.name);
    // The refund counts in full for each seller of the card, unlike the sale, which is split:
    // 10000 fen refunded on a card with two sellers appears as 10000 for both.
    if (!splitIds(sellerIds).includes(member.userId)) continue;
    // One package can come in several totals, one per list of sellers, such as sold alone and sold
    // with a colleague; they add up to one row here.
    const row = byName.get(name) ?? { refundMoney: ZERO_FEN, recordCount: 0 };
    row.refundMoney = addFen(row.refundMoney, fenOf(sum.money));
    row.recordCount += Number(sum.count);
    byName.set(name, row);
  }
  return [...byName].map(([name, { refundMoney, recordCount }]) => {
    const rate = rates.get(name) ?? 0;
    return { name, refundMoney, recordCount, rate, tc: commissionOf(refundMoney, rate) };
  });
}

async function detailOf(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
  member: LabelledStaff,
  shares: Awaited<ReturnType<typeof serviceShares>>,
): Promise<StaffDetail> {
  const rates = await ratesOf(db, storeId, member.userId);
  const jx = commissionRows(shares.get(member.userId), rates.items);
  const tk = await deductionRows(db, storeId, period, member, rates.cards);
  // The total is taken from the tc of the rows themselves, so it agrees with the rows returned
  // beside it.
  return {
    jx,
    tk,
    total: subtractFen(
      sumFen(jx, (row) => row.tc),
      sumFen(tk, (row) => row.tc),
    ),
  };
}

/** Every staff member of the store with the period's figures, in the order they joined. */
export async function staffFigures(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
): Promise<StaffFigure[]> {
  const staff = await labelledStaff(db, storeId);
  // Shares and sales cover all staff and are read once, before the loop; rates and refunds are
  // read again for each member inside it.
  const shares = await serviceShares(db, storeId, period);
  const sales = await salesBySeller(db, storeId, period, BillTypes.cardSale);
  const topUps = await salesBySeller(db, storeId, period, BillTypes.topUp);
  const figures: StaffFigure[] = [];
  // The rows follow the staff list, so a member with no activity still gets one, and an id found
  // only in the totals gets none.
  for (const member of staff) {
    const detail = await detailOf(db, storeId, period, member, shares);
    figures.push({
      userTrueName: member.label,
      yj: sumFen(detail.jx, (row) => row.yj),
      sk: sales.get(member.userId) ?? ZERO_FEN,
      cz: topUps.get(member.userId) ?? ZERO_FEN,
      tc: detail.total,
    });
  }
  return figures;
}

/** The commission and deductions of the staff member of this store the label names; null when none. */
export async function staffDetail(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
  userName: string,
): Promise<StaffDetail | null> {
  // The match is exact, so the name must be the label that staffFigures gives as userTrueName.
  const member = (await labelledStaff(db, storeId)).find((entry) => entry.label === userName);
  if (!member) return null;
  return detailOf(db, storeId, period, member, await serviceShares(db, storeId, period));
}
