/*
 * Types the exchange between a page and the detail list: function properties supply text, rows or
 * refusals while the list works, events report what happened, and one method validates on demand.
 */
import type { DictionaryEntry } from '@protocol/dictionary';
import type { GetDicValue, ShowCell, TableColumn, TableRow } from './types';

export interface TableEditProps {
  columns?: TableColumn[];
  tableData?: TableRow[];
  showBtn?: boolean;
  fontWeight?: boolean;
  loadKey?: boolean;
  labelWidth?: number;
  getDicValue?: GetDicValue;
  getExtraText?: (row: TableRow, column: TableColumn) => string | undefined | null;
  addRow?: (row: TableRow, index: number | undefined) => TableRow | undefined | null | void;
  /**
   * Awaited before a row is added; an answer of false stops the addition.
   */
  addBefore?: (row: TableRow | undefined, index: number | undefined) => unknown;
  showCell?: ShowCell;
  showSelect?: (field: string, value: unknown, row: TableRow, opening: true) => void;
  /**
   * When given, it receives the line taps and the event of the same name is not raised.
   */
  rowClick?: (index: number, row: TableRow, column: TableColumn) => void;
}

export interface TableEditEmits {
  onChange: [field: string, key: DictionaryEntry['key'], row: TableRow, entry: DictionaryEntry];
  delRow: [row: TableRow];
  rowClick: [index: number, row: TableRow, column: TableColumn];
  'update:tableData': [rows: TableRow[]];
}

/** What a page reaches through its reference to the detail list. */
export interface TableEditExpose {
  /** Toasts the first missing cell's message; true when none is missing. */
  validate(): boolean;
}
