import type { AppDatabase } from '../db/database';
import { BillTypes, type BillType } from '../ledger/billLog';
import { addFen, type Fen } from '../money/fen';
import type { DayPeriod } from './period';
import { TotalKinds } from './totals/kinds';
import { moneyOf } from './totals/read';

/** Money of the store's card business over a period. */
export interface CardFigures {
  /** Card sales. */
  sk: Fen;
  /** Top-ups. */
  cz: Fen;
  /** Balance refunds. */
  tk: Fen;
  /** Credit of the period's orders still owed. */
  gz: Fen;
}

/** How the period's orders were settled. */
export interface SettlementFigures {
  /** From cards: uses of card items at their worth, and stored and gift money. */
  hk: Fen;
  /** In cash. */
  xj: Fen;
}

export async function cardFigures(db: AppDatabase, storeId: number, period: DayPeriod): Promise<CardFigures> {
  const paid = (type: BillType) => moneyOf(db, storeId, TotalKinds.paid, period, type);
  return {
    sk: await paid(BillTypes.cardSale),
    cz: await paid(BillTypes.topUp),
    tk: await paid(BillTypes.refund),
    gz: await moneyOf(db, storeId, TotalKinds.credit, period),
  };
}

export async function settlementFigures(
  db: AppDatabase,
  storeId: number,
  period: DayPeriod,
): Promise<SettlementFigures> {
  const card = await moneyOf(db, storeId, TotalKinds.orderCard, period);
  const uses = await moneyOf(db, storeId, TotalKinds.cardUse, period);
  return { hk: addFen(card, uses), xj: await moneyOf(db, storeId, TotalKinds.orderCash, period) };
}
