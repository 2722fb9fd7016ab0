/** The records the order road hands from the order form to the review and on to payment. */

/** A card line or an ad-hoc line as the order form hands it over; an ad-hoc line has no card item. */
export interface OrderLine {
  MemberBanKaDetailId?: number | string | null;
  MemberBanKaDetailName?: string;
  OriginalPrice?: number | string | null;
  RealPrice?: number | string | null;
  Times?: number | string | null;
  Unit?: string | null;
  [field: string]: unknown;
}

/** A line of the posted bill: the order line with the names the bill reads. */
export interface BillLine extends OrderLine {
  Price: OrderLine['RealPrice'];
  OrginPrice: OrderLine['OriginalPrice'];
  ProjectName?: string;
  /** The card item's id on a card line, null on an ad-hoc line. */
  MemberBanKaId: OrderLine['MemberBanKaDetailId'];
}

/** The main row of the bill as it grows along the road. */
export interface BillMain {
  MemberId?: number | string | null;
  Remark?: string | null;
  IsOnAccount?: string | number;
  ExpectedRepaymentDate?: string | null;
  NextMaintenanceDate?: string | null;
  ServiceTechnician?: string | null;
  name_phone?: string;
  AccountBalanceMoney?: string;
  RepaymentMoney?: number;
  PayBalanceMoney?: number;
  PayZSMoney?: number;
  PayXJ?: number;
  LSPrice?: number;
  [field: string]: unknown;
}

/** A member's two balances in yuan. */
export interface MemberBalances {
  balanceMoney: number;
  zsBalanceMoney: number;
}

/** `store:js`: the order the form hands to the review. */
export interface OrderHandover {
  mainData: BillMain;
  DetailData?: OrderLine[];
  ls?: OrderLine[];
  userInfo?: { name_phone?: string; [field: string]: unknown };
  bl?: Partial<MemberBalances>;
  /** Made once for the order by the order form and sent with its bill, so the order books once. */
  requestKey?: string;
}

/** `confirm:js`: the bill the review hands to payment. */
export interface BillHandover {
  mainData: BillMain;
  detailData: BillLine[];
  requestKey: string;
}

export const hasMember = (main: BillMain): boolean =>
  main.MemberId !== null && main.MemberId !== undefined && String(main.MemberId).trim() !== '';

/** The balances of a `getBalanceMoney` reply; null for an empty reply, a missing gift balance is 0. */
export function balancesOf(reply: unknown): MemberBalances | null {
  if (!reply || typeof reply !== 'object') return null;
  const { balanceMoney, zsBalanceMoney } = reply as Record<string, unknown>;
  const number = (value: unknown) => (Number.isFinite(Number(value)) && value !== '' ? Number(value) : 0);
  return { balanceMoney: number(balanceMoney), zsBalanceMoney: number(zsBalanceMoney ?? 0) };
}
