/*
 * Builds the options for two grids of booking slots that share one table, one set of hooks and one
 * editor page. The kind decides the columns, the search condition, the button text layout and the
 * editor address. A search passes through `searchBefore`, which may add a condition, and its rows
 * through `searchAfter`, which rewrites them in place for display. Opening a row leads to the
 * editor page instead of an edit form.
 */
import type { GridContext, GridExtension, GridOptions } from '@app/components/view-grid/types';
import type { TableColumn, TableQuery, TableRow } from '@app/components/vol-table/types';
import { navigateTo } from '@app/framework';
import { toast } from '@app/platform/toast';
import { globalState } from '@app/util/globalState';

const EDITOR = '/pages/shop/shopSubscribeSetting';
const BUTTON_COLOR = 'rgb(2, 171, 255)';

/** The all-slots grid lists every slot of the store; a category grid those of `serviceName`. */
export type SlotGridKind = 'all' | 'category';

/**
 * Read from global state at each use, so a grid follows a name that changes after the grid was
 * built.
 */
const serviceName = () => globalState.getters.data().serviceName ?? '';
/**
 * A missing or null count becomes 0, and so does text that is no number: "abc" gives NaN, which
 * `|| 0` replaces. Without that, NaN would fail the `=== 0` test and block ticking.
 */
const bookings = (row: TableRow) => Number(row.YuYueQty ?? 0) || 0;

export function editorUrl(kind: SlotGridKind, row: TableRow | null): string {
  const id = encodeURIComponent(String(row?.ServiceSettingId ?? ''));
  // The name is encoded because Chinese characters or an `&` in it would otherwise break the
  // query. Slot 12 gives `?id=12` for "all" and `?id=12&name=...` for "category".
  return kind === 'all'
    ? `${EDITOR}?id=${id}`
    : `${EDITOR}?id=${id}&name=${encodeURIComponent(serviceName())}`;
}

function slotExtension(kind: SlotGridKind): GridExtension {
  return {
    methods: {
      onInited(this: GridContext) {
        this.ck = true;
        this.direction = 'horizontal';
        if (kind === 'category') this.textInline = false;
        // One `unshift` with two entries keeps their order, so delete comes first, then add, then
        // the buttons already present.
        this.fabButtons.unshift(
          {
            name: '删除',
            icon: 'trash',
            size: '17',
            color: BUTTON_COLOR,
            onClick: () => {
              const keys = (this.table?.getSelectRows() ?? []).map((row) => row.ServiceSettingId as number);
              if (keys.length === 0) toast('请选中删除的行');
              else this.$emit('del', keys);
            },
          },
          { name: '添加', icon: 'plus', size: '17', color: BUTTON_COLOR, onClick: () => this.gridAdd() },
        );
      },
      // A slot that holds bookings stays: those customers were promised its time.
      selectable: (row: TableRow) => bookings(row) === 0,
      searchBefore(query: TableQuery) {
        // With an empty service name no condition is added, so the search is not narrowed by name.
        if (kind === 'category' && serviceName()) query.wheres.push({ name: 'Name', value: serviceName() });
        return true;
      },
      searchAfter(rows: TableRow[]) {
        for (const row of rows) {
          // Characters 5 to 9 are the month and day: "2024-05-20 09:00" becomes "05-20". A second
          // pass over the same row would leave an empty string, so each loaded row may go through
          // here only once.
          if (row.Start_Time) row.Start_Time = String(row.Start_Time).substring(5, 10);
          row.YuYueQty = bookings(row);
        }
        return true;
      },
      rowClick: () => true,
      modelOpenBefore(row: TableRow | null) {
        void navigateTo(editorUrl(kind, row));
        return false;
      },
      cellClick: () => true,
      addBefore: () => true,
      updateBefore: () => true,
    },
  };
}

const ALL_COLUMNS: TableColumn[] = [
  { field: 'Start_Time', title: '日期', type: 'datetime', width: 80 },
  { field: 'TimeRange', title: '时间', type: 'string' },
  { field: 'TimeRangeText', title: '时段', type: 'string', width: 50 },
  { field: 'YuYueQty', title: '已预约数量', type: 'int', width: 90 },
];
const CATEGORY_COLUMNS: TableColumn[] = [
  { field: 'Start_Time', title: '日期', type: 'datetime', width: 70 },
  { field: 'TimeRange', title: '时间', type: 'string', width: 120 },
  { field: 'YuYueQty', title: '已预约数量', type: 'int' },
  { field: 'ServiceTechnician', title: '技师' },
];

/**
 * The columns are copied one by one, so a grid that alters a column object leaves the module's
 * lists unchanged for the next grid.
 */
export function slotGridOptions(kind: SlotGridKind): GridOptions {
  return {
    columns: (kind === 'all' ? ALL_COLUMNS : CATEGORY_COLUMNS).map((column) => ({ ...column })),
    editFormFields: {},
    editFormOptions: [],
    searchFormFields: {},
    searchFormOptions: [],
    table: {
      key: 'ServiceSettingId',
      name: 'App_ServiceSetting',
      url: '/App_ServiceSetting/',
      cnName: '预约项目',
      sortName: 'Start_Time',
      footer: 'Foots',
    },
    extend: () => slotExtension(kind),
  };
}
