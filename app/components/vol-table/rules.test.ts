/*
 * Calls the plain functions under the paged table with literal input and compares the results;
 * nothing is mounted and no request is sent. The first group turns a field value into text, a cell
 * kind or picture addresses. The second covers the query as sent, the sort after a header tap, the
 * totals and the ticks.
 */
import { describe, expect, it } from 'vitest';
import { bindText, cellKind, pictureAddresses, titleText } from './cellContent';
import { mergeSummary, sortAfterTap, tickAll, wireQuery } from './paging';
import type { TableColumn, TableRow } from './types';

const washes = [
  { key: 1, value: '普洗' },
  { key: 2, value: '精洗' },
];

describe('cell text', () => {
  it.each([
    ['two keys joined', '1,2', washes, '普洗,精洗'],
    ['one numeric key', 1, washes, '普洗'],
    ['empty parts dropped, unknown kept', '1,,9', washes, '普洗,9'],
    ['a decimal without entry', 12.5, washes, '12.5'],
    ['choices not loaded yet', '1,2', [], '1,2'],
    ['empty value', '', washes, ''],
    ['null', null, washes, ''],
  ])('%s', (_case, value, data, shown) => {
    expect(bindText(value, data)).toBe(shown);
  });

  it('titles a card with "--" for an empty value and the day of a date', () => {
    expect(titleText('', { field: 'a' })).toBe('--');
    expect(titleText('2024-06-01 08:00:00', { field: 'a', type: 'date' })).toBe('2024-06-01');
    expect(titleText(9, { field: 'a', bind: { data: washes } })).toBe('9');
  });

  it('draws a cell by the first kind that applies, in each layout’s own order', () => {
    const both: TableColumn = { field: 'a', type: 'img', bind: { data: [] } };
    // With both `type: 'img'` and `bind` set, the picture wins in the horizontal layout and the
    // binding wins in the list layout.
    expect(cellKind(both, 'horizontal')).toBe('img');
    expect(cellKind(both, 'list')).toBe('bind');
    expect(cellKind({ ...both, click: true, formatter: true }, 'list')).toBe('click');
    expect(cellKind({ field: 'a', type: 'date' }, 'list')).toBe('date');
    expect(cellKind({ field: 'a' }, 'horizontal')).toBe('text');
  });

  it('shows stored pictures from the base address, others as they are', () => {
    const base = 'https://shop.example/';
    expect(pictureAddresses('upload/a.png,https://cdn.example/b.png', base)).toEqual([
      'https://shop.example/upload/a.png',
      'https://cdn.example/b.png',
    ]);
    // This address has a comma of its own. Cut there, it would become two broken pictures, so it
    // must come back as one entry.
    expect(pictureAddresses('data:image/png;base64,AAAA', base)).toEqual(['data:image/png;base64,AAAA']);
    expect(pictureAddresses('', base)).toEqual([]);
  });
});

describe('paging rules', () => {
  it('sends conditions as JSON text, "[]" when there are none, with members a listener added', () => {
    const query = { page: 1, rows: 30, sort: '', order: 'desc' as const, wheres: [], Name: '洗车' };
    expect(wireQuery(query)).toEqual({
      page: 1,
      rows: 30,
      sort: '',
      order: 'desc',
      wheres: '[]',
      Name: '洗车',
    });
    // `wheres: []` is inferred as never[], hence the cast. The same object is converted twice,
    // which works because the first call left its array in place.
    query.wheres.push({ name: 'UserId', value: 7 } as never);
    expect(wireQuery(query).wheres).toBe('[{"name":"UserId","value":7}]');
  });

  it('flips the order of the sort column and starts another column descending', () => {
    expect(sortAfterTap({ field: 'Price', order: 'desc' }, 'Price')).toEqual({
      field: 'Price',
      order: 'asc',
    });
    expect(sortAfterTap({ field: 'Price', order: 'asc' }, 'Price')).toEqual({
      field: 'Price',
      order: 'desc',
    });
    expect(sortAfterTap({ field: 'Price', order: 'asc' }, 'Name')).toEqual({ field: 'Name', order: 'desc' });
  });

  it('keeps the latest total of each field', () => {
    const start = { Price: 0 };
    expect(mergeSummary(start, { rows: [], total: 0, summary: { Price: 12, Times: 3 } })).toEqual({
      Price: 12,
      Times: 3,
    });
    // `toBe` asks for the same object: a reply without a summary hands back the current totals,
    // not a copy.
    expect(mergeSummary(start, { rows: [] })).toBe(start);
  });

  it('ticks all rows but those whose own box is disabled', () => {
    const rows: TableRow[] = [{ YuYueQty: 0 }, { YuYueQty: 3 }, { YuYueQty: 0, ck: false }];
    tickAll(rows, [], true, (row) => row.YuYueQty === 0);
    // The second row fails the `YuYueQty === 0` test and stays unticked. The third is ticked
    // although it began with `ck: false`: an earlier tick state does not mean disabled.
    expect(rows.map((row) => row.ck)).toEqual([true, false, true]);
    tickAll(rows, [], false, undefined);
    expect(rows.map((row) => row.ck)).toEqual([false, false, false]);
  });
});
