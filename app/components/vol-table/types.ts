import type { CSSProperties } from 'vue';
import type { WhereItem, SortOrder } from '@protocol/query';
import type { TableColumn as DetailColumn, TableRow } from '@app/components/vol-table-edit/types';

export type { TableRow };

/** A column of the paged table: the detail-row column plus the keys only the paged table reads. */
export interface TableColumn extends DetailColumn {
  /** Horizontal layout: fixed width in px; list layout: label width in px (90 when absent). */
  width?: number;
  /** Horizontal layout: "left" aligns left, anything else centres. */
  align?: string;
  sort?: boolean;
  /** The cell is tappable on its own and raises `cellClick` instead of the row tap. */
  click?: boolean;
  /** The cell shows HTML that the parent supplies through the `formatter` event. */
  formatter?: boolean;
  style?: CSSProperties | string;
  summary?: boolean;
  /** List layout: false leaves the cell out of that row's card. */
  showColumn?: (row: TableRow, column: TableColumn) => boolean;
  /** Read by the grid screen: the first such column is the card title. */
  link?: boolean;
}

export type TableDirection = 'list' | 'horizontal';

/** A button under a card of the list layout. */
export interface RowButton {
  text?: string;
  icon?: string;
  type?: 'primary' | 'success' | 'warning' | 'danger' | 'default';
  shape?: 'square' | 'round';
  plain?: boolean;
  disabled?: boolean;
  size?: 'large' | 'normal' | 'small' | 'mini';
  style?: CSSProperties | string;
  [member: string]: unknown;
}

/** The query as listeners of `loadBefore` see it: conditions are still an array. */
export interface TableQuery {
  page: number;
  rows: number;
  sort: string;
  order: SortOrder;
  wheres: WhereItem[];
  [extra: string]: unknown;
}

/** A listener answers synchronously; false cancels (a load) or drops (a page). */
export type Decide = (go: unknown) => void;
export type Supply<T> = (value: T) => void;

export type Selectable = (row: TableRow, columns: TableColumn[], index: number) => unknown;
