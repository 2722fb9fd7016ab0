import { lineAmounts, sumOfAmounts, type LineAmounts } from '@protocol/lineAmounts';
import { yuanToFen } from '@protocol/money';

/**
 * The arithmetic of an order's lines, in integer fen. The order form, the review and the payment
 * all work their figures out here, so the total shown for a line or an order is the amount the
 * bill will charge.
 */

/** Fen of an amount held by a row or a reply (a number or its text); anything that is no amount is 0. */
export function fenOf(value: unknown): number {
  const exact = yuanToFen(value);
  if (exact !== null) return exact;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Finer than a fen only comes from data typed elsewhere; the nearest fen stands for it.
  return typeof number === 'number' && Number.isFinite(number) ? Math.round(number * 100) : 0;
}

/** A count as entered: a whole number of at least 1, else null. */
export function wholeCount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const count = Number(text);
  return count >= 1 && Number.isSafeInteger(count) ? count : null;
}

/** The count a shown total uses: an empty, zero or otherwise unusable count shows a single use. */
export function shownCount(value: unknown): number {
  return wholeCount(value) ?? 1;
}

/** A discount on the ten-point scale counts only above 0; 10 is the full price. */
export function discountOf(value: unknown): number | null {
  const discount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof discount === 'number' && Number.isFinite(discount) && discount > 0 ? discount : null;
}

/** Unit price after a ten-point discount, to the fen (a half fen rounds up). */
export function discountedFen(priceFen: number, discount: unknown): number {
  const scale = discountOf(discount);
  if (scale === null) return priceFen;
  // Thousandths of the price, as an integer, keep 8.5 and 9.25 exact.
  const thousandths = Math.round(scale * 100);
  return Math.floor((priceFen * thousandths + 500) / 1000);
}

/** What an ad-hoc line charges: its unit price after discount times its count. */
export function adHocLineFen(price: unknown, count: unknown, discount: unknown): number {
  return discountedFen(fenOf(price), discount) * shownCount(count);
}

/** A line's unit price times its count; a card line's worth, and an ad-hoc line's charge once discounted. */
export function linePriceFen(unitPrice: unknown, count: unknown): number {
  return fenOf(unitPrice) * shownCount(count);
}

/** A line of the order as the review and the payment read it; a bill line names its list price `OrginPrice`. */
export interface ChargedLine {
  MemberBanKaDetailId?: unknown;
  OriginalPrice?: unknown;
  OrginPrice?: unknown;
  RealPrice?: unknown;
  Times?: unknown;
}

/** Original, discount and charge of lines, each line at its list and charged unit price times its count. */
export function lineAmountsOf(lines: readonly ChargedLine[]): LineAmounts {
  return sumOfAmounts(
    lines.map((line) =>
      lineAmounts(
        fenOf(line.OriginalPrice ?? line.OrginPrice),
        fenOf(line.RealPrice),
        shownCount(line.Times),
      ),
    ),
  );
}

const takesFromCard = (line: ChargedLine) =>
  line.MemberBanKaDetailId !== null &&
  line.MemberBanKaDetailId !== undefined &&
  line.MemberBanKaDetailId !== '';

/** What the bill charges: the lines that take nothing from a card. */
export function chargedAmounts(lines: readonly ChargedLine[]): LineAmounts {
  return lineAmountsOf(lines.filter((line) => !takesFromCard(line)));
}

/** The amount due: the lines that take nothing from a card, each at its charged unit price. */
export function orderDueFen(lines: readonly ChargedLine[]): number {
  return chargedAmounts(lines).charged;
}

/** Yuan with two decimals, as money is shown: 3720 fen reads "37.20". */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}
