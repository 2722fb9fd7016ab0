/*
 * Checks the caption path of a tree value: the climb from a node to its root, the matching of text
 * and number ids, and the ends of the climb at a missing parent or a cycle.
 */
import { describe, expect, it } from 'vitest';
import { pathText } from './treePath';

const nodes = [
  { id: 1, parentId: null, key: 1, value: '服务' },
  { id: 2, parentId: 1, key: 2, name: '洗车' },
  { id: 3, parentId: 2, key: 3, value: '精洗' },
  { id: 9, parentId: 42, key: 9, value: '孤儿' },
];

describe('tree path', () => {
  it.each([
    ['climbs to the root', nodes, 3, '服务/洗车/精洗'],
    ['reads a text value as a number when all ids are numbers', nodes, '3', '服务/洗车/精洗'],
    ['a node whose parent is missing is a root', nodes, 9, '孤儿'],
    ['a value without a node is shown as it is', nodes, 77, '77'],
    ['empty shows nothing', nodes, '', ''],
    ['text ids are matched as text', [{ id: 'a', parentId: null, key: 'a', value: 'A' }], 'a', 'A'],
  ])('%s', (_case, data, value, shown) => {
    expect(pathText(data, value)).toBe(shown);
  });

  it('stops on a parent cycle', () => {
    const cycle = [
      { id: 1, parentId: 2, key: 1, value: '甲' },
      { id: 2, parentId: 1, key: 2, value: '乙' },
    ];
    // From node 1 the climb adds parent 2 in front, then meets node 1 again and stops, giving 乙
    // before 甲.
    expect(pathText(cycle, 1)).toBe('乙/甲');
    expect(pathText([{ id: 5, parentId: 5, key: 5, value: '自' }], 5)).toBe('自');
  });
});
