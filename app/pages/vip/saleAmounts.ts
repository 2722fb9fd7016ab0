import { roundFen } from '@protocol/money';
import { fieldAmount } from '@protocol/typedAmount';

/**
 * The money rules of the card sale and the recharge, worked in integer fen so that a price shown
 * on the screen is the price the server books.
 */

/** Fen of an amount a form holds: a blank counts 0; null for a value that is no amount to the fen. */
export function formFen(value: unknown): number | null {
  const read = fieldAmount(value);
  return read.ok ? read.fen : null;
}

const wholeYuan = (fen: number): number => roundFen(fen, 100) / 100;

/** `minuend` − `subtrahend` in whole yuan, halves away from zero; 0 when either is no amount. */
export function wholeYuanDifference(minuend: unknown, subtrahend: unknown): number {
  const a = formFen(minuend);
  const b = formFen(subtrahend);
  return a === null || b === null ? 0 : wholeYuan(a - b);
}

/** A ten-point discount takes effect only above 0. */
export function hasDiscount(discount: unknown): boolean {
  const n = typeof discount === 'string' ? Number(discount.trim() || NaN) : discount;
  return typeof n === 'number' && Number.isFinite(n) && n > 0;
}

/** What a card of a package is sold at: its list price less its saving. */
export function payPriceOf(option: { OriginalPrice?: unknown; DiscountAmount?: unknown }): number {
  return wholeYuanDifference(option.OriginalPrice, option.DiscountAmount);
}

/** The prices a sale record shows: the saving only while the package is discounted. */
export interface SalePrices {
  OriginalPrice?: unknown;
  RealPrice?: unknown;
  Discount?: unknown;
  DiscountAmount?: unknown;
}

export function applyPriceRule(record: SalePrices): void {
  if (hasDiscount(record.Discount)) {
    record.DiscountAmount = wholeYuanDifference(record.OriginalPrice, record.RealPrice);
  } else {
    record.RealPrice = '';
    record.DiscountAmount = '';
  }
}

/** What a stored-value card holds after a recharge, in whole yuan as text; a value that is no amount counts 0. */
export function balanceAfterRecharge(balance: unknown, gift: unknown, amount: unknown): string {
  const fen = [balance, gift, amount].reduce<number>((sum, value) => sum + (formFen(value) ?? 0), 0);
  return String(wholeYuan(fen));
}

/** The fault of a typed amount, or null: a paid amount must be above 0, a gift at least 0. */
export function amountProblem(value: unknown, label: string, paid: boolean): string | null {
  const read = fieldAmount(value, label);
  if (!read.ok) return read.message;
  if (paid && read.fen <= 0) return `${label}必须大于0`;
  return null;
}
