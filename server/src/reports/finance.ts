import type { AppDatabase } from '../db/database';
import { BillTypes, type BillType } from '../ledger/billLog';
import { periodWindow, type DayPeriod } from './period';

/** Money of the store's card business over a period, in fen. */
export interface CardFigures {
  /** Card sales. */
  sk: number;
  /** Top-ups. */
  cz: number;
  /** Balance refunds. */
  tk: number;
  /** Credit of the period's orders still owed. */
  gz: number;
}

/** How the period's orders were settled, in fen. */
export interface SettlementFigures {
  /** From cards: uses of card items at their worth, and stored and gift money. */
  hk: number;
  /** In cash. */
  xj: number;
}

/** The store's live (not voided) log rows of the period. */
export function logsOf(db: AppDatabase, storeId: number, period: DayPeriod) {
  const { from, to } = periodWindow(period);
  return db
    .selectFrom('App_BillLog')
    .where('App_BillLog.DbServiceId', '=', storeId)
    .where('App_BillLog.ZuoFei', '=', 0)
    .where('App_BillLog.CreateDate', '>=', from)
    .where('App_BillLog.CreateDate', '<=', to);
}

async function paidFor(db: AppDatabase, storeId: number, period: DayPeriod, type: BillType) {
  const row = await logsOf(db, storeId, period)
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('PayPrice'), eb.lit(0)).as('total'))
    .where('BillType', '=', type)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function cardFigures(db: AppDatabase, storeId: number, period: DayPeriod): Promise<CardFigures> {
  const credit = await logsOf(db, storeId, period)
    .innerJoin('GuaZhang', 'GuaZhang.BillLogId', 'App_BillLog.BillLogId')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('GuaZhang.Price'), eb.lit(0)).as('total'))
    .where('GuaZhang.Enable', '=', 1)
    .where('GuaZhang.RepaymentStatus', '=', 0)
    .executeTakeFirstOrThrow();
  return {
    sk: await paidFor(db, storeId, period, BillTypes.cardSale),
    cz: await paidFor(db, storeId, period, BillTypes.topUp),
    tk: await paidFor(db, storeId, period, BillTypes.refund),
    gz: Number(credit.total),
  };
}

export async function settlementFigures(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
): Promise<SettlementFigures> {
  const paid = await logsOf(db, storeId, period)
    .select((eb) => [
      eb.fn
        .coalesce(eb.fn.sum<number>(eb('PayBalanceMoney', '+', eb.ref('PayZSMoney'))), eb.lit(0))
        .as('card'),
      eb.fn.coalesce(eb.fn.sum<number>('PayXJ'), eb.lit(0)).as('cash'),
    ])
    .where('BillType', '=', BillTypes.order)
    .executeTakeFirstOrThrow();
  const uses = await logsOf(db, storeId, period)
    .innerJoin('App_BillLogDetail as line', 'line.BillLogId', 'App_BillLog.BillLogId')
    .select((eb) =>
      eb.fn
        .coalesce(eb.fn.sum<number>(eb('line.RealPrice', '*', eb.ref('line.Times'))), eb.lit(0))
        .as('worth'),
    )
    .where('App_BillLog.BillType', '=', BillTypes.order)
    .where('line.MemberBanKaDetailId', 'is not', null)
    .executeTakeFirstOrThrow();
  return { hk: Number(paid.card) + Number(uses.worth), xj: Number(paid.cash) };
}
