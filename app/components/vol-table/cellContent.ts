import type { DictionaryEntry } from '@protocol/dictionary';
import { base } from '@app/util/base';
import { findEntry } from '@app/components/vol-form/choices';
import type { TableColumn, TableDirection } from './types';

export type CellKind = 'click' | 'formatter' | 'img' | 'bind' | 'editor' | 'date' | 'text';

const ORDER: Record<TableDirection, CellKind[]> = {
  horizontal: ['click', 'formatter', 'img', 'bind', 'editor', 'date'],
  list: ['click', 'formatter', 'editor', 'bind', 'img', 'date'],
};

const applies: Record<Exclude<CellKind, 'text'>, (column: TableColumn) => boolean> = {
  click: (column) => Boolean(column.click),
  formatter: (column) => Boolean(column.formatter),
  img: (column) => column.type === 'img',
  bind: (column) => Boolean(column.bind),
  editor: (column) => column.type === 'editor',
  date: (column) => column.type === 'date',
};

/** How a cell is drawn: the first kind that applies, in the order of the layout. */
export function cellKind(column: TableColumn, direction: TableDirection): CellKind {
  return ORDER[direction].find((kind) => applies[kind as Exclude<CellKind, 'text'>](column)) ?? 'text';
}

/** Dictionary text: each comma part replaced by its entry (empty parts dropped), unknown parts kept. */
export function bindText(value: unknown, data: readonly DictionaryEntry[] | undefined): string {
  if (base.isEmpty(value)) return '';
  if (!data?.length) return String(value);
  const textOf = (part: unknown) => findEntry(data, part)?.value ?? String(part);
  const text = String(value);
  if (!text.includes(',')) return textOf(value);
  return text
    .split(',')
    .filter((part) => part !== '')
    .map(textOf)
    .join(',');
}

/** Addresses of a picture cell: an inline picture as it is, stored paths from the base address. */
export function pictureAddresses(value: unknown, baseAddress: string): string[] {
  if (base.isEmpty(value)) return [];
  const text = String(value);
  if (text.includes('base64,')) return [text];
  return text
    .split(',')
    .filter((part) => part.trim() !== '')
    .map((part) => (part.startsWith('http') ? part : baseAddress + part));
}

/** Plain text of a value: null and absent show nothing. */
export const plainText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** A "date" cell shows the day alone. */
export const dateText = (value: unknown): string => plainText(value).slice(0, 10);

/** The title line of a card (formatter columns aside): "--" stands for an empty value. */
export function titleText(value: unknown, column: TableColumn): string {
  if (column.bind) return bindText(value, column.bind.data) || '--';
  if (base.isEmpty(value)) return '--';
  return column.type === 'date' ? dateText(value) : String(value);
}
