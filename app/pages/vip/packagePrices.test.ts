/*
 * Pins the arithmetic of package and stored-value prices with worked cases. Package cases check
 * the first item's figures, then the totals across all items. Discounts are in tenths of the full
 * price, so 8 means paying 80 percent.
 */
import { describe, expect, it } from 'vitest';
import { cashBackValue, packagePrices, storedValuePrices, type ItemInput } from './packagePrices';

describe('package prices', () => {
  // In the fen case 9.75 of 12.5 gives 7.8 for the item. Three uses cost 29.25, rounded to 29, and
  // the saving is 37.5 - 29 = 8.5. The package discount comes from the rounded total, 29 / 37.5,
  // hence 7.73 and not 7.8.
  it.each<[string, ItemInput[], Record<string, unknown>, Record<string, unknown>]>([
    [
      'one item at 40 of 50, three uses',
      [{ OriginalPrice: 50, DiscountedPrice: 40, Frequency: '3' }],
      { Discount: 8, TotalOriginalPrice: 150, TotalDiscountedPrice: '120', TotalDiscount: '30' },
      { OriginalPrice: 150, RealPrice: 120, PayPrice: 120, Discount: 8, DiscountAmount: 30 },
    ],
    [
      'no saving leaves the package discount empty',
      [{ OriginalPrice: '30', DiscountedPrice: '30', Frequency: 2 }],
      { Discount: 10, TotalDiscount: '0' },
      { OriginalPrice: 60, RealPrice: 60, Discount: '' },
    ],
    [
      'a use priced in fen: totals round to whole yuan, savings keep their decimals',
      [{ OriginalPrice: '12.5', DiscountedPrice: '9.75', Frequency: '3' }],
      { Discount: 7.8, TotalOriginalPrice: 37.5, TotalDiscountedPrice: '29', TotalDiscount: '8.5' },
      { OriginalPrice: 37.5, RealPrice: 29, DiscountAmount: 8.5, Discount: 7.73 },
    ],
    [
      'float sums that would drift in yuan stay exact',
      [
        { OriginalPrice: 0.1, DiscountedPrice: 0.1, Frequency: 1 },
        { OriginalPrice: 0.2, DiscountedPrice: 0, Frequency: 1 },
      ],
      { TotalOriginalPrice: 0.1, TotalDiscountedPrice: '0' },
      { OriginalPrice: 0.3, RealPrice: 0, DiscountAmount: 0.3, Discount: '' },
    ],
    [
      'an empty, fractional or zero count gives no uses to either total',
      [
        { OriginalPrice: 50, DiscountedPrice: 40, Frequency: '' },
        { OriginalPrice: 50, DiscountedPrice: 40, Frequency: '2.5' },
        { OriginalPrice: 50, DiscountedPrice: 40, Frequency: 0 },
      ],
      { Discount: 8, TotalOriginalPrice: 0, TotalDiscountedPrice: '0' },
      { OriginalPrice: 0, RealPrice: 0, Discount: '' },
    ],
    [
      'no list price divides by one yuan and is capped at full price',
      [{ OriginalPrice: '', DiscountedPrice: 40, Frequency: 1 }],
      { Discount: 10, TotalOriginalPrice: 0, TotalDiscountedPrice: '40', TotalDiscount: '-40' },
      { OriginalPrice: 0, RealPrice: 40, Discount: '' },
    ],
  ])('%s', (_case, items, firstItem, totals) => {
    const prices = packagePrices(items);
    // toMatchObject checks only the fields a case lists, so figures left out of a row are not
    // pinned.
    expect(prices.items[0]).toMatchObject(firstItem);
    expect(prices.totals).toMatchObject(totals);
  });

  // With no list price there is nothing to exceed, so 60 is flagged against 50 but not against an
  // empty price.
  it('flags a use priced above its list price, but not one without a list price', () => {
    expect(packagePrices([{ OriginalPrice: 50, DiscountedPrice: 60, Frequency: 1 }]).overPriced).toBe(true);
    expect(packagePrices([{ OriginalPrice: '', DiscountedPrice: 60, Frequency: 1 }]).overPriced).toBe(false);
  });
});

describe('stored-value prices', () => {
  // The price rounds to whole yuan with halves going up: 7 at 5 is 3.5, sold for 4 and saving 3.
  // An unreadable amount counts as 0, whereas a zero or empty discount leaves both results empty.
  it.each([
    [1000, 8.5, '850', '150'],
    ['100', '8.15', '82', '18'],
    [7, 5, '4', '3'],
    // The saving is what the rounded price leaves of the amount, as the server stores it.
    ['100.5', 8, '80', '20.5'],
    ['500', '1.15', '58', '442'],
    ['abc', 8, '0', '0'],
    [1000, 0, '', ''],
    [1000, '', '', ''],
  ])('%s paid at %s 折 sells for %s and saves %s', (paid, discount, real, saving) => {
    expect(storedValuePrices(paid, discount)).toEqual({ RealPrice: real, DiscountAmount: saving });
  });

  // Adding in fen avoids float drift: 0.1 + 0.2 in yuan would give 0.30000000000000004, not 0.3.
  it('adds the gift to the amount paid in fen', () => {
    expect(cashBackValue('1000', 200)).toBe(1200);
    expect(cashBackValue(0.1, '0.2')).toBe(0.3);
  });
});
