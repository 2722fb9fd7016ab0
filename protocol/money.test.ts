/*
 * Pins the yuan-to-fen conversion, its inverse and the rounding with tables of exact results,
 * mixing clean decimals with the noise of float arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, MAX_FEN, roundFen, yuanToFen } from './money';

describe('yuanToFen', () => {
  // 37.2 - 30 is 7.200000000000003; cut to 15 digits it reads 7.20000000000000, so 720 fen and not
  // a refusal.
  it.each([
    [0.1, 10],
    [0.2, 20],
    [0.1 + 0.2, 30],
    [37.2 - 30, 720],
    [12.4 * 3, 3720],
    [1.15, 115],
    [-50, -5000],
    ['12.50', 1250],
    [' 8 ', 800],
    ['1e2', 10000],
    [1e-7 * 0, 0],
    [MAX_FEN / 100, MAX_FEN],
  ])('%s yuan is %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  // `MAX_FEN` counts as yuan here, a hundred times over the limit; `true` and `[]` are neither
  // number nor string.
  it.each([
    [0.001],
    ['12.345'],
    [1e-7],
    [NaN],
    [Infinity],
    [''],
    ['abc'],
    ['1.2.3'],
    [null],
    [true],
    [MAX_FEN],
    [[]],
  ])('%s is no amount', (value) => {
    expect(yuanToFen(value)).toBeNull();
  });

  it('goes back to the same yuan number', () => {
    for (const fen of [0, 1, 10, 29, 115, 720, 3720, 123456789, -1]) {
      expect(yuanToFen(fenToYuan(fen))).toBe(fen);
      expect(String(fenToYuan(fen))).toBe((fen / 100).toString());
    }
    expect(fenToYuan(720)).toBe(7.2);
    expect(fenToYuan(30)).toBe(0.3);
  });
});

describe('roundFen', () => {
  // The sign is set aside before rounding: -5050 gives 50.5, then 51 steps, hence -5100.
  it.each([
    [25, 10, 30],
    [24, 10, 20],
    [3720, 10, 3720],
    [5050, 100, 5100],
    [5049, 100, 5000],
    [-5050, 100, -5100],
    [-5049, 100, -5000],
    // Halves that float arithmetic lands just below.
    [(50000 * 1.15) / 10, 100, 5800],
    [(1000 * 16.15) / 100, 1, 162],
  ])('%i fen to steps of %i is %i', (fen, step, expected) => {
    expect(roundFen(fen, step)).toBe(expected);
  });
});
