import { MAX_AMOUNT_FEN as maxAmountFen } from '@protocol/limits';
import * as lines from '@protocol/lineAmounts';
import * as money from '@protocol/money';
import * as prices from '@protocol/priceRules';

declare const fenBrand: unique symbol;

/**
 * A whole number of fen: every amount the server adds, compares or stores. A yuan number is no
 * `Fen`; it becomes one only through `yuanToFen`, so the two units can never be mixed unseen.
 * Sums and differences of fen are fen again through the helpers below.
 */
export type Fen = number & { readonly [fenBrand]: true };

export const ZERO_FEN = 0 as Fen;

/** The bound of one money field, in fen. */
export const MAX_AMOUNT_FEN = maxAmountFen as Fen;

/**
 * The fen of a column or a sum the database gives back, which a driver may hand over as a
 * number, a text or a bigint. Anything but a safe integer is a fault of the query, never an amount.
 */
export function fenOf(value: number | string | bigint): Fen {
  const fen = Number(value);
  if (!Number.isSafeInteger(fen)) throw new Error(`not a fen amount: ${String(value)}`);
  return fen as Fen;
}

export const addFen = (...amounts: readonly Fen[]): Fen =>
  amounts.reduce((sum, amount) => sum + amount, 0) as Fen;

export const subtractFen = (from: Fen, amount: Fen): Fen => (from - amount) as Fen;

export const negateFen = (fen: Fen): Fen => -fen as Fen;

/** `count` (a whole number) times `fen`. */
export const timesFen = (fen: Fen, count: number): Fen => (fen * count) as Fen;

export const minFen = (...amounts: readonly Fen[]): Fen => Math.min(...amounts) as Fen;

/** The fen `pick` reads from each row, added up. */
export const sumFen = <Row>(rows: readonly Row[], pick: (row: Row) => Fen): Fen =>
  rows.reduce((sum, row) => sum + pick(row), 0) as Fen;

// The protocol's money functions, which speak plain numbers to the screens, with the fen brand on
// their fen side: the server reaches them only through here.

export const yuanToFen = money.yuanToFen as (value: unknown) => Fen | null;
export const fenToYuan: (fen: Fen) => number = money.fenToYuan;
export const roundFen = money.roundFen as (fen: number, step: number) => Fen;

export type LineAmounts = { [Amount in keyof lines.LineAmounts]: Fen };
export const lineAmounts = (unitListFen: Fen, unitChargedFen: Fen, count: number) =>
  lines.lineAmounts(unitListFen, unitChargedFen, count) as LineAmounts;
export const sumOfAmounts = (amounts: readonly LineAmounts[]) => lines.sumOfAmounts(amounts) as LineAmounts;

export const priceAfterDiscount = (fen: Fen, discount: number) =>
  prices.priceAfterDiscount(fen, discount) as Fen;
export const packageItemTotal = (unitFen: Fen, uses: number) => prices.packageItemTotal(unitFen, uses) as Fen;
export const tenPointDiscount: (priceFen: Fen, listFen: Fen) => number = prices.tenPointDiscount;
