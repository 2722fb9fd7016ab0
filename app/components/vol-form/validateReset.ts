import { base } from '@app/util/base';
import type { FormFields, FormOption } from './types';
import { isRequired } from './types';

/** Kinds whose empty required row reads "请选择…"; every other kind reads "…不能为空". */
const PICKED_KINDS = ['date', 'datetime', 'month', 'checkbox', 'select', 'selectList', 'radio', 'switch'];

/** An array without elements, or a value the base utilities call empty; 0 is a value. */
const isEmptyValue = (value: unknown): boolean => base.isEmpty(value, true);

/**
 * The message for the first required row (in option order) whose value is empty, or null when the form is complete.
 * Hidden and read-only rows are checked too: a page that hides a required row still has to fill it.
 */
export function firstMissing(options: readonly FormOption[], fields: FormFields): string | null {
  const missing = options.find((option) => isRequired(option) && isEmptyValue(fields[option.field]));
  if (!missing) return null;
  const title = missing.title ?? '';
  return PICKED_KINDS.includes(String(missing.type)) ? `请选择${title}` : `${title}不能为空`;
}

/**
 * Clears the form, or loads it with `row`: members are never added or removed, arrays are emptied in place
 * (so a picker bound to one keeps seeing it) and range fields get their two empty ends back.
 */
export function resetFields(
  fields: FormFields,
  options: readonly FormOption[],
  row?: Record<string, unknown>,
): void {
  for (const name of Object.keys(fields)) {
    if (row && name in row) {
      fields[name] = row[name];
      continue;
    }
    const value = fields[name];
    if (Array.isArray(value)) {
      value.splice(0, value.length);
      if (options.some((option) => option.field === name && option.range)) value.push('', '');
    } else {
      fields[name] = '';
    }
  }
}
