/*
 * Pins the order of dotted versions, where 8.2.12 beats 8.2.9 and missing parts count as 0, and
 * which versions are offered.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isUpdateOffered } from './version';

describe('versions', () => {
  it.each([
    ['8.3.0', '8.2.12', 1],
    ['8.2.12', '8.2.9', 1],
    ['8.2.12', '8.2.12', 0],
    ['8.2', '8.2.0', 0],
    ['8.2.1', '8.2', 1],
    ['9', '10.0.0', -1],
    ['', '0.0.1', -1],
  ])('%s against %s', (a, b, sign) => {
    // Math.sign is needed because the raw difference comes back: 8.2.12 against 8.2.9 gives 3.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('never offers the postponed version, but a later one', () => {
    expect(isUpdateOffered('8.3.0', '8.2.12')).toBe(true);
    expect(isUpdateOffered('8.3.0', '8.2.12', '8.3.0')).toBe(false);
    expect(isUpdateOffered('8.3.1', '8.2.12', '8.3.0')).toBe(true);
    expect(isUpdateOffered('8.2.12', '8.2.12')).toBe(false);
  });
});
