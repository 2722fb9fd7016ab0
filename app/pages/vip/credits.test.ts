/*
 * Checks that a credit's status decides its amount wording, the rows its detail form shows and
 * whether repayment is offered.
 */
import { describe, expect, it } from 'vitest';
import { applyCreditHead, creditAmountText, creditHeadDefaults, creditHeadOptions } from './credits';

describe('credit screens', () => {
  it('names the amount by status', () => {
    expect(creditAmountText({ price: 66, repaymentStatus: 0 })).toBe('尚欠金额：￥66');
    expect(creditAmountText({ price: 60, repaymentStatus: 1 })).toBe('还款金额：￥60');
  });

  it('offers repayment for an owed head and shows "0.00" for a missing amount', () => {
    // Fields and options are built anew in each test because applyCreditHead changes both in
    // place.
    const fields = creditHeadDefaults();
    const options = creditHeadOptions();
    expect(applyCreditHead(fields, options, { id: 3, repaymentStatus: 0 })).toBe(true);
    expect(fields.price).toBe('0.00');
    // The row is hidden from the start, and an owed head leaves it so.
    expect(options.find((o) => o.field === 'repaymentTime')?.hidden).toBe(true);
  });

  it('retitles a repaid head and shows its repayment time, without repayment', () => {
    const fields = creditHeadDefaults();
    const options = creditHeadOptions();
    // Status 1 turns the offer off and also edits the two options checked below.
    expect(applyCreditHead(fields, options, { id: 3, price: 60, repaymentStatus: 1 })).toBe(false);
    expect(options.find((o) => o.field === 'price')?.title).toBe('还款金额');
    expect(options.find((o) => o.field === 'repaymentTime')?.hidden).toBe(false);
  });
});
