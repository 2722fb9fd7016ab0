import type { DictionaryReplyItem } from '@protocol/dictionary';
import type { FormFields, FormOption } from './types';

export interface FormProps {
  formOptions?: FormOption[];
  formFields?: FormFields;
  padding?: number;
  labelWidth?: number;
  labelPosition?: string;
  loadKey?: boolean;
}

export interface FormEmits {
  onChange: [field: string, value: unknown, detail?: unknown, data?: unknown];
  'input-confirm': [field: string, event: KeyboardEvent];
  extraClick: [option: FormOption, fields: FormFields];
  dicInited: [reply: DictionaryReplyItem[]];
}

/** What a page reaches through its reference to the form. */
export interface FormExpose {
  /** Toasts the first missing field's message; true when none is missing. */
  validate(): boolean;
  /** Empties the fields, or fills them from `row`. */
  reset(row?: Record<string, unknown>): void;
}
