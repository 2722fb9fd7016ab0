/*
 * Tables of worked prices for the order arithmetic, which counts in whole fen so that sums of yuan
 * fractions stay exact. They cover line prices, the amount due and the reading of typed counts.
 */
import { describe, expect, it } from 'vitest';
import { adHocLineFen, linePriceFen, orderDueFen, wholeCount, yuanText } from './orderMath';

describe('line arithmetic in fen', () => {
  it.each([
    // price, count, discount, charged fen
    [12.4, 3, undefined, 3720],
    ['12.4', 3, null, 3720],
    [0.1, 3, undefined, 30],
    [0.07, 100, undefined, 700],
    [100, 1, 8, 8000],
    [100, 1, '8', 8000],
    [19.99, 2, 8.5, 3398], // 16.9915 a use → 16.99
    [0.05, 1, 9, 5], // 4.5 fen rounds up
    [33.33, 3, 10, 9999],
    [50, 2, 0, 10000], // a discount of 0 counts as none
    [50, 2, -5, 10000],
    ['', 4, undefined, 0],
    ['abc', 4, undefined, 0],
    [null, 1, 8, 0],
  ])('ad-hoc %s × %s at discount %s charges %i fen', (price, count, discount, fen) => {
    // A discount is in tenths of the price: 100 yuan at 8 charges 80 yuan, or 8000 fen. Prices
    // that are no number charge 0.
    expect(adHocLineFen(price, count, discount)).toBe(fen);
  });

  it.each([
    // a count that is no whole number of at least 1 shows a single use
    [24, 2, 4800],
    [24, '2', 4800],
    [24, 0, 2400],
    [24, '', 2400],
    [24, undefined, 2400],
    [12.35, 3, 3705],
    ['0.1', 7, 70],
  ])('card line %s × %s is worth %i fen', (price, count, fen) => {
    expect(linePriceFen(price, count)).toBe(fen);
  });

  it('the due counts only the lines that take nothing from a card', () => {
    const lines = [
      { MemberBanKaDetailId: 7, RealPrice: 24, Times: 2 },
      { MemberBanKaDetailId: null, RealPrice: 12.4, Times: 3 },
      { MemberBanKaDetailId: '', RealPrice: 0.1, Times: 2 },
      { RealPrice: 0.25, Times: 1 },
    ];
    // The first line draws on card item 7, so its 4800 fen stay out. A null, empty or missing id
    // all mean payable: 3720 + 20 + 25 = 3765 fen.
    expect(orderDueFen(lines)).toBe(3720 + 20 + 25);
    expect(yuanText(orderDueFen(lines))).toBe('37.65');
    expect(orderDueFen([])).toBe(0);
  });
});

describe('typed counts', () => {
  it.each([
    [1, 1],
    ['3', 3],
    [' 4 ', 4],
    [0, null],
    ['0', null],
    [2.5, null],
    ['2.5', null],
    [-1, null],
    ['', null],
    [null, null],
  ])('count %j is %s', (value, count) => {
    // Fractions are refused with null, not rounded, while blanks around a number are ignored.
    expect(wholeCount(value)).toBe(count);
  });
});
