import { roundFen, type Fen } from './fen';

// How the server's figures round money: one rule per quantity, each used wherever that quantity is
// worked out. The rules of package prices, which the screens share, are in the protocol.

/** The commission rule: `ratePercent` of `fen`, to the fen, halves away from zero. */
export function commissionOf(fen: Fen, ratePercent: number): Fen {
  return roundFen((fen * ratePercent) / 100, 1);
}

/** The average rule: `fen` over `count` things, to the fen, halves away from zero; none is 0. */
export function averageOf(fen: Fen, count: number): Fen {
  return roundFen(count > 0 ? fen / count : 0, 1);
}

/**
 * The split rule: `total` shared in proportion to `weights`, in whole fen that add up to `total`.
 * Each part is rounded toward zero, and the fen left over go one each to the first parts; zero
 * weights share evenly. The account book's triggers split an order's cash, never below zero, by
 * this rule in SQL.
 */
export function splitFen(total: Fen, weights: readonly number[]): Fen[] {
  if (weights.length === 0) return [];
  const sum = weights.reduce((all, weight) => all + weight, 0);
  const whole = Math.abs(total);
  const parts = weights.map((weight) =>
    sum > 0 ? Math.floor((whole * weight) / sum) : Math.floor(whole / weights.length),
  );
  let left = whole - parts.reduce((all, part) => all + part, 0);
  for (let index = 0; left > 0; index = (index + 1) % parts.length, left -= 1) parts[index]! += 1;
  return parts.map((part) => (total < 0 ? -part : part) as Fen);
}

/** The share of `fen` that the one at `index` of `count` equal sharers gets, by the split rule. */
export const evenShareOf = (fen: Fen, count: number, index: number): Fen =>
  splitFen(
    fen,
    Array.from({ length: count }, () => 1),
  )[index]!;
