import { CHOICE_KINDS, isDateKind, type FormOption } from './types';

/** Which control edits a field; kinds the form has no control of its own for are edited as text. */
export type EditorKind =
  | 'choice'
  | 'date'
  | 'dateRange'
  | 'numberRange'
  | 'number'
  | 'decimal'
  | 'textarea'
  | 'password'
  | 'cascader'
  | 'radio'
  | 'switch'
  | 'img'
  | 'city'
  | 'editor'
  | 'text';

const OWN_CONTROL_KINDS: readonly EditorKind[] = [
  'number',
  'decimal',
  'textarea',
  'password',
  'cascader',
  'radio',
  'switch',
  'img',
  'city',
  'editor',
];

export function editorKind(option: FormOption): EditorKind {
  const type = String(option.type ?? 'text');
  if (CHOICE_KINDS.includes(type)) return 'choice';
  if (isDateKind(type)) return option.range ? 'dateRange' : 'date';
  if (option.range) return 'numberRange';
  return OWN_CONTROL_KINDS.find((kind) => kind === type) ?? 'text';
}

/** A field still to be filled in shows its prompt instead of a value. */
export const isUnfilled = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
