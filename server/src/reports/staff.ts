import type { AppDatabase } from '../db/database';
import { staffName } from '../identity/users';
import { BillTypes } from '../ledger/billLog';
import type { DayPeriod } from './period';
import { keyParts, TotalKinds } from './totals/kinds';
import { totalsOf } from './totals/read';

/** One staff member's figures over a period, in fen. */
export interface StaffFigure {
  userTrueName: string;
  /** Worth of the service lines the member worked on. */
  yj: number;
  /** Card sales the member made. */
  sk: number;
  /** Top-ups the member took. */
  cz: number;
  /** Commission less deductions. */
  tc: number;
}

/** Commission earned on one charge item; `yj` and `tc` in fen, `rate` in percent. */
export interface CommissionRow {
  projectName: string;
  yj: number;
  count: number;
  rate: number;
  tc: number;
}

/** Refunds of cards the member sold, per card, taken off the commission; money in fen. */
export interface DeductionRow {
  name: string;
  refundMoney: number;
  recordCount: number;
  rate: number;
  tc: number;
}

export interface StaffDetail {
  jx: CommissionRow[];
  tk: DeductionRow[];
  total: number;
}

interface StaffMember {
  userId: number;
  name: string;
}

/** The names a bill's technician text holds, each once; several travel joined by ",". */
export function technicianNames(text: string): string[] {
  return [
    ...new Set(
      text
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    ),
  ];
}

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

async function storeStaff(db: AppDatabase, storeId: number): Promise<StaffMember[]> {
  const rows = await db
    .selectFrom('Sys_StoreUser')
    .innerJoin('Sys_User', 'Sys_User.User_Id', 'Sys_StoreUser.User_Id')
    .select(['Sys_User.User_Id', 'UserName', 'UserTrueName'])
    .where('Sys_StoreUser.DbServiceId', '=', storeId)
    .orderBy('Sys_StoreUser.StoreUserId')
    .execute();
  return rows.map((row) => ({ userId: row.User_Id, name: staffName(row) }));
}

/** A name's shares of the period's service lines, per charge item in the items' order. */
async function serviceShares(db: AppDatabase, storeId: number, period: DayPeriod) {
  const sums = (await totalsOf(db, storeId, TotalKinds.service, period))
    .map((row) => {
      const [technicians, projectName, worth] = keyParts(row.name);
      return {
        technicians,
        projectName,
        worth: Number(worth),
        lines: Number(row.count),
        times: Number(row.qty),
      };
    })
    .sort((a, b) => (a.projectName < b.projectName ? -1 : a.projectName > b.projectName ? 1 : 0));
  const byName = new Map<string, Map<string, { yj: number; count: number }>>();
  for (const sum of sums) {
    const names = technicianNames(sum.technicians);
    names.forEach((name, index) => {
      const items = byName.get(name) ?? new Map<string, { yj: number; count: number }>();
      const item = items.get(sum.projectName) ?? { yj: 0, count: 0 };
      item.yj += shareOf(sum.worth, names.length, index) * sum.lines;
      item.count += sum.times;
      items.set(sum.projectName, item);
      byName.set(name, items);
    });
  }
  return byName;
}

/** Money of the period's card sales or top-ups, per seller. */
async function salesBySeller(db: AppDatabase, storeId: number, period: DayPeriod, type: string) {
  const bySeller = new Map<string, number>();
  for (const row of await totalsOf(db, storeId, TotalKinds.sale, period)) {
    const [billType, sellers, price] = keyParts(row.name);
    if (billType !== type) continue;
    const names = technicianNames(sellers);
    names.forEach((name, index) =>
      bySeller.set(
        name,
        (bySeller.get(name) ?? 0) + shareOf(Number(price), names.length, index) * Number(row.count),
      ),
    );
  }
  return bySeller;
}

async function ratesOf(db: AppDatabase, storeId: number, userId: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('App_KPI')
    .select(['ProjectItemName', 'Rate'])
    .where('DbServiceId', '=', storeId)
    .where('UserId', '=', userId)
    .execute();
  return new Map(rows.map((row) => [row.ProjectItemName, Number(row.Rate)]));
}

function commissionRows(
  shares: Map<string, { yj: number; count: number }> | undefined,
  rates: Map<string, number>,
): CommissionRow[] {
  return [...(shares ?? [])].map(([projectName, { yj, count }]) => {
    const rate = rates.get(projectName) ?? 0;
    return { projectName, yj, count, rate, tc: commissionOf(yj, rate) };
  });
}

/** Refunds in the period of cards the member sold here, per card name, at the member's rate for that name. */
async function deductionRows(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
  member: StaffMember,
  rates: Map<string, number>,
): Promise<DeductionRow[]> {
  const byName = new Map<string, { refundMoney: number; recordCount: number }>();
  for (const sum of await totalsOf(db, storeId, TotalKinds.refund, period)) {
    const [name, sellers] = keyParts(sum.name);
    if (!technicianNames(sellers).includes(member.name)) continue;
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
  member: StaffMember,
  shares: Awaited<ReturnType<typeof serviceShares>>,
): Promise<StaffDetail> {
  const rates = await ratesOf(db, storeId, member.userId);
  const jx = commissionRows(shares.get(member.name), rates);
  const tk = await deductionRows(db, storeId, period, member, rates);
  return { jx, tk, total: sumOf(jx, (row) => row.tc) - sumOf(tk, (row) => row.tc) };
}

/** Every staff member of the store with the period's figures, in the order they joined. */
export async function staffFigures(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
): Promise<StaffFigure[]> {
  const staff = await storeStaff(db, storeId);
  const shares = await serviceShares(db, storeId, period);
  const sales = await salesBySeller(db, storeId, period, BillTypes.cardSale);
  const topUps = await salesBySeller(db, storeId, period, BillTypes.topUp);
  const figures: StaffFigure[] = [];
  for (const member of staff) {
    const detail = await detailOf(db, storeId, period, member, shares);
    figures.push({
      userTrueName: member.name,
      yj: sumOf(detail.jx, (row) => row.yj),
      sk: sales.get(member.name) ?? 0,
      cz: topUps.get(member.name) ?? 0,
      tc: detail.total,
    });
  }
  return figures;
}

/** The commission and deductions of the staff member of this store the name names; null when none. */
export async function staffDetail(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
  userName: string,
): Promise<StaffDetail | null> {
  const member = (await storeStaff(db, storeId)).find((entry) => entry.name === userName);
  if (!member) return null;
  return detailOf(db, storeId, period, member, await serviceShares(db, storeId, period));
}
