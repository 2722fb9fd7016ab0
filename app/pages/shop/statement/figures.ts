/*
 * Untyped report replies become named lines, table rows and chart data here. Every reader first
 * passes the reply through record or an array check and each figure through numberOf, so a missing
 * or malformed part shows as zero or an empty list instead of throwing. roundAway is the shared
 * rounding rule and is applied here only to the computed total row; other figures pass unrounded.
 */
import type { ItemFigureRow } from '@protocol/reports';
import { namedValueChart, type ChartData } from '@app/components/bar-chart/chartOptions';

export interface NamedValue {
  name: string;
  value: number;
}

/**
 * Null, undefined, empty text, unparsable text and infinities all give 0; numeric text such as
 * "12.5" gives its number.
 */
const numberOf = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Rounds halves away from zero, as the report's figures always have been. */
export function roundAway(value: unknown, decimals = 0): number {
  const n = numberOf(value);
  const scale = 10 ** decimals;
  // Works on the absolute value so that -2.5 becomes 3 and then -3. The 1e-9 lifts products that
  // fall just short of a half, such as 1.005 * 100.
  const units = Math.floor(Math.abs(n) * scale + 0.5 + 1e-9);
  return (n < 0 ? -units : units) / scale;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** 经营类 from the first period sum; an empty list gives three zeros. */
export function businessLines(reply: unknown): NamedValue[] {
  const first = record(Array.isArray(reply) ? reply[0] : undefined);
  return [
    { name: '收入', value: numberOf(first.ImcomeTotal) },
    { name: '支出', value: numberOf(first.EXTotal) },
    { name: '利润', value: numberOf(first.Money) },
  ];
}

export function settlementLines(reply: unknown): NamedValue[] {
  const data = record(record(reply).data);
  return [
    { name: '划卡结算', value: numberOf(data.hk) },
    { name: '现金结算', value: numberOf(data.xj) },
  ];
}

export function cardLines(reply: unknown): NamedValue[] {
  const data = record(record(reply).data);
  return [
    { name: '售卡', value: numberOf(data.sk) },
    { name: '充值', value: numberOf(data.cz) },
    { name: '余额退款', value: numberOf(data.tk) },
    { name: '挂账尚欠', value: numberOf(data.gz) },
  ];
}

const TOTAL_ROW = '合计';

function itemRows(rows: unknown): ItemFigureRow[] {
  return (Array.isArray(rows) ? rows : []).map((row) => {
    const r = record(row);
    return {
      name: String(r.name ?? ''),
      qty: numberOf(r.qty),
      money: numberOf(r.money),
      avgMoney: numberOf(r.avgMoney),
    };
  });
}

/** "门店客次" is the total row of the visits, worked out here when the server sent none. */
export function itemTables(reply: unknown): { carTimes: ItemFigureRow[]; detail: ItemFigureRow[] } {
  const data = record(record(reply).data);
  const visits = itemRows(data.item2);
  // Summing is skipped when a total row is present, as it would count the visits twice.
  if (!visits.some((row) => row.name === TOTAL_ROW)) {
    const qty = visits.reduce((sum, row) => sum + row.qty, 0);
    // Rounding to 2 decimals removes the floating-point residue of the sum before the average is
    // taken from it.
    const money = roundAway(
      visits.reduce((sum, row) => sum + row.money, 0),
      2,
    );
    visits.push({
      name: TOTAL_ROW,
      qty,
      money,
      avgMoney: money > 0 && qty !== 0 ? roundAway(money / qty) : 0,
    });
  }
  // Takes the last row: the one pushed above, or the last one sent, so a total from the server has
  // to come last.
  return { carTimes: visits.slice(-1), detail: itemRows(data.item3) };
}

export function itemChart(rows: ItemFigureRow[]): ChartData {
  return namedValueChart(rows.map((row) => ({ name: row.name, value: row.money })));
}
