/** A member's two balances in yuan; a missing gift balance counts 0. */
export interface MemberBalance {
  balanceMoney: number;
  zsBalanceMoney?: number | '' | null;
}

/** One item of a held card as the order road reads it. */
export interface MemberBanKaDetail {
  memberBanKaDetailId: number | string;
  projectName?: string | null;
  balanceMoney?: number | string | null;
  balanceTimes?: number | string | null;
  useTimes?: number | string | null;
  singlePrice?: number | string | null;
  originalPrice?: number | string | null;
  discountedPrice?: number | string | null;
  discount?: number | string | null;
  time?: number | string | null;
  unit?: string | null;
  packageType?: string;
  cardPackageId?: number | string;
  [field: string]: unknown;
}

/** A held card: `key` is the `MemberBanKaId`, `value` its label. */
export interface HeldCard {
  key: number | string;
  value: string;
  PackageType?: string;
  cardPackageId?: number | string;
  detail?: MemberBanKaDetail[] | null;
  [field: string]: unknown;
}

/** The card kinds whose items hold money rather than counted uses. */
export const STORED_VALUE_PACKAGE_TYPES = ['储值返现卡', '储值折扣卡'] as const;

/**
 * How the server answers a bill whose order was booked already (its request key came back with
 * another body): the order ends with the bill that was booked, whose number the reply carries.
 */
export const ORDER_ALREADY_BOOKED = '该订单已结算';

/** What a booked bill's reply carries. */
export interface BookedBill {
  BillLogId: number;
  BillNo: string;
}
