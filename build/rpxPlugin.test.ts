/*
 * Checks the rpx conversion on a whole number, on a negative fraction among other lengths, and on
 * px, which must stay untouched.
 */
import { describe, it, expect } from 'vitest';
import { rpxToFrameUnits } from './rpxPlugin';

describe('rpx units', () => {
  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--rpx));'],
    ['margin: 0 -12.5rpx 4px;', 'margin: 0 calc(-12.5 * var(--rpx)) 4px;'],
    ['height: 20px;', 'height: 20px;'],
  ])('%s', (input, output) => {
    expect(rpxToFrameUnits(input)).toBe(output);
  });
});
