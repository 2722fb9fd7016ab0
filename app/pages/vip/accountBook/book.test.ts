/*
 * Checks the account book's pure functions without a page: the request built for a card family,
 * the reading of the different reply shapes, and the open-card table of each view.
 */
import { describe, expect, it } from 'vitest';
import { CauseTypes, barWidthRatio, bookRequest, openCardTable, readBookReply } from './book';

const period = { startMonth: '2024-05-01', endMonth: '2024-05-20' };

describe('account book request', () => {
  // `as const` keeps 1, 2 and 4 as literal types; a plain number would not fit the `CardFamily`
  // parameter.
  it.each([
    [1, '/api/App_Member/bookCZK', '储值卡', 1],
    [2, '/api/App_Member/bookTCK', '套餐卡', 0.4],
    [4, '/api/App_Member/bookTCK', '次卡', 0.4],
  ] as const)('family %i asks %s for %s', (type, path, name, ratio) => {
    expect(bookRequest(type, period)).toEqual({
      path,
      query: { startDate: '2024-05-01', endDate: '2024-05-20', name },
    });
    expect(barWidthRatio(type)).toBe(ratio);
  });
});

describe('account book reply', () => {
  it('reads the bare figures of stored value, filling missing values with 0 and keeping the open cards', () => {
    // A bare array carries no open cards, and null tells the caller to keep those shown.
    expect(readBookReply([{ name: '售卡', money: 100 }, { name: '余额' }])).toEqual({
      figures: [
        { name: '售卡', qty: 0, money: 100 },
        { name: '余额', qty: 0, money: 0 },
      ],
      openCards: null,
    });
  });

  it('appends the summary to the open cards of a package family; a refusal keeps everything', () => {
    const reply = readBookReply({
      data: [{ name: '消费', qty: 2, money: 80 }],
      detail: [{ projectName: '精洗' }],
      summary: [{ projectName: '合计' }],
    });
    expect(reply.openCards?.map((card) => card.projectName)).toEqual(['精洗', '合计']);
    // Without a `detail` array the reply counts as neither shape, so both parts are null, not
    // empty lists that would clear the tables.
    expect(readBookReply({ status: false, message: '卡类型不正确' })).toEqual({
      figures: null,
      openCards: null,
    });
  });

  it('lists an open card by money and not by uses when only money is left', () => {
    // The first card has 0 uses but 120 in money left, the second 2 uses but no money, so each
    // view keeps exactly one of them.
    const cards = [
      { projectName: '打蜡', balanceTimes: 0, balanceMoney: 120, balanceMoneyOrign: 200, useMoney: 80 },
      { projectName: null, balanceTimes: 2, balanceTimesOrign: 3, useTimes: null, balanceMoney: 0 },
    ];
    // The null name becomes '' and the null use count '0'; the figures come out as texts.
    expect(openCardTable(cards, CauseTypes.byUses)).toEqual({
      header: ['项目名称', '总次数', '已使用', '剩余'],
      rows: [['', '3', '0', '2']],
    });
    expect(openCardTable(cards, CauseTypes.byMoney)).toEqual({
      header: ['项目名称', '总金额', '已使用', '余额'],
      rows: [['打蜡', '200', '80', '120']],
    });
  });
});
