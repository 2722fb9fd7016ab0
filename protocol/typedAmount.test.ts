/*
 * Pins how typed amounts become fen and which message a refused one gets, first through
 * `readTypedAmount`, then through `fieldAmount`, which hands texts on to it.
 */
import { describe, expect, it } from 'vitest';
import { fieldAmount, readTypedAmount } from './typedAmount';

describe('reading a typed amount', () => {
  // 10000000 yuan is exactly the largest amount accepted, so one fen more is refused; 12.345 is
  // refused rather than rounded.
  it.each([
    ['12.5', { ok: true, fen: 1250, text: '12.5' }],
    ['12。5', { ok: true, fen: 1250, text: '12.5' }],
    ['１２.５', { ok: true, fen: 1250, text: '12.5' }],
    ['１２．５０', { ok: true, fen: 1250, text: '12.50' }],
    ['12.', { ok: true, fen: 1200, text: '12.' }],
    ['.5', { ok: true, fen: 50, text: '.5' }],
    ['', { ok: true, fen: 0, text: '' }],
    [' 0.25 ', { ok: true, fen: 25, text: '0.25' }],
    ['10000000', { ok: true, fen: 1_000_000_000, text: '10000000' }],
    ['12,5', { ok: false, message: '单价只能输入数字和小数点' }],
    ['-1', { ok: false, message: '单价不能小于0' }],
    ['1e3', { ok: false, message: '单价只能输入数字和小数点' }],
    ['12.345', { ok: false, message: '单价最多保留两位小数' }],
    ['1.2.3', { ok: false, message: '单价只能输入数字和小数点' }],
    ['10000000.01', { ok: false, message: '单价不能大于10000000元' }],
  ])('%j', (typed, read) => {
    expect(readTypedAmount(typed, '单价')).toEqual(read);
  });

  it('reads a number a form holds as it stands and its text as typed', () => {
    expect(fieldAmount(12.5)).toMatchObject({ ok: true, fen: 1250 });
    expect(fieldAmount('12。5')).toMatchObject({ ok: true, fen: 1250 });
    expect(fieldAmount(null)).toMatchObject({ ok: true, fen: 0 });
    expect(fieldAmount(-3, '充值金额')).toEqual({ ok: false, message: '充值金额不能小于0' });
    // 0.001 yuan is a tenth of a fen: `yuanToFen` gives null, and the number branch reports a bad
    // format, not too many decimals.
    expect(fieldAmount(0.001, '充值金额')).toEqual({ ok: false, message: '充值金额格式不正确' });
  });
});
