/*
 * Checks how a held card becomes refund rows and how their amounts add up to whole yuan, with
 * blank or unreadable amounts counted as 0.
 */
import { describe, expect, it } from 'vitest';
import { positiveTyped, refundRowsOf, refundTotal } from './refundRows';

describe('refund rows and total', () => {
  it('marks an item whose count left exceeds the count bought as used up, and keeps the proposal', () => {
    const [row] = refundRowsOf({
      key: 7,
      value: '洗车年卡',
      PackageType: '年卡',
      detail: [
        {
          ProjectName: '普通洗车',
          Frequency: 100,
          BalanceTimes: 120,
          UseCount: 0,
          RefundMoney: 30.3,
          MainDiscount: 8,
        },
      ],
    });
    // With 120 left against 100 bought, the count left becomes '0' and the used count takes the
    // 100; the missing YJTuiKuan falls back to '0'.
    expect(row).toMatchObject({
      MemberBanKaId: 7,
      BalanceTimes: '0',
      UseCount: 100,
      RefundMoney2: 30.3,
      YJTuiKuan: '0',
      MainDiscount: '8折',
    });
  });

  // Rounding comes after the sum: 1240 + 3030 + 10000 fen is 142.7 yuan, hence 143, while rounding
  // each amount first would give 142.
  it.each([
    [[12.4, 30.3], '100', '143'],
    [[0.5], '', '1'],
    [['', 'abc'], null, '0'],
    [[], '50', '50'],
  ])('rows %j with amount %j total %s', (amounts, typed, total) => {
    expect(
      refundTotal(
        amounts.map((RefundMoney) => ({ RefundMoney })),
        typed,
      ),
    ).toBe(total);
  });

  it('drops a minus sign from a typed amount', () => {
    expect([positiveTyped('-50'), positiveTyped('20'), positiveTyped('')]).toEqual([50, '20', '']);
  });
});
