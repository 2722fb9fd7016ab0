import type { SortOrder, WhereItem } from '@protocol/query';
import { AccessRefused, CommandFailed } from '../http/failures';

/** Largest page a list query gets, whatever it asks for. */
export const MAX_PAGE_ROWS = 1000;
const DEFAULT_PAGE_ROWS = 30;
/** Far past any list a store keeps, and small enough that the row offset stays a safe integer. */
export const MAX_PAGE = 100_000;
/** The widest search a screen sends has a handful; the database's expression depth is the limit. */
export const MAX_CONDITIONS = 100;

/** A list query in either of its wire forms, read into one shape. */
export interface ListQuery {
  page: number;
  rows: number;
  conditions: WhereItem[];
  sort: string;
  order: SortOrder | null;
  /** The single argument: a keyword, or the master key of a detail query. */
  value: string;
}

function positiveInteger(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : fallback;
}

function pageNumber(value: unknown): number {
  const page = positiveInteger(value, 1);
  if (page > MAX_PAGE) throw new CommandFailed('页码超出范围');
  return page;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function conditionsOf(raw: unknown): WhereItem[] {
  let list = raw;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return [];
    try {
      list = JSON.parse(raw);
    } catch {
      throw new AccessRefused('查询条件格式不正确');
    }
  }
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new AccessRefused('查询条件格式不正确');
  if (list.length > MAX_CONDITIONS) throw new CommandFailed('查询条件过多');
  return list.map((item) => {
    if (typeof item !== 'object' || item === null || typeof item.name !== 'string') {
      throw new AccessRefused('查询条件格式不正确');
    }
    const value = typeof item.value === 'number' ? item.value : text(item.value);
    const displayType = typeof item.displayType === 'string' ? item.displayType : undefined;
    return { name: item.name, value, displayType };
  });
}

/** Reads the grid form (`wheres` as JSON text) or the page form (`filter` as an array). */
export function readListQuery(body: unknown): ListQuery {
  const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const order = text(input.order).toLowerCase();
  const conditions = [...conditionsOf(input.wheres), ...conditionsOf(input.filter)];
  if (conditions.length > MAX_CONDITIONS) throw new CommandFailed('查询条件过多');
  return {
    page: pageNumber(input.page),
    rows: Math.min(positiveInteger(input.rows, DEFAULT_PAGE_ROWS), MAX_PAGE_ROWS),
    conditions,
    sort: text(input.sort) || text(input.sortName),
    order: order === 'asc' || order === 'desc' ? order : null,
    value: text(input.value),
  };
}
