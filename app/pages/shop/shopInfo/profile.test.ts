/*
 * Checks the region text in both directions: how province, city and district are joined for
 * display, and how the text is split again for the save. Meaning depends on the position between
 * commas, so several cases leave gaps.
 */
import { describe, expect, it } from 'vitest';
import { profileSave, regionValue } from './profile';

describe('the store region', () => {
  it.each([
    [{ pro: '', city: '上海市', area: '浦东新区' }, ''],
    [{ pro: '上海市', city: '上海市', area: '浦东新区' }, '上海市,上海市,浦东新区'],
    [{ pro: '广东省', city: '深圳市', area: '' }, '广东省,深圳市'],
    [{ pro: '广东省', city: '', area: '' }, '广东省'],
    // The district keeps its place, so the save does not read it as the city.
    [{ pro: '广东省', city: '', area: '南山区' }, '广东省,,南山区'],
  ])('%o is shown as "%s"', (store, value) => {
    expect(regionValue(store)).toBe(value);
  });

  it.each([
    ['上海市,上海市,浦东新区', { Pro: '上海市', City: '上海市', Area: '浦东新区' }],
    ['广东省,深圳市', { Pro: '广东省', City: '深圳市' }],
    ['广东省,,南山区', { Pro: '广东省', City: '', Area: '南山区' }],
    ['广东省', {}],
    ['', {}],
  ])('"%s" is saved as %o', (city, region) => {
    const saved = profileSave({ storeId: 3, storeName: '店', address: '路', phoneNo: 110, city });
    // A lone "广东省" or an empty text adds no region key, and the numbers 3 and 110 are saved as
    // text.
    expect(saved).toEqual({
      DbServiceId: '3',
      DbServiceName: '店',
      Address: '路',
      PhoneNo: '110',
      ...region,
    });
  });
});
