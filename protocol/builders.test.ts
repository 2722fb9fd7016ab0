/*
 * Pins the exact shape of the request bodies and queries the builders produce, since the endpoints
 * differ in key names, capitals and nulls. The first group covers list queries and the last-page
 * test, the second the save, void and delete bodies. The builders are called directly, with no
 * server.
 */
import { describe, expect, it } from 'vitest';
import {
  cardSaleEnvelope,
  deleteKeys,
  enableSwitchEnvelope,
  filterPageQuery,
  gridPageQuery,
  gridSaveEnvelope,
  isLastPage,
  keyPageQuery,
  saveEnvelope,
  voidBillEnvelope,
  whereItem,
} from './builders';

describe('list queries', () => {
  it('sends the grid conditions as JSON text, "[]" when there are none', () => {
    expect(gridPageQuery({ page: 1, rows: 30 })).toEqual({ page: 1, rows: 30, wheres: '[]' });
    const wheres = [whereItem('BookDate', '2024-06-01', 'thanorequal'), whereItem('UserId', 7)];
    const query = gridPageQuery({ page: 2, rows: 30, wheres, sort: '', order: 'desc' });
    // An empty `sort` is still sent, because the builder drops a field only when it is undefined.
    expect(query).toEqual({
      page: 2,
      rows: 30,
      sort: '',
      order: 'desc',
      wheres:
        '[{"name":"BookDate","value":"2024-06-01","displayType":"thanorequal"},{"name":"UserId","value":7}]',
    });
  });

  // The array is turned into text inside `gridPageQuery`, so a condition pushed after that call
  // would be lost.
  it('takes conditions a hook added to the array before the query is built', () => {
    const wheres = [whereItem('Name', 'A')];
    wheres.push(whereItem('UserId', 3));
    expect(JSON.parse(gridPageQuery({ page: 1, rows: 30, wheres }).wheres)).toHaveLength(2);
  });

  it('joins alternatives with "," and leaves out an absent comparison', () => {
    expect(whereItem('PackageType', ['套餐卡', '年卡'], 'selectList')).toEqual({
      name: 'PackageType',
      value: '套餐卡,年卡',
      displayType: 'selectList',
    });
    // Looks at the keys themselves, because `toEqual` treats a key holding undefined as absent.
    expect(Object.keys(whereItem('MemberId', 5))).toEqual(['name', 'value']);
  });

  it('builds the page form with page 1 and an array filter, empty when none is given', () => {
    expect(filterPageQuery({ rows: 500, value: '张' })).toEqual({
      page: 1,
      rows: 500,
      value: '张',
      filter: [],
    });
    expect(keyPageQuery('ServiceSettingId', 9)).toEqual({
      page: 1,
      rows: 1,
      filter: [{ name: 'ServiceSettingId', value: 9 }],
    });
  });

  // A full page counts as not the last: 30 rows of 30 asked gives false, even if the next page
  // turns out empty.
  it.each([
    [[], 30, true],
    [[{}, {}], 30, true],
    [new Array(30).fill({}), 30, false],
  ])('a reply of %j rows against %i asked is the last page: %s', (rows, asked, last) => {
    expect(isLastPage({ rows }, asked)).toBe(last);
  });
});

describe('save and delete bodies', () => {
  it('puts details under the name the endpoint reads', () => {
    const member = { MemberId: 1, Name: '王' };
    expect(saveEnvelope(member, { name: 'DetailData', rows: [{ CarNo: '粤A1' }], delKeys: [4] })).toEqual({
      mainData: member,
      DetailData: [{ CarNo: '粤A1' }],
      delKeys: [4],
    });
    // Without details both detail keys are left out, whereas the grid form sends them as null.
    expect(saveEnvelope({ BookId: 2 })).toEqual({ mainData: { BookId: 2 } });
    expect(gridSaveEnvelope({ KPIID: 3 })).toEqual({
      mainData: { KPIID: 3 },
      detailData: null,
      delKeys: null,
    });
  });

  it('names the enable switch record MainData and nothing else', () => {
    expect(enableSwitchEnvelope(8, 0)).toEqual({ MainData: { CardPackageId: 8, Enable: 0 } });
  });

  it.each([
    [true, '1', 1],
    [false, '0', null],
  ])('card sale in recharge mode %s sends value %s and extra %s', (mode, value, extra) => {
    // `toMatchObject` compares the listed fields only, so `mainData` goes unchecked here.
    expect(cardSaleEnvelope({}, [], mode)).toMatchObject({ value, extra, DetailData: [] });
  });

  // The stored-value types 充值 and 退款 give -2; another type falls through to -1.
  it.each([
    ['充值', -2],
    ['退款', -2],
    ['开单', -1],
    ['办卡', -1],
  ])('voiding a %s bill sends Extra %i', (billType, extra) => {
    expect(voidBillEnvelope(11, billType)).toEqual({ mainData: { BillLogId: 11, ZuoFei: 1 }, Extra: extra });
  });

  it('sends a bare array of the ticked keys', () => {
    const rows = [{ ServiceSettingId: 1 }, { ServiceSettingId: 5 }, { ServiceSettingId: 9 }];
    // Compares the JSON text, which shows the body is a plain list of numbers and not records.
    expect(JSON.stringify(deleteKeys(rows, 'ServiceSettingId'))).toBe('[1,5,9]');
  });
});
