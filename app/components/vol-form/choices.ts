import type { DictionaryEntry } from '@protocol/dictionary';
import { base } from '@app/util/base';

type Key = DictionaryEntry['key'];

/** Keys of choices are compared as text: a key 1 matches the value "1". */
export const sameKey = (a: unknown, b: unknown): boolean => String(a) === String(b);

/**
 * The key among `keys` that a value stands for, compared as text, so that a control matching its
 * choices strictly finds the value "1" under the key 1; the value itself when none matches.
 */
export function matchingKey(value: unknown, keys: readonly unknown[]): unknown {
  return keys.find((key) => sameKey(key, value)) ?? value;
}

export function findEntry(
  data: readonly DictionaryEntry[] | undefined,
  value: unknown,
): DictionaryEntry | undefined {
  return data?.find((entry) => sameKey(entry.key, value));
}

/** The parts of a multi-valued choice: an array as it is, a text split at ",". */
export function listParts(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return String(value).split(',');
}

export const isEmptyChoice = (value: unknown): boolean => base.isEmpty(value, true);

/** Text shown for a chosen value: each key replaced by its entry's text, unknown keys shown as they are. */
export function choiceText(
  value: unknown,
  data: readonly DictionaryEntry[] | undefined,
  multiple: boolean,
): string {
  if (isEmptyChoice(value)) return '';
  const textOf = (part: unknown) => findEntry(data, part)?.value ?? String(part);
  return multiple ? listParts(value).map(textOf).join(',') : textOf(value);
}

/** The keys selected when a sheet opens on a field's current value. */
export function seedSelection(value: unknown, multiple: boolean): Key[] {
  if (isEmptyChoice(value)) return [];
  if (Array.isArray(value) || multiple) return listParts(value) as Key[];
  return [value as Key];
}

export function toggleKey(selection: Key[], key: Key): Key[] {
  return selection.some((k) => sameKey(k, key))
    ? selection.filter((k) => !sameKey(k, key))
    : [...selection, key];
}

/** What the sheet's confirmation writes: a new array into an array field, else the keys joined by ",". */
export function confirmedValue(fieldValue: unknown, selection: Key[]): Key[] | string {
  return Array.isArray(fieldValue) ? [...selection] : selection.join(',');
}

/** Entries a sheet lists: never the hidden ones, and only those containing the search text while there is one. */
export function listedEntries(data: readonly DictionaryEntry[], search: string): DictionaryEntry[] {
  return data.filter((entry) => !entry.hidden && (search === '' || String(entry.value).includes(search)));
}

const LINE_PX = 50;
/** Until the screen was measured the sheet may grow to this height. */
const UNMEASURED_MAX_PX = 400;

/** A sheet is one 50 px line per entry (hidden ones too), the title and the search box, capped at 85 % of the screen. */
export function sheetHeight(entryCount: number, withSearch: boolean, screenHeight?: number): number {
  const wanted = LINE_PX * (entryCount + 1 + (withSearch ? 1 : 0));
  const cap = screenHeight ? screenHeight * 0.85 : UNMEASURED_MAX_PX;
  return Math.min(wanted, cap);
}
