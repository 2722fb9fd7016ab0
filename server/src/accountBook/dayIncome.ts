import { BillTypes } from '../ledger/billLog';
import type { AppDatabase } from '../db/database';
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
 * The money one store took on one day, in fen: the ad-hoc lines of its orders by the category
 * of their charge item, and what card sales and top-ups brought in as other income. Card uses
 * were paid when the card was sold, so they are no income of the day; voided events count nothing.
 */
export async function dayIncome(db: AppDatabase, storeId: number, day: string): Promise<DayIncome> {
  const income: DayIncome = { MBHL: 0, STHL: 0, TBHL: 0, TSHL: 0, MRMJ: 0, IncomeOther: 0 };
  const window = { from: `${day} 00:00:00`, to: `${day} 23:59:59` };

  const lines = await db
    .selectFrom('App_BillLogDetail as line')
    .innerJoin('App_BillLog as log', 'log.BillLogId', 'line.BillLogId')
    .select(['line.ProjectName', 'line.RealPrice', 'line.Times'])
    .where('log.DbServiceId', '=', storeId)
    .where('log.BillType', '=', BillTypes.order)
    .where('log.ZuoFei', '=', 0)
    .where('log.CreateDate', '>=', window.from)
    .where('log.CreateDate', '<=', window.to)
    .where('line.MemberBanKaDetailId', 'is', null)
    .execute();
  const categories = await itemCategories(db, storeId);
  for (const line of lines) {
    const field = categories.get(line.ProjectName) ?? 'IncomeOther';
    income[field] += line.RealPrice * line.Times;
  }

  const cardMoney = await db
    .selectFrom('App_BillLog')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('PayPrice'), eb.lit(0)).as('total'))
    .where('DbServiceId', '=', storeId)
    .where('BillType', 'in', [BillTypes.cardSale, BillTypes.topUp])
    .where('ZuoFei', '=', 0)
    .where('CreateDate', '>=', window.from)
    .where('CreateDate', '<=', window.to)
    .executeTakeFirstOrThrow();
  income.IncomeOther += Number(cardMoney.total);
  return income;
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
