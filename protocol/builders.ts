import type { DisplayType, FilterPageQuery, GridPageQuery, SortOrder, WhereItem } from './query';
import type { DeleteKeys, EntityRecord, SaveEnvelope } from './save';
import type { PageReply } from './replies';

type WhereValue = string | number | ReadonlyArray<string | number>;

/** One condition; several alternatives travel joined by "," without blanks. */
export function whereItem(name: string, value: WhereValue, displayType?: DisplayType): WhereItem {
  const joined = Array.isArray(value) ? value.join(',') : (value as string | number);
  return displayType === undefined ? { name, value: joined } : { name, value: joined, displayType };
}

export interface GridQueryInput {
  page: number;
  rows: number;
  wheres?: WhereItem[];
  sort?: string;
  order?: SortOrder;
}

/** Grid form: the conditions become JSON text as the very last step, so every hook could add to the array. */
export function gridPageQuery({ page, rows, wheres = [], sort, order }: GridQueryInput): GridPageQuery {
  const query: GridPageQuery = { page, rows, wheres: JSON.stringify(wheres) };
  if (sort !== undefined) query.sort = sort;
  if (order !== undefined) query.order = order;
  return query;
}

export type FilterQueryInput = Omit<FilterPageQuery, 'page'>;

/** Page form: the screens that query by themselves load one page only. */
export function filterPageQuery({ filter = [], ...rest }: FilterQueryInput): FilterPageQuery {
  return { page: 1, ...rest, filter };
}

/** Load by key: one row whose key field equals the key. */
export function keyPageQuery(keyField: string, key: string | number): FilterPageQuery {
  return filterPageQuery({ rows: 1, filter: [whereItem(keyField, key)] });
}

/** The last page is reached when a reply has fewer rows than were asked (or none). */
export function isLastPage(reply: Pick<PageReply, 'rows'>, rowsAsked: number): boolean {
  return !reply.rows || reply.rows.length < rowsAsked;
}

export type DetailName = 'detailData' | 'DetailData';

export interface DetailPart {
  /** Each endpoint reads the details under one of the two names. */
  name: DetailName;
  rows: EntityRecord[];
  delKeys: DeleteKeys;
}

/** Add or update of an entity controller: the main record, with its details where the endpoint saves them. */
export function saveEnvelope(mainData: EntityRecord, details?: DetailPart): SaveEnvelope {
  if (!details) return { mainData };
  return { mainData, [details.name]: details.rows, delKeys: details.delKeys };
}

/** The grid's capitalised `Add` and `Update` carry no details. */
export function gridSaveEnvelope(mainData: EntityRecord): SaveEnvelope {
  return { mainData, detailData: null, delKeys: null };
}

/** The card-package enable switch is the one command that names its record `MainData`. */
export function enableSwitchEnvelope(cardPackageId: string | number, enable: number): SaveEnvelope {
  return { MainData: { CardPackageId: cardPackageId, Enable: enable } };
}

/** A card sale: recharge mode travels twice, as text in `value` and as 1 or null in `extra`. */
export function cardSaleEnvelope(
  mainData: EntityRecord,
  items: EntityRecord[],
  rechargeMode: boolean,
): SaveEnvelope {
  return { mainData, DetailData: items, value: rechargeMode ? '1' : '0', extra: rechargeMode ? 1 : null };
}

const STORED_VALUE_BILL_TYPES = ['充值', '退款'];

/** Voiding a recorded bill; stored-value movements are told apart by `Extra`. */
export function voidBillEnvelope(billLogId: string | number, billType: string): SaveEnvelope {
  return {
    mainData: { BillLogId: billLogId, ZuoFei: 1 },
    Extra: STORED_VALUE_BILL_TYPES.includes(billType) ? -2 : -1,
  };
}

/** Body of a delete command: the bare key values, never wrapped in a record. */
export function deleteKeys(rows: ReadonlyArray<EntityRecord>, keyField: string): DeleteKeys {
  return rows.map((row) => row[keyField] as string | number);
}
