/*
 * Checks, for four page stacks, how many pages close and whether the new billing page is pushed or
 * replaces the one left.
 */
import { describe, expect, it } from 'vitest';
import { newOrderMoves } from './newOrder';

describe('a new order after a posted bill', () => {
  // The first order page found decides: with billing at index 1 of four routes, 4 - 1 = 3 pages
  // close and the home stays. At index 0 nothing lies beneath, so the last page is replaced.
  it.each([
    [
      'from the store home: back to the home, the new order above it',
      ['pages/shop/shopMain', 'pages/shop/billing', 'pages/shop/billingJieSuan', 'pages/success/success'],
      { back: 3, open: 'navigateTo' },
    ],
    [
      'from the receipt page',
      [
        'pages/shop/shopMain',
        'pages/shop/shopReceiptAndPayment',
        'pages/shop/billingJieSuan',
        'pages/success/success',
      ],
      { back: 3, open: 'navigateTo' },
    ],
    [
      'an order road opened at the bottom of the stack: the new order takes its place',
      ['pages/shop/billing', 'pages/shop/billingJieSuan', 'pages/success/success'],
      { back: 2, open: 'redirectTo' },
    ],
    ['the result page alone', ['pages/success/success'], { back: 0, open: 'redirectTo' }],
  ])('%s', (_case, routes, moves) => {
    expect(newOrderMoves(routes)).toEqual(moves);
  });
});
