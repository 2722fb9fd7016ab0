/**
 * What one line of a bill is worth, in fen, the same on every screen and in the books: its
 * original (list price of one use times the count), its discount and what it charges. A line
 * priced above its list price counts no discount, so original − discount is always the charge.
 */
export interface LineAmounts {
  original: number;
  discount: number;
  charged: number;
}

export function lineAmounts(unitListFen: number, unitChargedFen: number, count: number): LineAmounts {
  const charged = unitChargedFen * count;
  const original = Math.max(unitListFen * count, charged);
  return { original, discount: original - charged, charged };
}

export const noAmounts = (): LineAmounts => ({ original: 0, discount: 0, charged: 0 });

export function sumOfAmounts(lines: readonly LineAmounts[]): LineAmounts {
  return lines.reduce(
    (sum, line) => ({
      original: sum.original + line.original,
      discount: sum.discount + line.discount,
      charged: sum.charged + line.charged,
    }),
    noAmounts(),
  );
}
