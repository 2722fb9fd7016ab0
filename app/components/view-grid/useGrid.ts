/*
 * Builds one reactive object that holds the screen's state, the grid's methods and the extension's
 * hooks, and returns it with the event handlers for the paged table. A row tap or an add fills the
 * edit form and opens the popup; a save or a confirmed delete posts, then reloads the table
 * through the grid. `currentRow` and `currentAction` are shared by these paths and decide which
 * record is written and how. Hooks are looked up on the grid at each use, so the extension's
 * methods must be on it before `onInited` runs.
 */
import { MenuPaths } from '@protocol/paths/menu';
import { reactive, ref } from 'vue';
import type { ActionReply } from '@protocol/replies';
import { http } from '@app/util/http';
import { showRefusal } from '@app/util/refusal';
import { globalState } from '@app/util/globalState';
import type { MenuPermission } from '@protocol/menu';
import { toast } from '@app/platform/toast';
import { useSubmitGuard } from '@app/util/timers';
import { requestDictionaries } from '@app/components/vol-form/dictionary';
import { firstMissing, resetFields } from '@app/components/vol-form/validateReset';
import type { FormFields } from '@app/components/vol-form/types';
import { replyRows } from '@app/components/vol-table/paging';
import type {
  Decide,
  RowButton,
  Supply,
  TableColumn,
  TableQuery,
  TableRow,
} from '@app/components/vol-table/types';
import { prepareSearchRanges, searchWheres } from './searchConditions';
import { actionPath, gridEnvelope } from './gridSave';
import { applyGridDictionaries, gridDictionaryNumbers, setUploadPaths } from './gridDictionary';
import { grantedActions, makeReadOnly, permissionLayout } from './permissions';
import type { TableExpose } from '@app/components/vol-table/contract';
import type { GridContext, GridHooks, GridOptions, GridState } from './types';

/** How long a save or a delete blocks a second tap when its reply never comes. */
export const SUBMIT_GUARD_MS = 3000;

// Form values are texts, numbers and lists of them, so a JSON copy is a deep one.
const copyOf = (fields: FormFields): FormFields => JSON.parse(JSON.stringify(fields ?? {})) as FormFields;

/**
 * Zero, negative numbers, the empty string, null and undefined are not keys: 31 passes, 0 does
 * not.
 */
const hasKey = (value: unknown): value is string | number =>
  (typeof value === 'number' && value > 0) || (typeof value === 'string' && value !== '');

/** One submit at a time: the reply frees it, and so does the guard timer when no reply ever comes. */
/** The grid screen's state and methods, with the extension's hooks put onto it. */
export function useGrid(options: GridOptions, raise: (event: string, ...args: unknown[]) => void) {
  // Two locks, so a save still waiting for its reply does not block a delete.
  const saveLock = useSubmitGuard(SUBMIT_GUARD_MS);
  const deleteLock = useSubmitGuard(SUBMIT_GUARD_MS);
  const table = ref<TableExpose>();
  const keyField = options.table.key;
  const tableUrl = options.table.url;

  // The form values are copies, so typing does not write into the options. The field and column
  // descriptors are not copied: changes to them reach the caller's own objects.
  const state: GridState = {
    direction: 'list',
    ck: false,
    textInline: true,
    fabButtons: [],
    buttons: [],
    editFormFields: copyOf(options.editFormFields),
    searchFormFields: copyOf(options.searchFormFields),
    currentRow: {},
    currentAction: 'Add',
    rowTotal: 0,
    sortField: '',
    sortName: '',
    orderType: 'desc',
    model: false,
    searchModel: false,
    showDel: false,
    height: 0,
    labelWidth: 80,
  };

  const grid = reactive({
    ...state,
    options,
    // Undefined until the table is drawn, which is why callers use `?.`.
    get table() {
      return table.value;
    },
    onInited() {},
    // `call` answers undefined for an absent hook, so this default is what makes rows selectable
    // without an extension.
    selectable: () => true,
    modelOpenBefore: () => true,
    modelOpenAfter: () => true,
    search: () => grid.table?.load(undefined, true),
    refresh: () => grid.table?.load(undefined, true),
    // `currentRow` keeps the row opened before, so only the action tells a new record from that
    // row. It is set before the open hooks run, which can therefore read it.
    gridAdd() {
      grid.currentAction = 'Add';
      grid.hiddenDelButton(true);
      grid.resetEditForm();
      openEditor(null);
    },
    gridSave,
    gridDel() {
      grid.showDel = true;
    },
    showSearch() {
      grid.searchModel = true;
    },
    // `opts` is declared below the grid; that works because no method runs until creation has
    // passed that line.
    resetEditForm(row?: TableRow) {
      resetFields(grid.editFormFields, opts.editFormOptions, row);
    },
    // With `sortField` empty, the next load falls back to the sort the table itself put into the
    // query. This does not reload by itself.
    resetSearchForm() {
      grid.sortField = '';
      grid.sortName = '';
      resetFields(grid.searchFormFields, opts.searchFormOptions);
    },
    hiddenDelButton(hidden: boolean) {
      for (const button of grid.buttons) if (button.value === 'del') button.hidden = hidden;
    },
    initPermission,
    initPermissionButtons,
    $emit: raise,
  }) as GridContext;
  // Through the grid, so that the descriptors the table and the forms draw notice every change.
  const opts = grid.options;

  type HookName = keyof GridHooks;
  const supplied = (name: HookName) => typeof grid[name] === 'function';
  /** An absent hook lets the step go on; a supplied one must answer truthily. */
  function agrees(name: HookName, ...args: unknown[]): boolean {
    // A promise is truthy, so an async hook cannot cancel a step; the answer has to be given
    // synchronously.
    const hook = grid[name] as ((this: GridContext, ...a: unknown[]) => unknown) | undefined;
    return typeof hook !== 'function' || Boolean(hook.apply(grid, args));
  }
  const call = (name: HookName, ...args: unknown[]): unknown =>
    (grid[name] as ((this: GridContext, ...a: unknown[]) => unknown) | undefined)?.apply(grid, args);

  // Both hooks run before the popup opens, and the second is not asked once the first declines. A
  // null row means a new record.
  function openEditor(row: TableRow | null): void {
    if (agrees('modelOpenBefore', row) && agrees('modelOpenAfter', row)) grid.model = true;
  }

  function showMessage(reply: ActionReply | undefined): void {
    if (reply?.message) toast(reply.message);
  }

  async function gridSave(): Promise<void> {
    const missing = firstMissing(opts.editFormOptions, grid.editFormFields);
    if (missing) {
      toast(missing);
      return;
    }
    // Kept for the whole save, because `currentAction` may change before the after-hook is chosen.
    const action = grid.currentAction;
    const envelope = gridEnvelope(
      action,
      keyField,
      grid.currentRow,
      grid.editFormFields,
      opts.editFormOptions,
    );
    // The hook gets the very envelope that is posted, so its changes are sent. It runs before the
    // lock is taken, so a cancelled save blocks nothing.
    if (!agrees(action === 'Add' ? 'addBefore' : 'updateBefore', envelope)) return;
    if (!saveLock.lock()) return;
    const reply = await http.post<ActionReply>(actionPath(tableUrl, action), envelope, true);
    saveLock.release();
    showMessage(reply);
    // A refused save leaves the popup and the typed values as they are, ready for another try.
    if (!reply?.status) return;
    if (action === 'Add' && hasKey(reply.data)) {
      // Should the editor stay open, its next save updates the record just added instead of adding it again.
      grid.currentRow = { ...envelope.mainData, [keyField]: reply.data };
      grid.currentAction = 'Update';
      grid.hiddenDelButton(false);
    }
    grid.refresh();
    // The hook receives the live form fields, not a copy; a falsy answer keeps the popup open.
    if (agrees(action === 'Add' ? 'addAfter' : 'updateAfter', grid.editFormFields)) grid.model = false;
  }

  async function confirmDelete(): Promise<void> {
    // Held from here on, so `delAfter` gets the deleted row even if another one is opened
    // meanwhile.
    const row = grid.currentRow;
    const key = row[keyField];
    if (!agrees('delBefore', key, row)) return;
    if (!deleteLock.lock()) return;
    const reply = await http.post<ActionReply>(actionPath(tableUrl, 'del'), [key], true);
    deleteLock.release();
    showMessage(reply);
    // Closed before the status is checked: a refusal also ends the confirmation, but leaves the
    // editor open.
    grid.showDel = false;
    if (!reply?.status) return;
    grid.model = false;
    grid.refresh();
    call('delAfter', key, row);
  }

  async function initPermission(): Promise<void> {
    if (globalState.getters.getMenu().length === 0) {
      const reply = await http.get<unknown>(MenuPaths.treeMenu, undefined, false);
      if (showRefusal(reply)) return;
      // The store of permissions reads the `menu` member when the reply has one.
      globalState.commit('setPermission', reply as MenuPermission[] | { menu: MenuPermission[] });
    }
    // Called through the grid, so an extension's replacement is used.
    grid.initPermissionButtons();
  }

  // Appends behind the buttons the extension already added, so it must run once per grid; a second
  // run would repeat them.
  function initPermissionButtons(): void {
    const layout = permissionLayout(grantedActions(globalState.getters.getMenu(), opts.table.name));
    grid.buttons.push(...layout.popupButtons);
    grid.fabButtons.push(...layout.headerButtons);
    if (layout.readOnly) makeReadOnly(opts.editFormOptions);
  }

  /** The table's events, as the grid answers them. */
  const tableEvents = {
    loadBefore(query: TableQuery, decide: Decide) {
      // Rebuilt for each load and before `searchBefore`, so conditions that hook adds do not pile
      // up.
      query.wheres = searchWheres(grid.searchFormFields, opts.searchFormOptions);
      if (grid.sortField) {
        query.sort = grid.sortField;
        query.order = grid.orderType;
      } else if (!query.sort) {
        // A sort chosen by a header tap keeps its own direction.
        query.order = grid.orderType;
      }
      if (supplied('searchBefore') && !agrees('searchBefore', query)) decide(false);
    },
    loadAfter(reply: unknown, decide: Decide) {
      // Counted before `searchAfter` is asked, so a dropped page still updates the total. A
      // missing or non-numeric total becomes 0.
      grid.rowTotal = Number((reply as { total?: unknown } | null)?.total) || 0;
      if (supplied('searchAfter') && !agrees('searchAfter', replyRows(reply), reply)) decide(false);
    },
    rowClick(index: number, row: TableRow, columns: TableColumn[]) {
      // Row, action and form are set before the hook, so a `rowClick` that declines the popup
      // still finds this row current.
      grid.currentRow = row;
      grid.currentAction = 'Update';
      grid.hiddenDelButton(false);
      grid.resetEditForm(row);
      if (supplied('rowClick') && !agrees('rowClick', index, row, columns)) return;
      openEditor(row);
    },
    cellClick: (index: number, row: TableRow, column: TableColumn) => call('cellClick', index, row, column),
    formatter(row: TableRow, column: TableColumn, index: number, supply: Supply<unknown>) {
      // A supplied formatter answers for every column it is asked about, so it must return the
      // plain value where it changes nothing.
      supply(supplied('formatter') ? call('formatter', row, column, index) : row[column.field]);
    },
    rowButtons(index: number, row: TableRow, supply: Supply<RowButton[]>) {
      const buttons = call('rowButtons', index, row);
      supply(Array.isArray(buttons) ? (buttons as RowButton[]) : []);
    },
    rowButtonClick: (button: RowButton, index: number, row: TableRow) =>
      call('rowButtonClick', button, index, row),
  };

  const selectable = (row: TableRow, columns: TableColumn[], index: number) =>
    call('selectable', row, columns, index);

  // Creation, in this order: search ranges, the extension's methods, its own start, one dictionary request.
  prepareSearchRanges(opts.searchFormOptions, grid.searchFormFields);
  const titleField = opts.columns.find((column) => column.link)?.field ?? '';
  const listUrl = actionPath(tableUrl, 'getPageData');
  const extension = typeof opts.extend === 'function' ? opts.extend() : undefined;
  // This can replace the grid's own methods too, such as `gridSave`, so inner code calls them
  // through `grid` where a replacement should count.
  Object.assign(grid, extension?.methods ?? {});
  call('onInited');
  setUploadPaths(opts.editFormOptions, opts.table.name);
  // Collected after `onInited`, so fields and columns the extension added there are included.
  const numbers = gridDictionaryNumbers(opts.columns, [...opts.searchFormOptions, ...opts.editFormOptions]);
  if (numbers.length) {
    void requestDictionaries(numbers, false).then((reply) =>
      applyGridDictionaries(opts.columns, [...opts.searchFormOptions, ...opts.editFormOptions], reply),
    );
  }

  return { grid, table, tableEvents, selectable, titleField, listUrl, confirmDelete, call };
}
