import type { CSSProperties } from 'vue';
import type { DictionaryEntry } from '@protocol/dictionary';
import type { FormOptionType } from '@app/components/vol-form/types';

export type TableRow = Record<string, unknown>;

/** One line of every card of an editable detail list. */
export interface TableColumn {
  field: string;
  title?: string;
  type?: FormOptionType;
  hidden?: boolean;
  readonly?: boolean;
  disabled?: boolean;
  required?: boolean;
  /** `data` must be an array; empty while its dictionary `key` is still to be loaded. */
  bind?: { key?: string; data: DictionaryEntry[] };
  extra?: {
    icon?: string;
    color?: string;
    size?: string | number;
    style?: CSSProperties | string;
    text?: string;
  };
  /** The cell is shown only in the rows the `showCell` property agrees to. */
  showCell?: boolean;
  placeholder?: string;
  focus?: boolean;
  range?: boolean;
  style?: CSSProperties | string;
  [ignored: string]: unknown;
}

export type GetDicValue = (value: unknown, row: TableRow, column: TableColumn) => string | undefined | null;
export type ShowCell = (row: TableRow, column: TableColumn) => boolean;
