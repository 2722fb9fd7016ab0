/*
 * The report helpers are fed hand-made replies, complete, partial and empty, to pin down the total
 * row, the zero defaults and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { businessLines, cardLines, itemTables, roundAway } from './figures';

describe('report figures', () => {
  it('appends the total of the visits when the server sent none and keeps only that row', () => {
    const reply = {
      status: true,
      data: {
        item2: [
          { name: '会员', qty: 3, money: 100, avgMoney: 33 },
          { name: '散客', qty: 1, money: 50, avgMoney: 50 },
        ],
        item3: [{ name: '洗车', qty: 4, money: 150, avgMoney: 37.5 }],
      },
    };
    // The average is 150 / 4 = 37.5, rounded to 38 in the computed total, while the detail row
    // keeps the 37.5 it was sent.
    expect(itemTables(reply)).toEqual({
      carTimes: [{ name: '合计', qty: 4, money: 150, avgMoney: 38 }],
      detail: [{ name: '洗车', qty: 4, money: 150, avgMoney: 37.5 }],
    });
  });

  it.each([
    [[], { name: '合计', qty: 0, money: 0, avgMoney: 0 }],
    [[{ name: '合计', qty: 2, money: 9, avgMoney: 5 }], { name: '合计', qty: 2, money: 9, avgMoney: 5 }],
  ])('visits %j give the row %j', (item2, row) => {
    expect(itemTables({ data: { item2, item3: [] } }).carTimes).toEqual([row]);
  });

  it('reads missing figures and an empty period as zeros', () => {
    expect(businessLines([]).map((line) => line.value)).toEqual([0, 0, 0]);
    expect(businessLines([{ ImcomeTotal: 12.5, Money: 2 }]).map((line) => line.value)).toEqual([12.5, 0, 2]);
    expect(cardLines({ data: { sk: 300 } }).map((line) => line.value)).toEqual([300, 0, 0, 0]);
  });

  // 1.005 * 100 comes out just below 100.5 in floating point, so this case holds only through the
  // small amount roundAway adds before flooring.
  it.each([
    [99.5, 0, 100],
    [-2.5, 0, -3],
    [12.35, 1, 12.4],
    [1.005, 2, 1.01],
    ['', 0, 0],
  ])('rounds %s to %i decimals as %s, halves away from zero', (value, decimals, rounded) => {
    expect(roundAway(value, decimals)).toBe(rounded);
  });
});
