import type { CardPackageDetail } from '@protocol/cardPackages';
import type { SaveEnvelope } from '@protocol/save';
import { saveEnvelope } from '@protocol/builders';
import type { FormFields } from '@app/components/vol-form/types';
import { cashBackValue, usesOf } from './packagePrices';
import { DISCOUNT_KIND } from './packageForm';
import { amountProblem, formFen } from './saleAmounts';

export interface PackageDraft {
  record: FormFields;
  rows: readonly CardPackageDetail[];
  delKeys: ReadonlyArray<string | number>;
  /** The form of the kinds made of charge items. */
  withItems: boolean;
}

export type SaveBody = { envelope: SaveEnvelope } | { problem: string };

/** Shown while typing an item dearer than its list price, and before its name when saving. */
export const OVER_PRICE = '折扣后单次售价不能大于原价';

function standingDiscountProblem(discount: unknown): string | null {
  const n = Number(discount);
  return Number.isFinite(n) && n >= 0.1 && n <= 9.9 ? null : '折扣只能在0.1-9.9之间';
}

function itemProblem(row: CardPackageDetail): string | null {
  const name = String(row.ProjectName ?? '');
  return (
    amountProblem(row.OriginalPrice, '原价', false) ??
    amountProblem(row.DiscountedPrice, '折扣后单次售价', false) ??
    (usesOf(row.Frequency) === 0 ? `${name}数量必须为大于0的整数` : null)
  );
}

const isSet = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== '';

/** The first item that sells a use above its list price. */
function overPricedItem(rows: readonly CardPackageDetail[]): CardPackageDetail | undefined {
  return rows.find(
    (row) =>
      isSet(row.DiscountedPrice) && (formFen(row.DiscountedPrice) ?? 0) > (formFen(row.OriginalPrice) ?? 0),
  );
}

/**
 * The save body of a package the form and the item table already found complete, or the first
 * fault that stops it. A package without a key is new and goes on sale at once.
 */
export function packageSaveBody({ record, rows, delKeys, withItems }: PackageDraft): SaveBody {
  const mainData: FormFields = { ...record };
  if (!isSet(record.CardPackageId)) mainData.Enable = 1;
  if (!withItems) {
    const discountCard = record.PackageType === DISCOUNT_KIND;
    const problem =
      amountProblem(record.OriginalPrice, '充值金额', true) ??
      (discountCard
        ? standingDiscountProblem(record.Discount)
        : amountProblem(record.ZSPrice, '赠送金额', false));
    if (problem) return { problem };
    if (!discountCard) mainData.RealPrice = cashBackValue(record.OriginalPrice, record.ZSPrice);
  }
  for (const row of rows) {
    const problem = itemProblem(row);
    if (problem) return { problem };
  }
  const overPriced = overPricedItem(rows);
  if (overPriced) return { problem: `${String(overPriced.ProjectName ?? '')}:${OVER_PRICE}` };
  return {
    envelope: saveEnvelope(mainData, {
      name: 'DetailData',
      rows: rows.map((row) => ({ ...row })),
      delKeys: [...delKeys],
    }),
  };
}
