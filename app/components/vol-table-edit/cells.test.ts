/*
 * Checks how a cell's value becomes text, when a cell is drawn and which empty cell fails
 * validation, on plain objects with no component mounted. The text cases send one value at a time
 * through the precedence of page text, dictionary entry and raw value. The later cases share one
 * set of columns, so hidden and conditional columns are tested for both drawing and validation.
 */
import { describe, expect, it } from 'vitest';
import { cellShown, cellText, firstMissingCell } from './cells';
import type { GetDicValue, TableColumn } from './types';

const kinds = [
  { key: 1, value: '洗车' },
  { key: 2, value: '打蜡' },
];

describe('cell text', () => {
  // Each tuple holds the case name, column overrides, cell value, page text function and expected
  // text.
  it.each([
    ['a dictionary key matched as text', { bind: { key: 'x', data: kinds } }, '2', undefined, '打蜡'],
    ['an unmatched key shown raw', { bind: { key: 'x', data: kinds } }, 7, undefined, '7'],
    ['the page text wins', { bind: { key: 'x', data: kinds } }, 1, () => '自定义', '自定义'],
    [
      'an empty page text falls back to the dictionary',
      { bind: { key: 'x', data: kinds } },
      1,
      () => '',
      '洗车',
    ],
    ['a date without bind is cut', { type: 'date' }, '2024-06-01 09:00:00', undefined, '2024-06-01'],
    ['0 is shown', {}, 0, undefined, '0'],
    ['the text 0 is shown', {}, '0', undefined, '0'],
    ['empty is nothing', { bind: { key: 'x', data: kinds } }, '', () => 'never', ''],
  ] as Array<[string, Partial<TableColumn>, unknown, GetDicValue | undefined, string]>)(
    '%s',
    (_case, column, value, getDicValue, shown) => {
      const col = { field: 'f', ...column };
      expect(cellText({ f: value }, col, getDicValue)).toBe(shown);
    },
  );
});

describe('cells shown and validated', () => {
  const columns: TableColumn[] = [
    { field: 'a', title: 'A', required: true, hidden: true },
    { field: 'b', title: 'B', required: true, readonly: true },
    { field: 'c', title: 'C', required: true, showCell: true },
  ];

  it('skips hidden columns, tests read-only ones and cells a row hides, row by row', () => {
    expect(firstMissingCell([{ a: '', b: 1, c: 2 }], columns)).toBeNull();
    // The first row is complete, so the search moves on; in the second both b and c are empty, and
    // b wins by column order.
    expect(
      firstMissingCell(
        [
          { b: 1, c: 2 },
          { b: null, c: '' },
        ],
        columns,
      ),
    ).toBe('B不能为空');
    expect(firstMissingCell([{ b: 1, c: ' ' }], columns)).toBe('C不能为空');
    // 0 in b passes as filled, but the text 'null' in c counts as empty.
    expect(firstMissingCell([{ b: 0, c: 'null' }], columns)).toBe('C不能为空');
  });

  it('asks the page only for columns marked showCell', () => {
    const never = () => false;
    expect(cellShown({}, columns[0], never)).toBe(false);
    expect(cellShown({}, columns[1], never)).toBe(true);
    expect(cellShown({}, columns[2], never)).toBe(false);
    expect(cellShown({}, columns[2])).toBe(true);
  });
});
