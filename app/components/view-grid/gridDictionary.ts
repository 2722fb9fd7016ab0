import { entityUploadPath } from '@protocol/paths/upload';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import { applyToColumns, applyToOptions, type BoundColumn } from '@app/components/vol-form/dictionary';
import type { FormOption } from '@app/components/vol-form/types';

const UPLOAD_KINDS = ['img', 'file', 'excel'];

/** Picture and file rows of a grid's editor upload to the entity's own action. */
export function setUploadPaths(options: readonly FormOption[], entityName: string): void {
  for (const option of options)
    if (UPLOAD_KINDS.includes(String(option.type))) option.url = entityUploadPath(entityName);
}

const hasNoData = (option: FormOption) => !Array.isArray(option.data) || option.data.length === 0;

/** The grid asks once for all its descriptors: each number once, whatever names it twice. */
export function gridDictionaryNumbers(
  columns: readonly BoundColumn[],
  options: readonly FormOption[],
): string[] {
  const numbers = [
    ...columns
      .filter((column) => column.bind?.key && !column.bind.data?.length)
      .map((column) => column.bind!.key!),
    ...options.map((option) => option.key || (hasNoData(option) ? option.dataKey : undefined)),
  ];
  return [...new Set(numbers.filter((n): n is string => Boolean(n)))];
}

export function applyGridDictionaries(
  columns: readonly BoundColumn[],
  options: readonly FormOption[],
  reply: readonly DictionaryReplyItem[],
): void {
  applyToColumns(columns, reply);
  applyToOptions(options, reply);
}
