/*
 * Checks that parsePageUrl splits an address into a path and decoded text values, and that
 * formatPageUrl writes an address it can read back.
 */
import { describe, expect, it } from 'vitest';
import { formatPageUrl, parsePageUrl } from './url';

describe('page urls', () => {
  // Only the first "=" splits a pair, so eq2=x=y gives "x=y"; a repeated key keeps its last value,
  // so a=1&a=2 gives "2".
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?', 'pages/a/b', {}],
    [
      '/pages/shop/billing?carNo=%E4%BA%ACA12345&yyId=7',
      'pages/shop/billing',
      { carNo: '京A12345', yyId: '7' },
    ],
    ['/p?a=1&&b=', 'p', { a: '1', b: '' }],
    ['/p?flag', 'p', { flag: '' }],
    ['/p?eq=a%3Db%26c&eq2=x=y', 'p', { eq: 'a=b&c', eq2: 'x=y' }],
    // "+" is no space here: values come from encodeURIComponent, which writes a space as %20.
    ['/p?plus=1+2&space=1%202', 'p', { plus: '1+2', space: '1 2' }],
    ['/p?rate=50%&bad=%E4', 'p', { rate: '50%', bad: '%E4' }],
    ['/p?a=1&a=2', 'p', { a: '2' }],
  ])('reads %s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query });
  });

  it('writes an address whose query survives reading it back', () => {
    const query = { carNo: '京A 12&3', note: '50%=half?', empty: '' };
    const url = formatPageUrl({ path: 'pages/shop/billing', query });
    // Left unescaped, the "&" in carNo would end its pair early and 3 would come back as a key of
    // its own.
    expect(url).toBe('/pages/shop/billing?carNo=%E4%BA%ACA%2012%263&note=50%25%3Dhalf%3F&empty=');
    expect(parsePageUrl(url)).toEqual({ path: 'pages/shop/billing', query });
    expect(formatPageUrl({ path: 'pages/my/my', query: {} })).toBe('/pages/my/my');
  });
});
