import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveEnvelope } from '@protocol/save';
import { setNavigationBarTitle } from '@app/framework';
import { memoryStorage, useStorage } from '@app/platform/storage';
import type { GridContext } from '@app/components/view-grid/types';
import type { TableQuery } from '@app/components/vol-table/types';
import { kpiExtend } from './App_KPIExtend';
import { writeKpiHandover } from './kpiHandover';

// Vitest hoists this above the imports, so setNavigationBarTitle is the fake's and its calls can
// be asserted.
vi.mock('@app/framework', () => import('@app/test/fakes/framework'));

function createdGrid() {
  const grid = { fabButtons: [], buttons: [], editFormFields: {} } as unknown as GridContext;
  const methods = kpiExtend().methods!;
  methods.onInited!.call(grid);
  return { grid, methods };
}
/**
 * The hook adds its filters to the query it is given, and wheres starts empty, so the result holds
 * just what the hook added.
 */
const listed = (methods: ReturnType<typeof createdGrid>['methods'], grid: GridContext) => {
  const query: TableQuery = { page: 1, rows: 30, sort: '', order: 'desc', wheres: [] };
  methods.searchBefore!.call(grid, query);
  return query.wheres;
};

// Fresh storage keeps a handover written in one test from reaching the next.
beforeEach(() => useStorage(memoryStorage()));

describe('commission grid extension', () => {
  it('lists and adds for the staff user handed over when each grid was created', () => {
    writeKpiHandover({ id: '5', name: '甲' });
    const first = createdGrid();
    writeKpiHandover({ id: '9', name: '乙' });
    const second = createdGrid();

    expect(listed(second.methods, second.grid)).toEqual([{ name: 'UserId', value: '9' }]);
    // The first grid still filters by 5 although 9 was written last and the second grid searched
    // before it, so the user belongs to each grid.
    expect(listed(first.methods, first.grid)).toEqual([{ name: 'UserId', value: '5' }]);
    const envelope: SaveEnvelope = { mainData: { Rate: 3 }, detailData: null, delKeys: null };
    second.methods.addBefore!.call(second.grid, envelope);
    expect(envelope.mainData).toEqual({ Rate: 3, UserId: '9' });
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('乙(绩效)');
    expect(second.grid.buttons.map((button) => button.name)).toEqual(['删除', '提交']);
  });

  it('copies the chosen item’s catalogue into the form', () => {
    const { grid, methods } = createdGrid();
    methods.editFormOnChange!.call(grid, 'ProjectItemName', '精洗', {
      key: '精洗',
      value: '精洗',
      Catalog: '服务类',
    });
    expect(grid.editFormFields.ProjectItemCatalog).toBe('服务类');
  });
});
