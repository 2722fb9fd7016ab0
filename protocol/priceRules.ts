import { roundFen } from './money';

/**
 * How a card package's prices are rounded, the same in the package editor and in what the server
 * stores. Amounts in fen; a discount is on the ten-point scale (8.5 is 15% off).
 */

/** Fen of one yuan: package prices are whole yuan. */
const WHOLE_YUAN = 100;

/**
 * The discount rule: what `fen` costs at a ten-point `discount`, to whole yuan. The saving is the
 * rest of `fen`, not rounded again, so price and saving always add up to the amount.
 */
export function priceAfterDiscount(fen: number, discount: number): number {
  return roundFen((fen * discount) / 10, WHOLE_YUAN);
}

/** The package item rule: `uses` of an item at `unitFen` each, to whole yuan. */
export function packageItemTotal(unitFen: number, uses: number): number {
  return roundFen(unitFen * uses, WHOLE_YUAN);
}

/**
 * The ten-point discount a price stands at against its list price, to two decimals, halves up;
 * without a list price it is measured against one yuan.
 */
export function tenPointDiscount(priceFen: number, listFen: number): number {
  // One division of exact integers: a ratio of exactly half a hundredth stays a half.
  return Math.round((priceFen * 1000) / (listFen > 0 ? listFen : WHOLE_YUAN)) / 100;
}
