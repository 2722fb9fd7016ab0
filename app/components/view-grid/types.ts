import type { SaveEnvelope } from '@protocol/save';
import type { FormFields, FormOption } from '@app/components/vol-form/types';
import type {
  RowButton,
  TableColumn,
  TableDirection,
  TableQuery,
  TableRow,
} from '@app/components/vol-table/types';
import type { TableExpose } from '@app/components/vol-table/contract';

/** The entity a grid screen keeps. */
export interface TableDescriptor {
  /** Key field, "ServiceSettingId". */
  key: string;
  /** The path piece between "api" and the action, with "/" at both ends: "/App_ServiceSetting/". */
  url: string;
  /** Entity name; gives the upload path of picture rows. */
  name: string;
  cnName?: string;
  footer?: string;
  sortName?: string;
}

/** A header button (`fabButtons`) or an edit-popup button (`buttons`). */
export interface GridButton {
  name?: string;
  icon?: string;
  /** Icon size of a header button; 18 when absent. */
  size?: string | number;
  color?: string;
  hidden?: boolean;
  /** Style of a popup button: "primary", "success", "error" and the like. */
  type?: string;
  /** "del" marks the delete button, hidden for a new record. */
  value?: string;
  onClick?: (this: GridContext) => unknown;
}

export type GridAction = 'Add' | 'Update';

/** Grid state that extensions read or set. */
export interface GridState {
  direction: TableDirection;
  ck: boolean;
  textInline: boolean;
  fabButtons: GridButton[];
  buttons: GridButton[];
  editFormFields: FormFields;
  searchFormFields: FormFields;
  currentRow: TableRow;
  currentAction: GridAction;
  rowTotal: number;
  sortField: string;
  sortName: string;
  orderType: 'desc' | 'asc';
  /** The edit popup is open. */
  model: boolean;
  searchModel: boolean;
  /** The delete confirmation is open. */
  showDel: boolean;
  height: number;
  labelWidth: number;
}

export interface GridMethods {
  search(): void;
  refresh(): void;
  gridAdd(): void;
  gridSave(): Promise<void>;
  gridDel(): void;
  showSearch(): void;
  resetEditForm(row?: TableRow): void;
  resetSearchForm(): void;
  hiddenDelButton(hidden: boolean): void;
  initPermission(): Promise<void>;
  initPermissionButtons(): void;
  /** Raises an event of the grid, which the page listens to. */
  $emit(event: string, ...args: unknown[]): void;
}

/**
 * Hooks of an extension; a falsy result (false, 0, null, "", nothing) cancels the step where the hook
 * can cancel. Each runs with the grid as `this`.
 */
export interface GridHooks {
  onInited(this: GridContext): unknown;
  formatter(this: GridContext, row: TableRow, column: TableColumn, index: number): unknown;
  selectable(this: GridContext, row: TableRow, columns: TableColumn[], index: number): unknown;
  rowClick(this: GridContext, index: number, row: TableRow, columns: TableColumn[]): unknown;
  cellClick(this: GridContext, index: number, row: TableRow, column: TableColumn): unknown;
  rowButtons(this: GridContext, index: number, row: TableRow): RowButton[] | unknown;
  rowButtonClick(this: GridContext, button: RowButton, index: number, row: TableRow): unknown;
  extraClick(this: GridContext, option: FormOption, fields: FormFields): unknown;
  searchBefore(this: GridContext, query: TableQuery): unknown;
  searchAfter(this: GridContext, rows: TableRow[], reply: unknown): unknown;
  modelOpenBefore(this: GridContext, row: TableRow | null): unknown;
  modelOpenAfter(this: GridContext, row: TableRow | null): unknown;
  addBefore(this: GridContext, envelope: SaveEnvelope): unknown;
  updateBefore(this: GridContext, envelope: SaveEnvelope): unknown;
  addAfter(this: GridContext, fields: FormFields): unknown;
  updateAfter(this: GridContext, fields: FormFields): unknown;
  delBefore(this: GridContext, key: unknown, row: TableRow): unknown;
  delAfter(this: GridContext, key: unknown, row: TableRow): unknown;
  editFormOnChange(this: GridContext, ...args: unknown[]): unknown;
  searchFormOnChange(this: GridContext, ...args: unknown[]): unknown;
}

/** The grid as its extension and its page see it. */
export type GridContext = GridState &
  GridMethods &
  Partial<GridHooks> & {
    readonly options: GridOptions;
    /** The paged table, for `getSelectRows`; absent until drawn. */
    readonly table: TableExpose | undefined;
  };

/** What an extension puts onto the grid; it may also replace the grid's own methods. */
export interface GridExtension {
  methods?: Partial<GridHooks & GridMethods> & ThisType<GridContext>;
}

/** The one property of a grid screen. */
export interface GridOptions {
  columns: TableColumn[];
  editFormFields: FormFields;
  editFormOptions: FormOption[];
  searchFormFields: FormFields;
  searchFormOptions: FormOption[];
  table: TableDescriptor;
  extend?: () => GridExtension;
}
