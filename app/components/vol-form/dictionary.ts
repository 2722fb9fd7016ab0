import type { DictionaryEntry, DictionaryReplyItem } from '@protocol/dictionary';
import { DictionaryPaths } from '@protocol/paths/dictionary';
import { http } from '@app/util/http';
import { showRefusal } from '@app/util/refusal';
import type { FormOption } from './types';

/** The column shape the dictionary rules read; tables add their own keys. */
export interface BoundColumn {
  bind?: { key?: string; data?: DictionaryEntry[] };
}

const optionNumber = (option: FormOption): string | undefined => option.key || option.dataKey || undefined;

/** Numbers a form asks for, in option order; two options naming one number ask for it twice. */
export function formDictionaryNumbers(options: readonly FormOption[]): string[] {
  return options.map(optionNumber).filter((n): n is string => Boolean(n));
}

export function applyToOptions(options: readonly FormOption[], reply: readonly DictionaryReplyItem[]): void {
  for (const item of reply) {
    for (const option of options) {
      if (optionNumber(option) === item.dicNo) option.data = item.data;
    }
  }
}

const needsData = (column: BoundColumn): boolean => Boolean(column.bind?.key) && !column.bind?.data?.length;

/** Numbers a table asks for: those of the columns whose choices are still empty. */
export function tableDictionaryNumbers(columns: readonly BoundColumn[]): string[] {
  return [...new Set(columns.filter(needsData).map((column) => column.bind!.key!))];
}

/** A table fills only columns whose choices are still empty, so a page's own list is kept. */
export function applyToColumns(columns: readonly BoundColumn[], reply: readonly DictionaryReplyItem[]): void {
  for (const item of reply) {
    for (const column of columns) {
      if (column.bind && column.bind.key === item.dicNo && needsData(column)) column.bind.data = item.data;
    }
  }
}

/**
 * One request for the given numbers; resolves with the reply items (an unexpected body counts as none).
 * The grid screen asks without the loading indicator.
 */
export async function requestDictionaries(numbers: string[], loading = true): Promise<DictionaryReplyItem[]> {
  const reply: unknown = await http.post(DictionaryPaths.dictionaries, numbers, loading);
  showRefusal(reply);
  return Array.isArray(reply) ? (reply as DictionaryReplyItem[]) : [];
}
