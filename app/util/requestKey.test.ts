/*
 * Checks that a key holder gives one 32-digit hex key per body and remembers just the latest one.
 */
import { describe, expect, it } from 'vitest';
import { requestKeys } from './requestKey';

describe('request keys', () => {
  it('reuses the key for the same body, takes a new one for another body and after forgetting', () => {
    const keys = requestKeys();
    const first = keys.keyFor({ mainData: { CardPackageId: 1 } });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.keyFor({ mainData: { CardPackageId: 1 } })).toBe(first);
    const other = keys.keyFor({ mainData: { CardPackageId: 2 } });
    expect(other).not.toBe(first);
    // The body stays the same from here on, so a new key can only come from forgetting.
    keys.forget();
    expect(keys.keyFor({ mainData: { CardPackageId: 2 } })).not.toBe(other);
  });
});
