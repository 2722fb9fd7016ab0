/*
 * Pins down the pure helpers behind the document list without any page or server. One turns a tab,
 * a month and an optional member into query conditions, one builds the body that voids a bill, and
 * one works out which page to ask for as rows are added or voided.
 */
import { describe, expect, it } from 'vitest';
import { listFilter, nextPageOf, voidEnvelope } from './listQuery';

describe('list conditions', () => {
  it('tab 1 of a month: live rows from its first day to the next month, three kinds', () => {
    expect(listFilter(1, '2024-03', null)).toEqual([
      { name: 'ZuoFei', value: '0' },
      { name: 'CreateDate', value: '2024-03-01', displayType: 'thanorequal' },
      { name: 'CreateDate', value: '2024-04-01', displayType: 'lt' },
      { name: 'BillType', value: '开单,充值,退款', displayType: 'selectList' },
    ]);
  });

  it('December ends on January 1 of the next year', () => {
    // Index 2 is the upper date bound, after the flag and the first day, so the year change and
    // the tab's single kind are compared together.
    expect(listFilter(2, '2024-12', null).slice(2)).toEqual([
      { name: 'CreateDate', value: '2025-01-01', displayType: 'lt' },
      { name: 'BillType', value: '办卡', displayType: 'selectList' },
    ]);
  });

  it('tab 3 asks for voided rows of every kind, narrowed to a member', () => {
    const filter = listFilter(3, '2024-03', { name: '张三', phoneNumber: '13900000001' });
    expect(filter[0]).toEqual({ name: 'ZuoFei', value: 1 });
    expect(filter.map((w) => w.name)).toEqual(['ZuoFei', 'CreateDate', 'CreateDate', 'Name', 'Phone']);
    expect(filter.slice(3)).toEqual([
      { name: 'Name', value: '张三' },
      { name: 'Phone', value: '13900000001' },
    ]);
  });

  it('a member without a name narrows nothing', () => {
    // The four left are the flag, two date bounds and the kinds. The name decides, so a phone
    // number alone is not sent.
    expect(listFilter(1, '2024-03', { name: '', phoneNumber: '1' })).toHaveLength(4);
  });
});

describe('void envelope', () => {
  it.each([
    ['充值', -2],
    ['退款', -2],
    ['开单', -1],
    ['办卡', -1],
  ])('%s sends Extra %i and only the key and the flag', (billType, extra) => {
    expect(voidEnvelope(7, billType)).toEqual({ mainData: { BillLogId: 7, ZuoFei: 1 }, Extra: extra });
  });
});

describe('next page', () => {
  it.each([
    [600, 2, 'a whole first page'],
    [599, 1, 'a first page with one row voided since: its last row now starts the first page’s end'],
    [1200, 3, 'two whole pages'],
    [1150, 2, 'two pages with 50 voided'],
  ])('with %i rows listed asks for page %i (%s)', (listed, next) => {
    // With 600 rows a page, 1150 / 600 floors to 1, giving page 2, while 599 floors to 0 and asks
    // for page 1 again.
    expect(nextPageOf(listed)).toBe(next);
  });
});
