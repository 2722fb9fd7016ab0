import type {
  StaffCommissionRow,
  StaffDeductionRow,
  StaffDetailData,
  StaffFigureRow,
} from '@protocol/reports';
import type { AppDatabase } from '../db/database';
import { BillTypes } from '../ledger/billLog';
import { isCardKind } from '../ledger/cardKinds';
import { labelledStaff, splitIds, type LabelledStaff } from '../staff/staffLabels';
import type { DayPeriod } from './period';
import { keyParts, TotalKinds } from './totals/kinds';
import { totalsOf } from './totals/read';

/** The staff report's rows, in fen. */
export type StaffFigure = StaffFigureRow<number>;
export type StaffDetail = StaffDetailData<number>;

/**
 * The share of `fen` that the technician at `index` of `count` gets: even shares, the
 * leftover fen going to the first names so the shares add up to the whole.
 */
export function shareOf(fen: number, count: number, index: number): number {
  const base = Math.trunc(fen / count);
  const left = fen - base * count;
  return base + (index < Math.abs(left) ? Math.sign(left) : 0);
}

const commissionOf = (fen: number, rate: number) => Math.round((fen * rate) / 100);

type Shares = Map<string, { yj: number; count: number }>;

/** Each staff member's shares of the period's service lines, per charge item in the items' order, by staff id. */
async function serviceShares(db: AppDatabase, storeId: number, period: DayPeriod) {
  const sums = (await totalsOf(db, storeId, TotalKinds.service, period))
    .map((row) => {
      const [staffIds, projectName, worth] = keyParts(row.name);
      return {
        staffIds,
        projectName,
        worth: Number(worth),
        lines: Number(row.count),
        times: Number(row.qty),
      };
    })
    .sort((a, b) => (a.projectName < b.projectName ? -1 : a.projectName > b.projectName ? 1 : 0));
  const byId = new Map<number, Shares>();
  for (const sum of sums) {
    const ids = splitIds(sum.staffIds);
    ids.forEach((id, index) => {
      const items = byId.get(id) ?? new Map<string, { yj: number; count: number }>();
      const item = items.get(sum.projectName) ?? { yj: 0, count: 0 };
      item.yj += shareOf(sum.worth, ids.length, index) * sum.lines;
      item.count += sum.times;
      items.set(sum.projectName, item);
      byId.set(id, items);
    });
  }
  return byId;
}

/** Money of the period's card sales or top-ups, per seller id. */
async function salesBySeller(db: AppDatabase, storeId: number, period: DayPeriod, type: string) {
  const bySeller = new Map<number, number>();
  for (const row of await totalsOf(db, storeId, TotalKinds.sale, period)) {
    const [billType, sellerIds, price] = keyParts(row.name);
    if (billType !== type) continue;
    const ids = splitIds(sellerIds);
    ids.forEach((id, index) =>
      bySeller.set(
        id,
        (bySeller.get(id) ?? 0) + shareOf(Number(price), ids.length, index) * Number(row.count),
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

function commissionRows(shares: Shares | undefined, rates: Map<string, number>): StaffCommissionRow[] {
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
): Promise<StaffDeductionRow[]> {
  const byName = new Map<string, { refundMoney: number; recordCount: number }>();
  for (const sum of await totalsOf(db, storeId, TotalKinds.refund, period)) {
    const [name, sellerIds] = keyParts(sum.name);
    if (!splitIds(sellerIds).includes(member.userId)) continue;
    const row = byName.get(name) ?? { refundMoney: 0, recordCount: 0 };
    row.refundMoney += Number(sum.money);
    row.recordCount += Number(sum.count);
    byName.set(name, row);
  }
  return [...byName].map(([name, { refundMoney, recordCount }]) => {
    const rate = rates.get(name) ?? 0;
    return { name, refundMoney, recordCount, rate, tc: commissionOf(refundMoney, rate) };
  });
}

const sumOf = <Row>(rows: Row[], pick: (row: Row) => number) => rows.reduce((sum, row) => sum + pick(row), 0);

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
  return { jx, tk, total: sumOf(jx, (row) => row.tc) - sumOf(tk, (row) => row.tc) };
}

/** Every staff member of the store with the period's figures, in the order they joined. */
export async function staffFigures(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
): Promise<StaffFigure[]> {
  const staff = await labelledStaff(db, storeId);
  const shares = await serviceShares(db, storeId, period);
  const sales = await salesBySeller(db, storeId, period, BillTypes.cardSale);
  const topUps = await salesBySeller(db, storeId, period, BillTypes.topUp);
  const figures: StaffFigure[] = [];
  for (const member of staff) {
    const detail = await detailOf(db, storeId, period, member, shares);
    figures.push({
      userTrueName: member.label,
      yj: sumOf(detail.jx, (row) => row.yj),
      sk: sales.get(member.userId) ?? 0,
      cz: topUps.get(member.userId) ?? 0,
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
  const member = (await labelledStaff(db, storeId)).find((entry) => entry.label === userName);
  if (!member) return null;
  return detailOf(db, storeId, period, member, await serviceShares(db, storeId, period));
}
