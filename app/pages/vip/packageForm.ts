import type { CardPackageDetail } from '@protocol/cardPackages';
import type { DictionaryEntry } from '@protocol/dictionary';
import type { FormFields, FormOption } from '@app/components/vol-form/types';
import type { TableColumn } from '@app/components/vol-table-edit/types';

// The package editor's two forms, its item columns and the rules of the stored-value kinds.

export const CASH_BACK_KIND = '储值返现卡';
export const DISCOUNT_KIND = '储值折扣卡';

const decimal = (field: string, title: string, unit: string, more: Partial<FormOption> = {}): FormOption => ({
  field,
  title,
  type: 'decimal',
  extra: { text: unit },
  ...more,
});
const pushToAccount = (): FormOption => ({
  field: 'ToWx',
  title: '推送公众号',
  type: 'select',
  key: 'enable',
  data: [],
});

/** No form shows the validity in days, but a save must carry it back unchanged. */
const validity = () => ({ ExpirDate: '', ExpirDays: '' });

/** The stored-value form; its kind row stays hidden, so a new package is always a cash-back card. */
export function storedValueFormOptions(): FormOption[] {
  return [
    { field: 'PackageType', title: '套餐类型', type: 'select', key: '折扣返现卡', data: [], hidden: true },
    { field: 'Name', title: '套餐名称', type: 'text', required: true },
    decimal('OriginalPrice', '充值金额', '元', { required: true }),
    decimal('ZSPrice', '赠送金额', '元', { required: true }),
    decimal('Discount', '尊享折扣', '折', { hidden: true }),
    { field: 'ProjectName', title: '适用项目', type: 'text', hidden: true },
    pushToAccount(),
  ];
}

export function storedValueRecord(): FormFields {
  return {
    PackageType: CASH_BACK_KIND,
    Name: '',
    OriginalPrice: '',
    ZSPrice: '',
    Discount: '',
    ProjectName: '',
    RealPrice: 0,
    ToWx: 0,
    ...validity(),
  };
}

/** The form of the kinds made of charge items; its prices come from the items only. */
export function packageFormOptions(): FormOption[] {
  const computed = { readonly: true };
  return [
    { field: 'PackageType', title: '套餐类型', type: 'text', readonly: true },
    { field: 'Name', title: '套餐名称', type: 'text', required: true },
    decimal('OriginalPrice', '原价', '元', { ...computed, required: true }),
    decimal('Discount', '折扣', '折', computed),
    decimal('RealPrice', '售价', '元', computed),
    decimal('DiscountAmount', '优惠金额', '元', computed),
    { field: 'ExpirDate', title: '有效期', type: 'date' },
    pushToAccount(),
  ];
}

export function packageRecord(kind: string): FormFields {
  return {
    PackageType: kind,
    Name: '',
    OriginalPrice: '',
    Discount: '',
    RealPrice: '',
    DiscountAmount: '',
    ToWx: 0,
    ...validity(),
  };
}

/** Shows the rows of a stored-value kind; with `reset` the typed values go too. */
export function applyStoredValueKind(
  options: FormOption[],
  record: FormFields,
  kind: string,
  reset: boolean,
): void {
  if (reset) {
    Object.assign(record, { Name: '', OriginalPrice: '', ZSPrice: '', Discount: '', ProjectName: '' });
    Object.assign(record, { RealPrice: 0, ToWx: 0 });
  }
  const discountCard = kind === DISCOUNT_KIND;
  for (const option of options) {
    if (option.field === 'ZSPrice') Object.assign(option, { hidden: discountCard, required: !discountCard });
    if (option.field === 'Discount') Object.assign(option, { hidden: !discountCard, required: discountCard });
    if (option.field === 'ProjectName') option.hidden = !discountCard;
  }
}

const money = (field: string, title: string, more: Partial<TableColumn> = {}): TableColumn => ({
  field,
  title,
  extra: { text: '元' },
  ...more,
});

export function itemColumns(): TableColumn[] {
  return [
    {
      field: 'ProjectName',
      title: '项目名称',
      type: 'select',
      required: true,
      bind: { key: '收费项目', data: [] },
    },
    money('OriginalPrice', '原价', { type: 'decimal', required: true }),
    { field: 'Discount', title: '折扣', readonly: true, extra: { text: '折' } },
    money('DiscountedPrice', '折扣后单次售价', { type: 'decimal', required: true }),
    { field: 'Frequency', title: '数量', type: 'number', extra: { text: '次' } },
    money('TotalOriginalPrice', '总原价', { readonly: true }),
    money('TotalDiscountedPrice', '折扣后总售价', { readonly: true }),
    money('TotalDiscount', '总优惠', { readonly: true }),
    { field: 'ProjectItemClassify', hidden: true },
    { field: 'Unit', hidden: true },
  ];
}

export function newItemRow(): CardPackageDetail {
  return {
    OriginalPrice: '',
    Discount: '',
    DiscountedPrice: '',
    Frequency: '',
    TotalOriginalPrice: '',
    TotalDiscountedPrice: '',
  };
}

/** A chosen charge item fills the row's price, one use and what the sold card copies. */
export function takeChargeItem(row: CardPackageDetail, entry: DictionaryEntry): void {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  Object.assign(row, {
    OriginalPrice: entry.price,
    Frequency: 1,
    TotalOriginalPrice: entry.price,
    ProjectItemClassify: text(entry.projectItemClassify),
    Unit: text(entry.unit) || text(entry.standard),
  });
}
