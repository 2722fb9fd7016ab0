/*
 * Runs the slot grids' hooks without mounting a grid component. A plain object stands in for the
 * grid context, receives the extension's methods and is initialised, after which the tests call
 * single hooks on it. Navigation and toasts are replaced by recorders, so their calls can be
 * compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GridContext } from '@app/components/view-grid/types';
import type { TableQuery, TableRow } from '@app/components/vol-table/types';
import { globalState } from '@app/util/globalState';
import { slotGridOptions, type SlotGridKind } from './slotGrid';

const navigateTo = vi.fn();
// The arrow defers reading `navigateTo` until a call is made. Vitest lifts `vi.mock` above the
// constants, so naming the mock directly in the factory could read it too early.
vi.mock('@app/framework', () => ({ navigateTo: (url: string) => navigateTo(url), onUnload: vi.fn() }));
const toast = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (text: string) => toast(text) }));

/** The extension's hooks on a bare grid whose table has the given rows ticked. */
function gridOf(kind: SlotGridKind, ticked: TableRow[] = []) {
  const grid = {
    ck: false,
    direction: 'list',
    textInline: true,
    fabButtons: [],
    table: { getSelectRows: () => ticked },
    gridAdd: vi.fn(),
    $emit: vi.fn(),
  } as unknown as GridContext;
  // The methods must be on the object before `onInited` runs, so that hooks and context share one
  // `this`, as the later `.call(grid)` lines expect.
  Object.assign(grid, slotGridOptions(kind).extend!().methods);
  grid.onInited!.call(grid);
  return grid;
}
const query = (): TableQuery => ({ page: 1, rows: 30, sort: '', order: 'desc', wheres: [] });

beforeEach(() => {
  navigateTo.mockReset();
  toast.mockReset();
  // Shared state that the category grid reads for both its search condition and its editor
  // address, so it is set again before each test.
  globalState.getters.data().serviceName = '身体护理';
});

describe('slot grids', () => {
  it('puts "删除" then "添加" first, deletes only ticked rows, and ticks only slots without bookings', () => {
    const empty = gridOf('all');
    expect(empty.fabButtons.map((b) => b.name)).toEqual(['删除', '添加']);
    empty.fabButtons[0].onClick!.call(empty);
    expect(toast).toHaveBeenCalledWith('请选中删除的行');
    expect(empty.$emit).not.toHaveBeenCalled();

    const ticked = gridOf('all', [{ ServiceSettingId: 3 }, { ServiceSettingId: 8 }]);
    ticked.fabButtons[0].onClick!.call(ticked);
    expect(ticked.$emit).toHaveBeenCalledWith('del', [3, 8]);

    const rows: TableRow[] = [
      { Start_Time: '2024-05-20 09:00', YuYueQty: 3 },
      { Start_Time: '2024-05-21 09:00' },
    ];
    // The hook changes the row objects in place, which is why the original `rows` array is
    // compared afterwards. The second row arrives without a count and leaves with 0.
    empty.searchAfter!.call(empty, rows, {});
    expect(rows).toEqual([
      { Start_Time: '05-20', YuYueQty: 3 },
      { Start_Time: '05-21', YuYueQty: 0 },
    ]);
    // Uses the rows just rewritten: 3 bookings cannot be ticked, 0 can.
    expect(rows.map((row) => empty.selectable!.call(empty, row, [], 0))).toEqual([false, true]);
  });

  it.each([
    ['all', [], '/pages/shop/shopSubscribeSetting?id=12', true],
    [
      'category',
      [{ name: 'Name', value: '身体护理' }],
      '/pages/shop/shopSubscribeSetting?id=12&name=%E8%BA%AB%E4%BD%93%E6%8A%A4%E7%90%86',
      false,
    ],
  ] as const)('%s grid: conditions %o, opens %s', (kind, wheres, url, inline) => {
    const grid = gridOf(kind);
    expect([grid.ck, grid.direction, grid.textInline]).toEqual([true, 'horizontal', inline]);
    const q = query();
    expect(grid.searchBefore!.call(grid, q)).toBe(true);
    expect(q.wheres).toEqual(wheres);
    expect(grid.modelOpenBefore!.call(grid, { ServiceSettingId: 12 })).toBe(false);
    expect(navigateTo).toHaveBeenLastCalledWith(url);
  });

  it('opens the editor for a new category slot with an empty key', () => {
    const grid = gridOf('category');
    // A null row means a new slot, so `id` stays in the address but has no value.
    grid.modelOpenBefore!.call(grid, null);
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/shop/shopSubscribeSetting?id=&name=%E8%BA%AB%E4%BD%93%E6%8A%A4%E7%90%86',
    );
  });
});
