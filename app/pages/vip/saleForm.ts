import type { CardPackageItem, CardPackageOption } from '@protocol/cardSale';
import type { SaveEnvelope } from '@protocol/save';
import type { FormOption } from '@app/components/vol-form/types';
import type { TableColumn } from '@app/components/vol-table-edit/types';
import { payPriceOf } from './saleAmounts';
import { yuanField } from './yuanField';

/** Kinds sold with their items; any other page kind sells stored value. */
export const PACKAGE_KINDS = ['套餐卡', '年卡', '次卡'] as const;
/** The one stored-value kind the sale offers. */
export const STORED_VALUE_KIND = '储值返现卡';

export const isPackageKind = (name: string | undefined): boolean =>
  (PACKAGE_KINDS as readonly string[]).includes(name ?? '');

/** The sale's record, posted as `mainData`. */
export interface SaleRecord {
  PackageType: string;
  CardPackageId: number | string | null;
  PackageName: string;
  MemberId: number | string | null;
  Name: string;
  Phone: string;
  BanKaDate: string;
  OriginalPrice: unknown;
  ZSPrice: unknown;
  Discount: unknown;
  RealPrice: unknown;
  DiscountAmount: unknown;
  PayPrice: unknown;
  ExpirDate: string | null;
  ExpirDays: number | null;
  ProjectName: string;
  StoreUserName: string | null;
  [field: string]: unknown;
}

/** The package's part of the record: what a chosen package fills and a completed sale clears. */
const emptyPackagePart = () => ({
  CardPackageId: null,
  PackageName: '',
  OriginalPrice: '',
  ZSPrice: '',
  Discount: '',
  RealPrice: '',
  DiscountAmount: '',
  PayPrice: '',
  ExpirDate: null,
  ExpirDays: null,
});

export function saleRecord(kind: string, date: string): SaleRecord {
  return {
    PackageType: kind,
    MemberId: null,
    Name: '',
    Phone: '',
    BanKaDate: date,
    ProjectName: '',
    StoreUserName: null,
    ...emptyPackagePart(),
  };
}

const member = (): FormOption => ({
  field: 'MemberId',
  title: '姓名/电话',
  type: 'select',
  key: '会员列表',
  required: true,
  data: [],
});
const seller = (): FormOption => ({
  field: 'StoreUserName',
  title: '售卡人员',
  type: 'select',
  key: '门店技师',
  required: true,
  data: [],
});
const packageChoice = (): FormOption => ({
  field: 'CardPackageId',
  title: '套餐名称',
  type: 'select',
  required: true,
  data: [],
});
/** The stored-value form; in top-up mode the sale date is kept but not asked for. */
export function storedValueOptions(topUp: boolean): FormOption[] {
  return [
    member(),
    { field: 'BanKaDate', title: '办卡时间', type: 'date', required: !topUp, hidden: topUp },
    { field: 'memberPackageLine', type: 'group' },
    packageChoice(),
    yuanField('OriginalPrice', '充值金额', { required: true }),
    yuanField('ZSPrice', '赠送金额'),
    {
      field: 'Discount',
      title: '尊享折扣',
      type: 'decimal',
      readonly: true,
      hidden: true,
      extra: { text: '折' },
    },
    { field: 'ProjectName', title: '适用项目', type: 'text', hidden: true },
    seller(),
  ];
}

/** The form of the kinds sold with items ("套餐卡", "年卡", "次卡"). */
export function packageFormOptions(): FormOption[] {
  return [
    member(),
    { field: 'BanKaDate', title: '办卡时间', type: 'date', required: true },
    { field: 'PackageType', title: '套餐类型', type: 'text', readonly: true },
    packageChoice(),
    yuanField('OriginalPrice', '原价', { required: true }),
    yuanField('PayPrice', '售价', { required: true }),
    yuanField('DiscountAmount', '优惠金额'),
    { field: 'ExpirDate', title: '有效期', type: 'date' },
    seller(),
  ];
}

const itemColumn = (field: string, title: string, unit?: string): TableColumn => ({
  field,
  title,
  readonly: true,
  ...(unit ? { extra: { text: unit } } : {}),
});

/** The package's items as the package editor titles them, all read-only. */
export function packageItemColumns(): TableColumn[] {
  return [
    itemColumn('ProjectName', '项目名称'),
    itemColumn('OriginalPrice', '原价', '元'),
    itemColumn('Discount', '折扣', '折'),
    itemColumn('DiscountedPrice', '折扣后单次售价', '元'),
    itemColumn('Frequency', '数量', '次'),
    itemColumn('TotalOriginalPrice', '总原价', '元'),
    itemColumn('TotalDiscountedPrice', '折扣后总售价', '元'),
    itemColumn('TotalDiscount', '总优惠', '元'),
  ];
}

/** The count of an item reads in the item's own unit. */
export const itemUnitText = (row: Record<string, unknown>, column: TableColumn): string | undefined =>
  column.field === 'Frequency' ? String(row.Unit || '次') : column.extra?.text;

/** Takes over a chosen package's prices and validity. */
export function choosePackage(record: SaleRecord, option: CardPackageOption): void {
  Object.assign(record, {
    PackageName: option.PackageName,
    OriginalPrice: option.OriginalPrice,
    ZSPrice: option.ZSPrice,
    RealPrice: option.RealPrice,
    Discount: option.Discount,
    DiscountAmount: option.DiscountAmount,
    ExpirDate: option.ExpirDate,
    ExpirDays: option.ExpirDays,
    PayPrice: payPriceOf(option),
  });
}

/** After a sale: the package and its amounts go, the member, seller and date stay for the next sale. */
export function clearSoldPackage(record: SaleRecord): void {
  Object.assign(record, emptyPackagePart());
}

/** A package's gift, copied when its options arrive: whether a top-up may type its own amounts. */
export const withGiftCopy = (options: CardPackageOption[]): CardPackageOption[] =>
  options.map((option) => ({ ...option, ZSPrice2: option.ZSPrice }));

export function saleEnvelope(
  record: SaleRecord,
  items: readonly CardPackageItem[],
  mode: { topUp: boolean; storedValue: boolean },
): SaveEnvelope {
  const mainData = { ...record };
  // A stored-value card is paid at its face amount.
  if (mode.storedValue) mainData.PayPrice = record.OriginalPrice;
  return {
    mainData,
    DetailData: mode.topUp ? [] : items.map((item) => ({ ...item })),
    value: mode.topUp ? '1' : '0',
    extra: mode.topUp ? 1 : null,
  };
}
