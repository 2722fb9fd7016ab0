/** Comparison of one condition; absent means equality. An editor kind ("text", "select", ...) is a grid search. */
export type DisplayType = 'thanorequal' | 'lessorequal' | 'lt' | 'selectList' | (string & {});

export const DisplayTypes = {
  atLeast: 'thanorequal',
  atMost: 'lessorequal',
  lessThan: 'lt',
  anyOf: 'selectList',
} as const;

export interface WhereItem {
  name: string;
  /** Several alternatives travel joined by "," in one text. */
  value: string | number;
  displayType?: DisplayType;
}

export type SortOrder = 'asc' | 'desc';

/** Grid form of a list query: conditions travel as the JSON text of a WhereItem array. */
export interface GridPageQuery {
  page: number;
  rows: number;
  sort?: string;
  order?: SortOrder;
  /** JSON text of WhereItem[]; "[]" when there is no condition. */
  wheres: string;
  [extra: string]: unknown;
}

/** Page form of a list query: conditions travel as an array. */
export interface FilterPageQuery {
  page: number;
  rows: number;
  filter?: WhereItem[];
  sort?: string;
  sortName?: string;
  order?: SortOrder;
  value?: string | number;
  value2?: number;
  size?: number;
}

export type PageQuery = GridPageQuery | FilterPageQuery;
