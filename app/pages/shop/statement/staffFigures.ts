import { roundAway, type NamedValue } from './figures';

export const STAFF_DETAIL_PAGE = '/pages/shop/shopStatementYGDetail';

export interface StaffRow {
  userTrueName: string;
  yj: number;
  sk: number;
  cz: number;
  tc: number;
}

export interface CommissionRow {
  projectName: string;
  yj: number;
  count: number;
  rate: number;
  tc: number;
}

export interface DeductionRow {
  name: string;
  refundMoney: number;
  recordCount: number;
  rate: number;
  tc: number;
}

export interface StaffDetail {
  carTimes: CommissionRow[];
  tkList: DeductionRow[];
  total: number;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.map(record) : []);
const twoPlaces = (value: unknown) => roundAway(value, 2);

/** The staff tab's rows, every figure in whole units. */
export function staffRows(reply: unknown): StaffRow[] {
  return listOf(reply).map((row) => ({
    userTrueName: String(row.userTrueName ?? ''),
    yj: roundAway(row.yj),
    sk: roundAway(row.sk),
    cz: roundAway(row.cz),
    tc: roundAway(row.tc),
  }));
}

export function staffTotals(rows: StaffRow[]): NamedValue[] {
  const sum = (pick: (row: StaffRow) => number) => rows.reduce((total, row) => total + pick(row), 0);
  return [
    { name: '业绩', value: sum((row) => row.yj) },
    { name: '售卡', value: sum((row) => row.sk) },
    { name: '充值', value: sum((row) => row.cz) },
    { name: '提成', value: sum((row) => row.tc) },
  ];
}

export interface StaffPeriod {
  startDate: string;
  endDate: string;
  name: string;
}

export function staffDetailUrl(userName: string, period: StaffPeriod): string {
  const query = { userName, name: period.name, startDate: period.startDate, endDate: period.endDate };
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `${STAFF_DETAIL_PAGE}?${pairs.join('&')}`;
}

/** Commission amounts to one decimal, as the detail page has always shown them. */
export function staffDetail(reply: unknown): StaffDetail {
  const data = record(record(reply).data);
  return {
    carTimes: listOf(data.jx).map((row) => ({
      projectName: String(row.projectName ?? ''),
      yj: roundAway(row.yj, 1),
      count: twoPlaces(row.count),
      rate: twoPlaces(row.rate),
      tc: roundAway(row.tc, 1),
    })),
    tkList: listOf(data.tk).map((row) => ({
      name: String(row.name ?? ''),
      refundMoney: twoPlaces(row.refundMoney),
      recordCount: twoPlaces(row.recordCount),
      rate: twoPlaces(row.rate),
      tc: twoPlaces(row.tc),
    })),
    total: roundAway(data.total, 1),
  };
}
