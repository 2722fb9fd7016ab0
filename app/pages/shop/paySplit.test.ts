/*
 * Runs the pay split and credit rules on plain fen amounts, without a page or a server. The first
 * case fills one split object step by step, because each part's maximum depends on the other two.
 * The tables then give one situation per row, with the expected refusal text, or null where the
 * bill may go.
 */
import { describe, expect, it } from 'vitest';
import { creditRefusal, giftLocked, owedFen, paidNowRefusal, partMaxima, type PayParts } from './paySplit';

const parts = (stored: number, gift: number, cash: number): PayParts => ({ stored, gift, cash });

describe('the pay split', () => {
  it('fills stored, then gift, then cash with what is still due, each within its balance', () => {
    const purse = { stored: 3000, gift: 5000 };
    const split = parts(0, 0, 0);
    expect(giftLocked(purse, split)).toBe(true);
    // Each maximum is read after the earlier parts are written: stored takes 3000, gift min(7000,
    // 5000) = 5000, and cash the remaining 2000. Reading all three at once would let cash take the
    // full 10000.
    split.stored = partMaxima(10000, split, purse).stored;
    expect(split.stored).toBe(3000);
    expect(giftLocked(purse, split)).toBe(false);
    split.gift = partMaxima(10000, split, purse).gift;
    split.cash = partMaxima(10000, split, purse).cash;
    expect(split).toEqual(parts(3000, 5000, 2000));
    expect(paidNowRefusal(10000, split, purse)).toBeNull();
  });

  it('keeps the gift balance locked while stored balance is left, and free when there is none', () => {
    expect(giftLocked({ stored: 3000, gift: 5000 }, parts(2000, 0, 0))).toBe(true);
    expect(giftLocked({ stored: 0, gift: 5000 }, parts(0, 0, 0))).toBe(false);
  });

  it('gives a part no negative room when the other two already pass the due', () => {
    // Stored gets 1000 - 800 = 200 and cash 1000 - 600 = 400, while gift would be 1000 - 600 - 800
    // = -400 and is raised to 0.
    expect(partMaxima(1000, parts(600, 0, 800), { stored: 9000, gift: 9000 })).toEqual(parts(200, 0, 400));
  });

  const purse = { stored: 3000, gift: 5000 };
  // The two rows beyond a balance still add up to exactly 10000, so only the balance check can
  // refuse them.
  it.each([
    ['nothing entered', 10000, parts(0, 0, 0), '请输入现金支付金额或者选择挂账'],
    ['stored beyond its balance', 10000, parts(3001, 0, 6999), '储值余额不能大于30元'],
    ['gift beyond its balance', 10000, parts(3000, 5050, 1950), '赠送余额不能大于50元'],
    ['10 more than the due', 10000, parts(0, 0, 11000), '支付金额不能大于现价金额'],
    ['10 less than the due', 10000, parts(0, 0, 9000), '支付金额不能小于现价金额'],
    ['a fen short', 3720, parts(0, 0, 3719), '支付金额不能小于现价金额'],
    ['0.1 + 0.2 against 0.3', 30, parts(10, 0, 20), null],
    ['a due of 0 with nothing paid', 0, parts(0, 0, 0), null],
  ])('%s', (_case, due, split, message) => {
    expect(paidNowRefusal(due, split, purse)).toBe(message);
  });
});

describe('credit', () => {
  // This choice passes every check, so a row that changes one field shows the effect of that field
  // alone.
  const sound = { repaymentDate: '2024-06-01', today: '2024-05-20', owedFen: 3000 };
  it.each([
    ['a member with a date ahead', {}, null],
    ['today as the date', { repaymentDate: '2024-05-20' }, null],
    ['no date', { repaymentDate: null }, '请选择预计还款时间'],
    ['a date before today', { repaymentDate: '2024-05-19' }, '预计还款时间不能早于今天'],
    ['nothing owed', { owedFen: 0 }, '挂账金额必须大于0'],
  ])('%s', (_case, change, message) => {
    expect(creditRefusal({ ...sound, ...change })).toBe(message);
  });

  it('owes what the parts leave of the due, never less than 0', () => {
    expect(owedFen(10000, parts(2000, 0, 0))).toBe(8000);
    expect(owedFen(1000, parts(2000, 0, 0))).toBe(0);
  });
});
