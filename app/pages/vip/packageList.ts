import { filterPageQuery, whereItem } from '@protocol/builders';
import { STORED_VALUE_PACKAGE_KINDS, type CardPackage } from '@protocol/cardPackages';
import type { FilterPageQuery } from '@protocol/query';
import { DisplayTypes } from '@protocol/query';

/** How the lists name the stored-value family, and a cash-back package within it. */
export const STORED_VALUE_FAMILY = '储值卡';
const CASH_BACK_KIND = '储值返现卡';
/** One page holds the whole list. */
const LIST_ROWS = 300;

/** A package as the list shows it: keyed by `id`, with its tick box. */
export type PackageListRow = Omit<CardPackage, 'CardPackageId' | 'PayPrice' | 'App_CardPackageDetail'> & {
  id: number;
  isCheck: boolean;
};

export function listRow(row: CardPackage): PackageListRow {
  return {
    id: row.CardPackageId,
    Name: row.Name,
    PackageType: row.PackageType === CASH_BACK_KIND ? STORED_VALUE_FAMILY : row.PackageType,
    OriginalPrice: row.OriginalPrice,
    ZSPrice: row.ZSPrice,
    Discount: row.Discount,
    ProjectName: row.ProjectName,
    RealPrice: row.RealPrice,
    DiscountAmount: row.DiscountAmount,
    Enable: row.Enable,
    ToWx: row.ToWx,
    ExpirDate: row.ExpirDate,
    ExpirDays: row.ExpirDays,
    isCheck: false,
  };
}

/** The list of one family: its kind word, or both stored-value kinds when there is none. */
export function listQuery(packageValue: string): FilterPageQuery {
  const kinds = packageValue || STORED_VALUE_PACKAGE_KINDS.join(',');
  return filterPageQuery({ rows: LIST_ROWS, filter: [whereItem('PackageType', kinds, DisplayTypes.anyOf)] });
}

/** The editor for a row, or for a new package of the list's family. */
export function editorUrl(packageValue: string, id?: number): string {
  const key = id === undefined ? '' : encodeURIComponent(String(id));
  return `/pages/vip/addOrUpdVipValueCard?id=${key}&name=${encodeURIComponent(packageValue)}`;
}

/** The on-sale flag a tap on the switch sets. */
export const switchedEnable = (enable: number): number => (enable === 1 ? 0 : 1);

/** The validity as the row prints it. */
export const expiryText = (date: string | null): string => (date ? date.slice(0, 10) : '--');
