import { base } from '@app/util/base';
import { findEntry } from '@app/components/vol-form/choices';
import { CHOICE_KINDS, isDateKind, isReadonly } from '@app/components/vol-form/types';
import type { GetDicValue, ShowCell, TableColumn, TableRow } from './types';

/** Display text of a cell: the page's own text first, then the dictionary entry, else the value itself. */
export function cellText(row: TableRow, column: TableColumn, getDicValue?: GetDicValue): string {
  const value = row[column.field];
  if (base.isEmpty(value)) return '';
  const own = getDicValue?.(value, row, column);
  if (own) return own;
  if (column.bind) return findEntry(column.bind.data, value)?.value ?? String(value);
  if (column.type === 'date') return String(value).slice(0, 10);
  return String(value);
}

/** Whether a column's cell is drawn in a row; `showCell` is asked only for columns that are marked for it. */
export function cellShown(row: TableRow, column: TableColumn, showCell?: ShowCell): boolean {
  if (column.hidden) return false;
  return !column.showCell || !showCell || showCell(row, column) !== false;
}

/** The message for the first required, shown column left empty, row by row; cells a row hides still count. */
export function firstMissingCell(rows: readonly TableRow[], columns: readonly TableColumn[]): string | null {
  for (const row of rows) {
    const missing = columns.find((c) => !c.hidden && c.required && base.isEmpty(row[c.field]));
    if (missing) return `${missing.title ?? ''}不能为空`;
  }
  return null;
}

/** The choice sheet of a table offers its search box only for long lists. */
export const TABLE_SEARCH_THRESHOLD = 15;

export type CellKind = 'readonly' | 'editor' | 'group' | 'textarea' | 'date' | 'range' | 'choice' | 'input';

/** Which control a cell shows; kinds the list has no control of its own for are typed in. */
export function cellKind(column: TableColumn): CellKind {
  const type = String(column.type ?? 'text');
  if (isReadonly(column)) return 'readonly';
  if (type === 'editor' || type === 'group' || type === 'textarea') return type;
  if (isDateKind(type)) return 'date';
  if (column.range) return 'range';
  if (CHOICE_KINDS.includes(type)) return 'choice';
  return 'input';
}
