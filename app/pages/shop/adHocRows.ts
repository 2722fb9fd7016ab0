import { fenToYuan } from '@protocol/money';
import { whereItem, filterPageQuery } from '@protocol/builders';
import type { FilterPageQuery } from '@protocol/query';
import { readTypedAmount } from '@protocol/typedAmount';
import { adHocLineFen, discountedFen, fenOf, yuanText } from './orderMath';
import type { AdHocLine, AdHocRow } from './orderRecords';

/** The list asks for this many charge items; a store with more sees the first of them. */
export const AD_HOC_PAGE_ROWS = 500;

export function chargeItemQuery(storeId: unknown): FilterPageQuery {
  return filterPageQuery({
    rows: AD_HOC_PAGE_ROWS,
    filter: [whereItem('DbServiceId', String(storeId ?? ''))],
  });
}

/** Every received field stays; the row gains its tick, count and the marks of a line that uses no card. */
export function adHocRowsOf(reply: unknown): AdHocRow[] {
  const rows = reply && typeof reply === 'object' ? (reply as { rows?: unknown }).rows : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.map((row: Record<string, unknown>) => {
    const extended = row as AdHocRow;
    extended.isCheck = false;
    extended.qty = 1;
    extended.MemberBanKaDetailId = null;
    extended.PackageType = '';
    extended.priceText = row.Price === null || row.Price === undefined ? '' : String(row.Price);
    return extended;
  });
}

/** The catalogue followed by the size (规格), else the level, else "无". */
export function adHocSubtitle(row: AdHocRow): string {
  return `${row.ProjectItemCatalog ?? ''} |${row.Specification || row.LV || '无'}`;
}

/** Stores the typed text and the price it stands for; a text that is no price changes nothing and says why. */
export function typePrice(row: AdHocRow, input: string): string | null {
  const read = readTypedAmount(input, '单价');
  if (!read.ok) return read.message;
  row.priceText = read.text;
  row.Price = fenToYuan(read.fen);
  return null;
}

export function adHocTotalText(row: AdHocRow): string {
  return yuanText(adHocLineFen(row.Price, row.qty, row.Discount));
}

/** The ticked rows as the order's ad-hoc lines, in list order. */
export function adHocLines(rows: readonly AdHocRow[]): AdHocLine[] {
  return rows
    .filter((row) => row.isCheck)
    .map((row) => ({
      PackageType: row.PackageType,
      MemberBanKaDetailId: row.MemberBanKaDetailId,
      MemberBanKaDetailName: row.ProjectItemName ?? '',
      Times: row.qty,
      Discount: row.Discount,
      OriginalPrice: fenToYuan(fenOf(row.Price)),
      RealPrice: fenToYuan(discountedFen(fenOf(row.Price), row.Discount)),
    }));
}
