/*
 * Checks how a history choice becomes a request and how an answered row becomes the labels,
 * amount, fold box and line cells on screen. Rows pass through listedRow before the display
 * helpers, since amountLabel and lineCells read the packageType and payPrice it settles. The row
 * builder supplies the two required fields, so a case names only what it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  CLEARED,
  NO_KIND,
  UNSEARCHED,
  amountLabel,
  hasDetailBox,
  historyQuery,
  lineCells,
  listedRow,
  payWayLabel,
  type HistoryRow,
} from './history';

const row = (fields: Partial<HistoryRow>): HistoryRow => ({ billLogId: 1, billType: '开单', ...fields });

describe('history query', () => {
  it('asks the whole store for the month first, and leaves out an empty search and a kind of 全部', () => {
    const first = historyQuery({ member: UNSEARCHED, keyWord: '', month: '2024-05', kind: NO_KIND });
    // Entries are compared instead of the object because toEqual ignores key order, and the order
    // is part of what is checked.
    expect(Object.entries(first)).toEqual([
      ['xf', 'true'],
      ['page', 1],
      ['size', 400],
      ['phone', '-'],
      ['date', '2024-05'],
    ]);
    // A blank search is trimmed away, yet phone stays in the query even when it is empty.
    expect(historyQuery({ member: CLEARED, keyWord: ' ', month: '', kind: '全部' })).toEqual({
      xf: 'true',
      page: 1,
      size: 400,
      phone: '',
    });
    expect(
      historyQuery({ member: { phoneNumber: '138' }, keyWord: '张三', month: '2024-05', kind: '退款' }),
    ).toMatchObject({ phone: '138', keyWord: '张三', packageType: '退款' });
  });
});

describe('history rows', () => {
  // With payPrice absent, the first non-zero pay part stands in, so 30 of stored balance shows
  // ￥30. The mixed row carries its own 35, as the parts are not summed. A card sale at 0 falls
  // back to its realPrice of 300, while a refund ignores its 99.
  it.each([
    ['stored balance only', row({ payBalanceMoney: 30 }), '消费', '储值余额结算', '￥30'],
    [
      'stored balance and cash',
      row({ payBalanceMoney: 30, payXJ: 5, payPrice: 35 }),
      '消费',
      '混合结算',
      '￥35',
    ],
    ['gift only', row({ payZSMoney: 8 }), '消费', '赠送余额结算', '￥8'],
    ['no pay part', row({ projectName: '精洗', realPrice: 40 }), '消费', '精洗', '￥40'],
    ['a refund of nothing', row({ billType: '退款', realPrice: 99 }), '退款', '', '￥0'],
    ['a card sale paid 0', row({ billType: '办卡', realPrice: 300 }), '办卡', '', '￥300'],
    ['a top-up', row({ billType: '充值', payXJ: 200 }), '充值', '现金结算', '￥200'],
  ])('%s', (_, source, kind, payWay, amount) => {
    const listed = listedRow(source);
    expect([listed.packageType, payWayLabel(listed), amountLabel(listed)]).toEqual([kind, payWay, amount]);
    expect(listed).toMatchObject({ show: false, app_BillLogDetail: [] });
  });

  it.each([
    [row({}), true],
    [row({ billType: '充值' }), false],
    [row({ billType: '退款', eventKind: 'balanceRefund', projectName: '余额退款' }), false],
    // A card refund of a package its store named like a balance refund still unfolds its lines.
    [row({ billType: '退款', eventKind: 'cardRefund', projectName: '余额退款' }), true],
    [row({ isChuZhi: 1 }), false],
  ])('detail box of %o: %s', (source, shown) => {
    expect(hasDetailBox(listedRow(source))).toBe(shown);
  });

  it('counts uses only on a consumption and shows amounts to two decimals without trailing zeros', () => {
    // The empty unit becomes 次 and the null count 1; 0.125 is an exact binary tie, which
    // toFixed(2) takes up to 0.13.
    const line = { ProjectName: '精洗', RealPrice: 12.5, Unit: '', Times: null, YHPrice: '0.125' };
    expect(lineCells(listedRow(row({})), line)).toEqual([
      { label: '项目', value: '精洗' },
      { label: '金额(元)', value: '12.5' },
      { label: '次', value: 1 },
      { label: '优惠(元)', value: '0.13' },
    ]);
    expect(lineCells(listedRow(row({ billType: '办卡' })), { RealPrice: null }).map((c) => c.label)).toEqual([
      '项目',
      '金额(元)',
      '优惠(元)',
    ]);
  });
});
