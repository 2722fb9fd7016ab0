/*
 * Pins the money sums, the line naming and the rounded balance behind the order review, using
 * plain line objects and no mounted page. Two small builders make the card and ad-hoc lines that
 * the sums and the bill are checked on. Prices go in as yuan, while the expected sums are in fen.
 */
import { describe, expect, it } from 'vitest';
import { balanceAfterText, billLinesOf, cardItemName, lineSums } from './billLines';
import type { OrderLine } from './settleRecords';

const card = (RealPrice: number, OriginalPrice: number, Times: OrderLine['Times']): OrderLine => ({
  MemberBanKaDetailId: 7,
  MemberBanKaDetailName: '精洗(VIP)',
  RealPrice,
  OriginalPrice,
  Times,
});
/**
 * Takes the original price first, whereas card() takes the charged price first.
 */
const adHoc = (OriginalPrice: number, RealPrice: number, Times: number): OrderLine => ({
  MemberBanKaDetailId: null,
  MemberBanKaDetailName: '打蜡',
  OriginalPrice,
  RealPrice,
  Times,
});

describe('section sums, in fen', () => {
  // The discount is (original − charged) × count: in the first case (30 − 24) × 2 = 12 yuan, or
  // 1200 fen. qty counts lines, not uses, hence 1 there.
  it.each([
    ['a discounted card line', [card(24, 30, 2)], { qty: 1, yh: 1200, total: 4800 }],
    ['an empty count as one use', [card(24, 30, '')], { qty: 1, yh: 600, total: 2400 }],
    ['a whole-unit price below the typed one', [adHoc(12.4, 12, 3)], { qty: 1, yh: 120, total: 3600 }],
    [
      'prices in tenths that binary floats miss',
      [adHoc(0.1, 0.1, 1), adHoc(0.2, 0.2, 1)],
      { qty: 2, yh: 0, total: 30 },
    ],
    ['no lines', [], { qty: 0, yh: 0, total: 0 }],
  ])('%s', (_case, lines, sums) => {
    expect(lineSums(lines)).toEqual(sums);
  });
});

it('leaves the stored balance less the due in whole yuan, negative when it falls short', () => {
  expect(balanceAfterText(100, 15000)).toBe('-50');
  // 8860 fen round to the nearest 100, giving 8900 fen or 89 yuan.
  expect(balanceAfterText(88.6, 0)).toBe('89');
  expect(balanceAfterText(0, 0)).toBe('0');
});

it('names the bill lines, card lines first, and cuts the level off a card item name', () => {
  const lines = billLinesOf([card(24, 30, 2)], [adHoc(12.4, 12, 3)]);
  expect(
    lines.map(({ Price, OrginPrice, ProjectName, MemberBanKaId }) => ({
      Price,
      OrginPrice,
      ProjectName,
      MemberBanKaId,
    })),
  ).toEqual([
    { Price: 24, OrginPrice: 30, ProjectName: '精洗(VIP)', MemberBanKaId: 7 },
    { Price: 12, OrginPrice: 12.4, ProjectName: '打蜡', MemberBanKaId: null },
  ]);
  expect(cardItemName('精洗(VIP)')).toBe('精洗');
  expect(cardItemName('普通洗车')).toBe('普通洗车');
});
