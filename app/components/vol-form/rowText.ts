import type { DictionaryEntry } from '@protocol/dictionary';
import { base } from '@app/util/base';
import { pathText } from '@app/components/vol-tree/treePath';
import { choiceText } from './choices';
import type { FormOption, TreeNode } from './types';
import { MULTI_CHOICE_KINDS } from './types';

/** Display text of a value chosen from the row's `data`: a tree path, a comma list or one entry's text. */
export function chosenText(option: FormOption, value: unknown): string {
  if (option.type === 'cascader') return pathText(option.data as TreeNode[] | undefined, value);
  const entries = option.data as DictionaryEntry[] | undefined;
  return choiceText(value, entries, MULTI_CHOICE_KINDS.includes(String(option.type)));
}

export interface ReadonlyText {
  text: string;
  /** The row shows its own title in light grey in place of a value. */
  muted: boolean;
}

/** What a read-only row shows (pictures aside). */
export function readonlyText(option: FormOption, value: unknown): ReadonlyText {
  if (option.data) return { text: chosenText(option, value), muted: false };
  if (base.isEmpty(value)) return { text: option.title ?? '', muted: true };
  if (option.type === 'date') return { text: String(value).slice(0, 10), muted: false };
  if (value === 0 || value === false) return { text: '0', muted: false };
  return { text: Array.isArray(value) ? value.join(',') : String(value), muted: false };
}
