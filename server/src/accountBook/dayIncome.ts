import { BillTypes } from '../ledger/billLog';
import type { AppDatabase } from '../db/database';
import { periodWindow, type DayPeriod } from '../reports/period';
import type { IncomeField } from './schema';

/** The income lines of the book, keyed by the charge-item catalogue or class that feeds them. */
const CATEGORY_FIELDS: Readonly<Record<string, IncomeField>> = {
  面部护理: 'MBHL',
  身体护理: 'STHL',
  头部护理: 'TBHL',
  特色护理: 'TSHL',
  美容美甲: 'MRMJ',
};

export type DayIncome = Record<IncomeField, number>;

/**
 * The money a store took in over a period, in fen, by where it came from. Only cash that changed
 * hands counts, each time once:
 * - 开单 (order): its cash part alone. Stored and gift money was income when the card was sold or
 *   topped up; the part put on credit is income when it is repaid; card uses were paid with the card.
 *   The cash is shared over the bill's ad-hoc lines by their worth (price × count, leftover fen to
 *   the first lines), and each share is booked under its item's category, "其他收入" when it has none.
 * - 办卡 (card sale) and 充值 (top-up): the cash paid, as "其他收入".
 * - 还款 (repayment of a credit): the cash repaid, as "其他收入".
 * - 退款 (refund): the cash paid out, taken off "其他收入".
 * - A voided event counts nothing, on any day.
 * Read from the ledger whenever asked, so a void or a late bill shows at once.
 */
export async function periodIncome(db: AppDatabase, storeId: number, period: DayPeriod): Promise<DayIncome> {
  const income: DayIncome = { MBHL: 0, STHL: 0, TBHL: 0, TSHL: 0, MRMJ: 0, IncomeOther: 0 };
  const { from, to } = periodWindow(period);
  const logs = await db
    .selectFrom('App_BillLog')
    .select(['BillLogId', 'BillType', 'PayXJ'])
    .where('DbServiceId', '=', storeId)
    .where('ZuoFei', '=', 0)
    .where('CreateDate', '>=', from)
    .where('CreateDate', '<=', to)
    .where('PayXJ', '!=', 0)
    .execute();

  const linesByOrder = await adHocLines(db, storeId, period);
  const categories = linesByOrder.size ? await itemCategories(db, storeId) : new Map<string, IncomeField>();
  for (const log of logs) {
    if (log.BillType === BillTypes.refund) income.IncomeOther -= log.PayXJ;
    else if (log.BillType !== BillTypes.order) income.IncomeOther += log.PayXJ;
    else {
      const lines = linesByOrder.get(log.BillLogId) ?? [];
      if (lines.length === 0) income.IncomeOther += log.PayXJ;
      const shares = sharesByWorth(
        log.PayXJ,
        lines.map((line) => line.worth),
      );
      lines.forEach((line, index) => {
        income[categories.get(line.name) ?? 'IncomeOther'] += shares[index]!;
      });
    }
  }
  return income;
}

export const dayIncome = (db: AppDatabase, storeId: number, day: string) =>
  periodIncome(db, storeId, { startDay: day, endDay: day });

/**
 * `total` split in proportion to `weights`, in whole fen that add up to `total`: each part rounded
 * down, the fen left over given one each to the first parts. Zero weights share evenly.
 */
export function sharesByWorth(total: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return [];
  const sum = weights.reduce((all, weight) => all + weight, 0);
  const parts = weights.map((weight) =>
    sum > 0 ? Math.floor((total * weight) / sum) : Math.floor(total / weights.length),
  );
  let left = total - parts.reduce((all, part) => all + part, 0);
  for (let index = 0; left > 0; index = (index + 1) % parts.length, left -= 1) parts[index]! += 1;
  return parts;
}

/** The ad-hoc lines of the period's live orders that took cash, per order, in line order. */
async function adHocLines(db: AppDatabase, storeId: number, period: DayPeriod) {
  const { from, to } = periodWindow(period);
  const byOrder = new Map<number, { name: string; worth: number }[]>();
  const lines = await db
    .selectFrom('App_BillLogDetail as line')
    .innerJoin('App_BillLog as log', 'log.BillLogId', 'line.BillLogId')
    .select(['line.BillLogId', 'line.ProjectName', 'line.RealPrice', 'line.Times'])
    .where('log.DbServiceId', '=', storeId)
    .where('log.BillType', '=', BillTypes.order)
    .where('log.ZuoFei', '=', 0)
    .where('log.PayXJ', '!=', 0)
    .where('log.CreateDate', '>=', from)
    .where('log.CreateDate', '<=', to)
    .where('line.MemberBanKaDetailId', 'is', null)
    .orderBy('line.BillLogDetailId')
    .execute();
  for (const line of lines) {
    const list = byOrder.get(line.BillLogId) ?? [];
    list.push({ name: line.ProjectName, worth: line.RealPrice * line.Times });
    byOrder.set(line.BillLogId, list);
  }
  return byOrder;
}

async function itemCategories(db: AppDatabase, storeId: number): Promise<Map<string, IncomeField>> {
  const items = await db
    .selectFrom('App_ProjectItem')
    .select(['ProjectItemName', 'ProjectItemCatalog', 'ProjectItemClassify'])
    .where('DbServiceId', '=', storeId)
    .execute();
  const categories = new Map<string, IncomeField>();
  for (const item of items) {
    const field = CATEGORY_FIELDS[item.ProjectItemCatalog] ?? CATEGORY_FIELDS[item.ProjectItemClassify];
    if (field && !categories.has(item.ProjectItemName)) categories.set(item.ProjectItemName, field);
  }
  return categories;
}
