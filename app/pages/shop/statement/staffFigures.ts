/*
 * Staff report replies are shaped into list rows, their totals, and the tables of a detail page
 * reached through a query URL. The list reply is itself an array, whereas the detail reply holds
 * its tables under data. Both go through listOf and roundAway, so absent figures become 0 and
 * absent tables become empty.
 */
import type { StaffCommissionRow, StaffDeductionRow, StaffFigureRow } from '@protocol/reports';
import { roundAway, type NamedValue } from './figures';

export const STAFF_DETAIL_PAGE = '/pages/shop/shopStatementYGDetail';

/** The detail page's tables: the commission rows, the deductions and the total. */
export interface StaffDetail {
  carTimes: StaffCommissionRow[];
  tkList: StaffDeductionRow[];
  total: number;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
/**
 * An entry that is not an object becomes an empty record, so it still yields a row, with empty
 * text and zeros.
 */
const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.map(record) : []);
const twoPlaces = (value: unknown) => roundAway(value, 2);

/** The staff tab's rows, every figure in whole units. */
export function staffRows(reply: unknown): StaffFigureRow[] {
  return listOf(reply).map((row) => ({
    userTrueName: String(row.userTrueName ?? ''),
    yj: roundAway(row.yj),
    sk: roundAway(row.sk),
    cz: roundAway(row.cz),
    tc: roundAway(row.tc),
  }));
}

export function staffTotals(rows: StaffFigureRow[]): NamedValue[] {
  // Adds the figures as given, so the totals match the rows on screen: two amounts of 10.5 already
  // rounded to 11 add up to 22, not 21.
  const sum = (pick: (row: StaffFigureRow) => number) => rows.reduce((total, row) => total + pick(row), 0);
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
  // Names may hold Chinese characters, "&" or "=", so each value is encoded; the keys are fixed
  // and need none.
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `${STAFF_DETAIL_PAGE}?${pairs.join('&')}`;
}

/** Commission amounts to one decimal, as the detail page has always shown them. */
export function staffDetail(reply: unknown): StaffDetail {
  // The total is read from the reply rather than summed from the rows, so it can differ slightly
  // from the rounded amounts listed.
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
