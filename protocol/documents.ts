// The document centre's replies: the store's log of events, the lines a row unfolds into, and the
// bill detail. Amounts are yuan; the screens also take a count or an amount as text, and an empty one as 0.

import type { HeldCardItem } from './members';

/** An amount or count as the document centre reads it; an empty one counts 0. */
export type WireNumber = number | string | null | undefined;

/** A recorded transaction as the log's list query answers it (PascalCase). */
export interface BillLogRow {
  BillLogId: number | string;
  BillNo?: string;
  BillType?: string;
  EventKind?: string;
  IsOnAccount?: WireNumber;
  IsChuZhi?: WireNumber;
  PackageType?: string;
  ProjectName?: string;
  LSPrice?: WireNumber;
  PayPrice?: WireNumber;
  PayBalanceMoney?: WireNumber;
  PayZSMoney?: WireNumber;
  PayXJ?: WireNumber;
  OriginalPrice?: WireNumber;
  RealPrice?: WireNumber;
  YHPrice?: WireNumber;
  ZSPrice?: WireNumber;
  AccountBalanceMoney?: WireNumber;
  AccountBalanceZSMoney?: WireNumber;
  Times?: WireNumber;
  Name?: string;
  Phone?: string;
  CreateDate?: string;
  ServiceTechnician?: string;
  Creator?: string;
  StoreName?: string;
  Remark?: string;
  SourceId?: number | string | null;
  ZuoFei?: WireNumber;
}

/** One line of a transaction as the log's line query answers it. */
export interface BillLogLine {
  /** The card item a consumption line used; null on an ad-hoc line. */
  MemberBanKaDetailId?: number | string | null;
  ProjectName?: string;
  Times?: WireNumber;
  Unit?: string;
  RealPrice?: WireNumber;
  OriginalPrice?: WireNumber;
  YHPrice?: WireNumber;
  BalanceTimes?: WireNumber;
}

/** One stored-value card behind a balance refund: what was ever put on it, spent and left. */
export interface RefundLine {
  TotalRechargeMoney?: WireNumber;
  PayBalanceMoney?: WireNumber;
  BalanceMoney?: WireNumber;
  ZSTotalMoney?: WireNumber;
  PayZSMoney?: WireNumber;
  ZSBalanceMoney?: WireNumber;
}

/** One item of a refunded card, as it stood when the card was refunded. */
export type RefundedCardItem = Pick<
  HeldCardItem,
  'ProjectName' | 'Frequency' | 'BalanceTimes' | 'BalanceMoneyOrgin' | 'BalanceMoney'
>;

/** One line of the bill detail. */
export interface DetailLine {
  projectName?: string;
  times?: WireNumber;
  unit?: string;
  realPrice?: WireNumber;
  [field: string]: unknown;
}

/** A recorded transaction in its lower-case form, with its lines; empty when the store has no such bill. */
export interface BillLogDetailRecord {
  billLogId?: number;
  billNo?: string;
  billType?: string;
  isChuZhi?: WireNumber;
  packageType?: string;
  projectName?: string;
  payPrice?: WireNumber;
  payBalanceMoney?: WireNumber;
  payZSMoney?: WireNumber;
  payXJ?: WireNumber;
  originalPrice?: WireNumber;
  realPrice?: WireNumber;
  yhPrice?: WireNumber;
  name?: string;
  phone?: string;
  carNo?: string;
  createDate?: string;
  serviceTechnician?: string;
  app_BillLogDetail?: DetailLine[];
  [field: string]: unknown;
}
