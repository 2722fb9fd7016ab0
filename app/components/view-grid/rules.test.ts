/*
 * Checks the grid's rules as plain functions, with no grid mounted: search values become
 * conditions, edit values become a save envelope, columns and options become a list of dictionary
 * numbers, and granted actions become buttons. Expected lists are compared in order, so the order
 * of conditions, numbers and buttons is part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { FormOption } from '@app/components/vol-form/types';
import { prepareSearchRanges, searchWheres } from './searchConditions';
import { gridEnvelope } from './gridSave';
import { gridDictionaryNumbers } from './gridDictionary';
import { grantedActions, permissionLayout } from './permissions';

describe('search conditions', () => {
  const options: FormOption[] = [
    { field: 'Name', title: '名称', type: 'text' },
    { field: 'Kind', title: '类别', type: 'selectList' },
    { field: 'Area', title: '区域', type: 'cascader' },
    { field: 'Qty', title: '数量', type: 'number' },
    { field: 'Day', title: '日期', type: 'date' },
    { field: 'At', title: '时间', type: 'datetime', range: false },
  ];

  it.each([
    [
      'a text, trimmed, compared by its kind',
      { Name: '  洗车 ' },
      [{ name: 'Name', value: '洗车', displayType: 'text' }],
    ],
    ['a number as text', { Qty: 0 }, [{ name: 'Qty', value: '0', displayType: 'number' }]],
    ['a list joined', { Kind: ['a', 'b'] }, [{ name: 'Kind', value: 'a,b', displayType: 'selectList' }]],
    [
      'a tree path by its last node',
      { Area: [1, 5] },
      [{ name: 'Area', value: '5', displayType: 'cascader' }],
    ],
    [
      'both ends of a date range',
      { Day: ['2024-01-01', ' 2024-01-05 '] },
      [
        { name: 'Day', value: '2024-01-01', displayType: 'thanorequal' },
        { name: 'Day', value: '2024-01-05', displayType: 'lessorequal' },
      ],
    ],
    [
      'only the upper end',
      { Day: ['', '2024-01-05'] },
      [{ name: 'Day', value: '2024-01-05', displayType: 'lessorequal' }],
    ],
    ['empty values ask for nothing', { Name: '', Kind: [], Day: ['', ''], Qty: null }, []],
    ['a field without option, for equality', { Shop: 3 }, [{ name: 'Shop', value: '3' }]],
  ])('%s', (_case, fields, wheres) => {
    // Zero is a value to search for and arrives as "0", while null, blank text and empty lists
    // drop out. A tree path [1, 5] sends only "5", whereas a plain list is joined whole.
    expect(searchWheres(fields, options)).toEqual(wheres);
  });

  it('makes search dates ranges, unless a date-time says otherwise', () => {
    // Since already holds a pair and must keep it; Day holds a single blank and becomes a pair of
    // blanks.
    const fields: Record<string, unknown> = { Day: '', At: '', Since: ['2024-01-01', ''] };
    // The spread copies the list only; the option objects are the same ones the cases above use.
    const own: FormOption[] = [...options, { field: 'Since', type: 'datetime' }];
    prepareSearchRanges(own, fields);
    expect(fields).toEqual({ Day: ['', ''], At: '', Since: ['2024-01-01', ''] });
    expect(own.filter((option) => option.range).map((option) => option.field)).toEqual(['Day', 'Since']);
  });
});

describe('save envelope', () => {
  const options: FormOption[] = [
    { field: 'Photos', type: 'img' },
    { field: 'Techs', type: 'selectList' },
  ];
  const fields = {
    Name: '洗车',
    Photos: [
      { url: 'https://s/a.png', orginUrl: 'a.png' },
      { url: 'blob:1', status: 'uploading' },
    ],
    Techs: ['张三', '李四'],
  };

  it('updates the opened row by its key, with the wire form of each value and no details', () => {
    // Of the opened row only the key travels, so Other stays behind. Photos is an "img" option and
    // is written as picture text, in which the unfinished upload does not appear; Techs is joined
    // with commas.
    expect(gridEnvelope('Update', 'KPIID', { KPIID: 9, Other: 1 }, fields, options)).toEqual({
      mainData: { KPIID: 9, Name: '洗车', Photos: 'a.png', Techs: '张三,李四' },
      detailData: null,
      delKeys: null,
    });
  });

  it('adds without the key of the row opened before, and an edit member named like the key wins', () => {
    // An add starts from an empty record, so the 9 of the row opened before cannot reach the
    // server as a key.
    expect(gridEnvelope('Add', 'KPIID', { KPIID: 9 }, { Name: 'x' }, []).mainData).toEqual({ Name: 'x' });
    // The row's key is written first and the edit fields after it, so 4 replaces 9.
    expect(gridEnvelope('Update', 'KPIID', { KPIID: 9 }, { KPIID: 4 }, []).mainData).toEqual({ KPIID: 4 });
  });
});

it('asks for each dictionary once, and for a dataKey only while its option has no choices', () => {
  const columns = [
    { bind: { key: '绩效分类', data: [] } },
    { bind: { key: 'enable', data: [{ key: 1, value: '是' }] } },
  ];
  // Option a repeats the first column's number and is dropped as a duplicate, b has no choices and
  // asks by its dataKey, and c already has one and asks for nothing.
  const options: FormOption[] = [
    { field: 'a', key: '绩效分类' },
    { field: 'b', dataKey: '门店技师' },
    { field: 'c', dataKey: 'gender', data: [{ key: 1, value: '男' }] },
  ];
  expect(gridDictionaryNumbers(columns, options)).toEqual(['绩效分类', '门店技师']);
});

describe('permission path', () => {
  it('finds the grant of the table ignoring case', () => {
    const menu = [{ tableName: 'app_kpi', permission: ['Add', 'Delete'] }];
    expect(grantedActions(menu, 'App_KPI')).toEqual(['Add', 'Delete']);
    // A table missing from the menu gets an empty grant, which leaves a read-only grid.
    expect(grantedActions(menu, 'App_Book')).toEqual([]);
  });

  it.each([
    [['Add', 'Delete'], ['删除', '重置', '提交'], ['添加', '刷新', '查询'], false],
    [['Update'], ['重置', '提交'], ['刷新', '查询'], false],
    [['Delete'], ['删除'], ['刷新', '查询'], true],
    [[], [], ['刷新', '查询'], true],
  ])('%j gives its buttons', (granted, popup, header, readOnly) => {
    // Delete alone still gives a read-only editor, though with its delete button. Update alone
    // brings reset and submit but no add button above the grid.
    const layout = permissionLayout(granted);
    expect(layout.popupButtons.map((button) => button.name)).toEqual(popup);
    // The add button is put in front of refresh and search, so it comes first when granted.
    expect(layout.headerButtons.map((button) => button.name)).toEqual(header);
    expect(layout.readOnly).toBe(readOnly);
  });
});
