import type { DictionaryEntry } from '@protocol/dictionary';
import type { MemberBalance } from '@protocol/order';

/** The order form's fields, handed on as the bill's main row. */
export interface OrderFormFields {
  MemberId: number | string | null;
  Name: string;
  Phone: string;
  CarNo: string;
  Remark: string;
  NextMaintenanceDate: string | null;
  IsOnAccount: string;
  ExpectedRepaymentDate: string | null;
  ServiceTechnician: string | null;
  [field: string]: unknown;
}

export function emptyOrderFields(): OrderFormFields {
  return {
    MemberId: null,
    Name: '',
    Phone: '',
    CarNo: '',
    Remark: '',
    NextMaintenanceDate: null,
    IsOnAccount: '0',
    ExpectedRepaymentDate: null,
    ServiceTechnician: null,
  };
}

/** One line of the card-line editor: a use of one item of a held card. */
export interface CardLine {
  MemberBanKaId?: number | string;
  MemberBanKaDetailId?: number | string;
  MemberBanKaDetailName?: string;
  ProjectName?: string;
  CardPackageId?: number | string;
  packageType?: string;
  OriginalPrice?: number;
  DiscountedPrice?: unknown;
  Discount?: unknown;
  RealPrice?: unknown;
  Times?: unknown;
  Unit?: string;
  CurrentTotalPrice?: number;
  orgBTimes?: unknown;
  bTimes?: number;
  useTimesOrg?: unknown;
  useTimes?: number;
  blMoney?: unknown;
  usePrice?: number;
  bPrice?: number;
  [field: string]: unknown;
}

/** A charge item of the ad-hoc list, extended in place when the list arrives. */
export interface AdHocRow {
  ProjectItemName?: string;
  ProjectItemCatalog?: string;
  Specification?: string | null;
  LV?: string | null;
  Price?: number | string | null;
  Discount?: number | string | null;
  isCheck: boolean;
  qty: number;
  MemberBanKaDetailId: null;
  PackageType: '';
  /** The price input's own text, so a typed point survives until the next digit. */
  priceText: string;
  [field: string]: unknown;
}

/** A ticked ad-hoc row as the review receives it. */
// A type, not an interface, so that it reads as a plain record of the road (`OrderLine`).
export type AdHocLine = {
  PackageType: '';
  MemberBanKaDetailId: null;
  MemberBanKaDetailName: string;
  Times: number;
  Discount: number | string | null | undefined;
  OriginalPrice: number;
  RealPrice: number;
};

/** A member of the store's "会员列表" dictionary. */
export interface MemberEntry extends DictionaryEntry {
  Name?: string;
  PhoneNumber?: string;
}

/** The order handed to the review through local storage. */
export interface StoreJsRecord {
  mainData: OrderFormFields & { BillType: '开单'; YuYueId?: string | number };
  DetailData: Array<Omit<CardLine, 'packageType'> & { PackageType?: string }>;
  userInfo: OrderFormFields & { name_phone?: string };
  bl: Required<Pick<MemberBalance, 'balanceMoney'>> & { zsBalanceMoney: number };
  ls: AdHocLine[];
}

export type Balances = StoreJsRecord['bl'];
