import type { GridPageQuery, SortOrder } from '@protocol/query';
import type { PageReply } from '@protocol/replies';
import { gridPageQuery, isLastPage } from '@protocol/builders';
import type { TableQuery, TableRow, Selectable, TableColumn } from './types';

export interface SortState {
  field: string;
  order: SortOrder | '';
}

/** The query of one page before listeners adjust it; the table asks "desc" while no order was chosen. */
export function pageQuery(page: number, size: number, sort: SortState): TableQuery {
  return { page, rows: size, sort: sort.field, order: sort.order || 'desc', wheres: [] };
}

/** The wire form; members a listener added to the query travel with it. */
export function wireQuery(query: TableQuery): GridPageQuery {
  return { ...query, ...gridPageQuery(query) };
}

/** A reply that is not a page (an odd body) counts as an empty one, which ends the list. */
export function replyRows(reply: unknown): TableRow[] {
  const rows = (reply as Partial<PageReply> | null)?.rows;
  return Array.isArray(rows) ? (rows as TableRow[]) : [];
}

export const reachedEnd = (rows: readonly TableRow[], asked: number): boolean =>
  isLastPage({ rows: [...rows] }, asked);

/** Totals per field: summary columns start at 0, each reply's `summary` overwrites what it names. */
export function initialSummary(columns: readonly TableColumn[]): Record<string, unknown> | null {
  const marked = columns.filter((column) => column.summary);
  return marked.length ? Object.fromEntries(marked.map((column) => [column.field, 0])) : null;
}

export function mergeSummary(
  totals: Record<string, unknown> | null,
  reply: unknown,
): Record<string, unknown> | null {
  const summary = (reply as Partial<PageReply> | null)?.summary;
  if (!summary || typeof summary !== 'object') return totals;
  return { ...(totals ?? {}), ...summary };
}

/** A tap on the current sort column flips its order; any other column becomes the sort field, descending. */
export function sortAfterTap(current: SortState, field: string): SortState {
  if (current.field === field) return { field, order: current.order === 'desc' ? 'asc' : 'desc' };
  return { field, order: 'desc' };
}

export const isTicked = (row: TableRow): boolean => row.ck === true;

export const canTick = (
  row: TableRow,
  columns: TableColumn[],
  index: number,
  selectable: Selectable | undefined,
): boolean => !selectable || Boolean(selectable(row, columns, index));

/**
 * Ticks or unticks all loaded rows. Rows whose own box is disabled stay unticked: a row the list refuses
 * (a slot with bookings) must not reach a delete through "all".
 */
export function tickAll(
  rows: TableRow[],
  columns: TableColumn[],
  ticked: boolean,
  selectable: Selectable | undefined,
): void {
  rows.forEach((row, index) => {
    row.ck = ticked && canTick(row, columns, index, selectable);
  });
}
