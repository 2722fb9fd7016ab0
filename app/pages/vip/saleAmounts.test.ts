/*
 * Pins the money rules of the sale and the recharge: amounts are added or subtracted as fen and
 * rounded to whole yuan once, at the end. An unreadable amount makes a price 0 and adds nothing to
 * a balance, while amountProblem answers it with a message.
 */
import { describe, expect, it } from 'vitest';
import {
  amountProblem,
  applyPriceRule,
  balanceAfterRecharge,
  payPriceOf,
  type SalePrices,
} from './saleAmounts';

describe('sale prices', () => {
  // 30 − 10 fen leaves 20, which rounds to 0 yuan; 1000 − 1050 leaves −50, a half that rounds away
  // from zero to −1.
  it.each([
    ['list price less its saving', 150, 30, 120],
    ['no saving', 1000, null, 1000],
    ['a half rounds away from zero', 100.5, 0, 101],
    ['fen that float arithmetic would lose', 0.3, 0.1, 0],
    ['a saving above the price', 10, 10.5, -1],
    ['no number', 'abc', 10, 0],
  ])('pay price: %s', (_case, OriginalPrice, DiscountAmount, expected) => {
    expect(payPriceOf({ OriginalPrice, DiscountAmount })).toBe(expected);
  });

  // The saving is worked out again from the two prices, so the 99 passed in gives way to 150 − 120
  // = 30.
  it.each<[string, SalePrices, SalePrices]>([
    [
      'a discounted package keeps its price and shows its saving',
      { OriginalPrice: 150, RealPrice: 120, Discount: 8, DiscountAmount: 99 },
      { OriginalPrice: 150, RealPrice: 120, Discount: 8, DiscountAmount: 30 },
    ],
    [
      'an undiscounted package shows neither',
      { OriginalPrice: 1000, RealPrice: 1200, Discount: null, DiscountAmount: 5 },
      { OriginalPrice: 1000, RealPrice: '', Discount: null, DiscountAmount: '' },
    ],
    [
      'a discount of 0 counts as none',
      { OriginalPrice: 100, RealPrice: 80, Discount: '0', DiscountAmount: 20 },
      { OriginalPrice: 100, RealPrice: '', Discount: '0', DiscountAmount: '' },
    ],
  ])('price rule: %s', (_case, record, expected) => {
    // The rule changes the record in place and returns nothing, so the record itself is compared.
    applyPriceRule(record);
    expect(record).toEqual(expected);
  });
});

describe('recharge figures', () => {
  it.each([
    [120, 20, 200, '340'],
    [0, null, '', '0'],
    ['99.5', 0, 0, '100'],
    [10, 'x', 5, '15'],
  ])('balance %s + gift %s + amount %s reads %s', (balance, gift, amount, expected) => {
    expect(balanceAfterRecharge(balance, gift, amount)).toBe(expected);
  });

  // '-1' gets the below-0 message even when paid, because a fault in reading the amount is
  // returned before the above-0 check.
  it.each([
    ['500', true, null],
    ['0', true, '充值金额必须大于0'],
    ['-1', true, '充值金额不能小于0'],
    ['1.234', true, '充值金额最多保留两位小数'],
    ['abc', true, '充值金额只能输入数字和小数点'],
    ['1。5', true, null],
    ['0', false, null],
    ['', false, null],
    ['-0.01', false, '充值金额不能小于0'],
  ])('typed %s (paid: %s) gives %s', (value, paid, expected) => {
    expect(amountProblem(value, '充值金额', paid)).toBe(expected);
  });
});
