/*
 * Pins the key for plain IPv4, IPv4 mapped into IPv6, and IPv6 in full and shortened forms, where
 * leading zeros and `::` must not change the resulting /64.
 */
import { describe, expect, it } from 'vitest';
import { clientAddress } from './clientAddress';

describe('client address of the per-client limits', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientAddress(ip)).toBe(key);
  });
});
