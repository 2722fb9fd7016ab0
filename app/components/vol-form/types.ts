import type { CSSProperties } from 'vue';
import type { DictionaryEntry } from '@protocol/dictionary';

export type FormOptionType =
  | 'text'
  | 'number'
  | 'decimal'
  | 'textarea'
  | 'password'
  | 'select'
  | 'selectList'
  | 'checkbox'
  | 'cascader'
  | 'date'
  | 'datetime'
  | 'month'
  | 'radio'
  | 'switch'
  | 'img'
  | 'city'
  | 'editor'
  | 'group'
  // Screens also pass kinds the form draws as text ("string", "int", "tel", "file", "excel").
  | (string & {});

/** One node of a tree choice; `key` equals `id`, the caption is `value` or else `name`. */
export interface TreeNode {
  id: string | number;
  parentId?: string | number | null;
  key: string | number;
  value?: string;
  name?: string;
  [attribute: string]: unknown;
}

/** One picture of an image field inside the form. */
export interface ImageRecord {
  /** Full address: the base address followed by the stored path. */
  url: string;
  /** Stored path relative to the base address; absent while the picture is uploading. */
  orginUrl?: string;
  status?: 'uploading' | 'success' | 'failed';
  message?: string;
  name?: string;
  file?: File;
  [member: string]: unknown;
}

/** The value of an image field inside the form; on the wire the `orginUrl` values joined by ",". */
export type ImageValue = ImageRecord[];

export interface FormExtra {
  text?: string;
  /** Shown only on read-only rows, in place of `text`. */
  name?: string;
  icon?: string;
  color?: string;
  size?: string | number;
  style?: CSSProperties | string;
}

export interface FormOption {
  field: string;
  title?: string;
  type?: FormOptionType;
  required?: boolean;
  require?: boolean;
  readonly?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  /** Dictionary number whose entries become `data`; `key` wins over `dataKey`. */
  key?: string;
  dataKey?: string;
  data?: DictionaryEntry[] | TreeNode[];
  placeholder?: string;
  focus?: boolean;
  range?: boolean;
  /** Date bounds: texts as given by the page, timestamps once the form was created. */
  min?: string | number;
  max?: string | number;
  /** Date picker: an empty value starts at the current hour. */
  h?: boolean;
  extra?: FormExtra;
  style?: CSSProperties | string;
  rightStyle?: CSSProperties | string;
  placement?: string;
  multiple?: boolean;
  maxCount?: number;
  maxFile?: number;
  url?: string;
  length?: number;
  checkStrictly?: boolean;
  [ignored: string]: unknown;
}

export type FormFields = Record<string, unknown>;

export const isRequired = (option: { required?: boolean; require?: boolean }): boolean =>
  Boolean(option.required || option.require);

export const isReadonly = (option: { readonly?: boolean; disabled?: boolean }): boolean =>
  Boolean(option.readonly || option.disabled);

export const DATE_KINDS = ['date', 'datetime', 'month'] as const;
export type DateKind = (typeof DATE_KINDS)[number];

export function isDateKind(type: unknown): type is DateKind {
  return (DATE_KINDS as readonly unknown[]).includes(type);
}

export const MULTI_CHOICE_KINDS = ['selectList', 'checkbox'];
export const CHOICE_KINDS = ['select', ...MULTI_CHOICE_KINDS];
