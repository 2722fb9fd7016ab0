import type { TableExpose } from '@app/components/vol-table/contract';
import type { GridContext, GridMethods, GridOptions } from './types';

export interface GridProps {
  options: GridOptions;
  /** Passed by the grid pages; grid rows are never numbered. */
  index?: boolean;
}

// The slot lists raise `del` with the ticked keys; an extension may raise any event of its own.
export interface GridEmits {
  del: [keys: Array<string | number>];
}

/**
 * What a page reaches through its reference to the grid; calls go through the grid, so an extension's
 * own replacement of a method is the one that runs.
 */
export type GridExpose = Pick<
  GridMethods,
  | 'search'
  | 'refresh'
  | 'gridAdd'
  | 'gridSave'
  | 'gridDel'
  | 'showSearch'
  | 'resetEditForm'
  | 'resetSearchForm'
  | 'hiddenDelButton'
  | 'initPermission'
> & {
  readonly grid: GridContext;
  readonly table: TableExpose | undefined;
};
