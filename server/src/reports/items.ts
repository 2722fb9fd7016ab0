import type { AppDatabase } from '../db/database';
import { BillTypes } from '../ledger/billLog';
import { periodWindow, type DayPeriod } from './period';

/** One row of the item report; `money` and `avgMoney` in fen. */
export interface ItemFigure {
  name: string;
  qty: number;
  money: number;
  avgMoney: number;
}

const averageOf = (money: number, qty: number) => (qty > 0 ? Math.round(money / qty) : 0);

/**
 * The period's orders: visits of members and of walk-in customers with what they were worth
 * (`item2`), and each charge item with its count and worth, card uses included (`item3`).
 */
export async function itemFigures(db: AppDatabase, storeId: number, period: DayPeriod) {
  const { from, to } = periodWindow(period);
  const orders = db
    .selectFrom('App_BillLog')
    .where('App_BillLog.DbServiceId', '=', storeId)
    .where('App_BillLog.BillType', '=', BillTypes.order)
    .where('App_BillLog.ZuoFei', '=', 0)
    .where('App_BillLog.CreateDate', '>=', from)
    .where('App_BillLog.CreateDate', '<=', to);

  const lines = await orders
    .innerJoin('App_BillLogDetail as line', 'line.BillLogId', 'App_BillLog.BillLogId')
    .select((eb) => [
      'App_BillLog.BillLogId as billLogId',
      eb.fn.coalesce('App_BillLog.MemberId', eb.lit(0)).as('memberId'),
      'line.ProjectName as name',
      'line.Times as times',
      eb('line.RealPrice', '*', eb.ref('line.Times')).as('money'),
    ])
    .orderBy('line.ProjectName')
    .execute();

  const visits = new Map<string, { bills: Set<number>; money: number }>();
  const items = new Map<string, { qty: number; money: number }>();
  for (const line of lines) {
    const visitor = Number(line.memberId) > 0 ? '会员' : '散客';
    const visit = visits.get(visitor) ?? { bills: new Set<number>(), money: 0 };
    visit.bills.add(line.billLogId);
    visit.money += Number(line.money);
    visits.set(visitor, visit);
    const item = items.get(line.name) ?? { qty: 0, money: 0 };
    item.qty += line.times;
    item.money += Number(line.money);
    items.set(line.name, item);
  }
  const item2: ItemFigure[] = [...visits].map(([name, { bills, money }]) => ({
    name,
    qty: bills.size,
    money,
    avgMoney: averageOf(money, bills.size),
  }));
  const item3: ItemFigure[] = [...items].map(([name, { qty, money }]) => ({
    name,
    qty,
    money,
    avgMoney: averageOf(money, qty),
  }));
  return { item2, item3 };
}
