/*
 * Fixes the rounding of the commission, average and split rules with worked figures in fen. Inputs
 * pass through `fenOf`, because the rules accept only branded amounts.
 */
import { describe, expect, it } from 'vitest';
import { fenOf } from './fen';
import { averageOf, commissionOf, evenShareOf, splitFen } from './rules';

describe('money rules', () => {
  it.each([
    [10000, 5, 500],
    [1000, 16.15, 162], // 161.5 fen, which float arithmetic makes 161.49999999999997
    [1000, 32.05, 321],
    [250, 64.6, 162],
    [333, 0, 0],
  ])('commission of %i fen at %f%% is %i fen', (fen, rate, commission) => {
    expect(commissionOf(fenOf(fen), rate)).toBe(commission);
  });

  it.each([
    [1001, 2, 501],
    [1000, 3, 333],
    [1000, 0, 0],
  ])('average of %i fen over %i is %i fen', (fen, count, average) => {
    expect(averageOf(fenOf(fen), count)).toBe(average);
  });

  // 7000 by weights 10000 and 5000 rounds down to 4666 and 2333, and the fen left over makes the
  // first part 4667. A negative total is split by its size and then negated, so -5 gives -3 and
  // -2.
  it.each([
    [7000, [10000, 5000], [4667, 2333]],
    [100, [1, 1, 1], [34, 33, 33]],
    [5, [0, 0], [3, 2]],
    [0, [100], [0]],
    [-5, [1, 1], [-3, -2]],
  ])('splits %i fen by weights %j as %j', (total, weights, parts) => {
    expect(splitFen(fenOf(total), weights)).toEqual(parts);
    expect(parts.reduce((sum, part) => sum + part, 0)).toBe(total);
  });

  it('gives even sharers the split of equal weights', () => {
    expect([0, 1, 2].map((index) => evenShareOf(fenOf(100), 3, index))).toEqual([34, 33, 33]);
  });
});
