import type { WhereItem } from '@protocol/query';
import { DisplayTypes } from '@protocol/query';
import { base } from '@app/util/base';
import type { FormFields, FormOption } from '@app/components/vol-form/types';

const RANGE_KINDS = ['date', 'datetime', 'range'];

/** Search dates are ranges: a date (and a date-time without its own choice) gets two empty ends. */
export function prepareSearchRanges(options: readonly FormOption[], fields: FormFields): void {
  for (const option of options) {
    const isRange = option.type === 'date' || (option.type === 'datetime' && !('range' in option));
    if (!isRange) continue;
    option.range = true;
    if (!Array.isArray(fields[option.field])) fields[option.field] = ['', ''];
  }
}

const asText = (value: unknown): string => (typeof value === 'number' ? String(value) : String(value ?? ''));

/** The conditions a search form asks for, in member order; empty values ask for nothing. */
export function searchWheres(fields: FormFields, options: readonly FormOption[]): WhereItem[] {
  const wheres: WhereItem[] = [];
  for (const [field, raw] of Object.entries(fields)) {
    if (base.isEmpty(raw, true)) continue;
    const kind = options.find((option) => option.field === field)?.type;
    const type = kind === undefined ? '' : String(kind);
    let value: unknown = typeof raw === 'number' ? String(raw) : raw;
    if (type === 'cascader' && Array.isArray(value))
      value = value.length ? asText(value[value.length - 1]) : '';
    if (!Array.isArray(value) || !RANGE_KINDS.includes(type)) {
      const text = Array.isArray(value) ? value.join(',') : asText(value);
      // A field without a search option is compared for equality.
      wheres.push(
        kind === undefined
          ? { name: field, value: text.trim() }
          : { name: field, value: text.trim(), displayType: type },
      );
      continue;
    }
    const [from, to] = value as unknown[];
    if (!base.isEmpty(from))
      wheres.push({ name: field, value: asText(from).trim(), displayType: DisplayTypes.atLeast });
    if (!base.isEmpty(to))
      wheres.push({ name: field, value: asText(to).trim(), displayType: DisplayTypes.atMost });
  }
  return wheres;
}
