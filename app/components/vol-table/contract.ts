import type {
  Decide,
  RowButton,
  Selectable,
  Supply,
  TableColumn,
  TableDirection,
  TableQuery,
  TableRow,
} from './types';

export interface TableProps {
  url?: string;
  size?: number;
  defaultLoadPage?: boolean;
  columns?: TableColumn[];
  tableData?: TableRow[];
  direction?: TableDirection;
  titleField?: string;
  index?: boolean;
  ck?: boolean;
  selectable?: Selectable;
  textInline?: boolean;
  height?: number;
  autoHeight?: boolean;
  custom?: boolean;
  loadKey?: boolean;
  rowClick?: (index: number, row: TableRow, columns: TableColumn[]) => void;
}

export interface TableEmits {
  loadBefore: [query: TableQuery, decide: Decide];
  loadAfter: [reply: unknown, decide: Decide];
  rowClick: [index: number, row: TableRow, columns: TableColumn[]];
  cellClick: [index: number, row: TableRow, column: TableColumn];
  formatter: [row: TableRow, column: TableColumn, index: number, supply: Supply<unknown>];
  rowButtons: [index: number, row: TableRow, supply: Supply<RowButton[]>];
  rowButtonClick: [button: RowButton, index: number, row: TableRow];
  scrolltolower: [];
}

/** What a page or the grid reaches through its reference to the paged table. */
export interface TableExpose {
  /** The next page; `reset` true starts again at page 1 and replaces the rows. */
  load(ignored?: unknown, reset?: boolean): void;
  getSelectRows(): TableRow[];
  /** Ticks every row that may be ticked, or unticks them all. */
  checkAll(): void;
}
