import { EventKinds } from '@protocol/eventKinds';
/** An amount or count as the server answers it; an empty one counts 0. */
export type WireNumber = number | string | null | undefined;

/** A recorded transaction as the document centre's list query answers it (PascalCase). */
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

/** One line of a transaction as `GetDetailPage` answers it. */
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

/** One stored-value card behind a balance refund. */
export interface RefundLine {
  TotalRechargeMoney?: WireNumber;
  PayBalanceMoney?: WireNumber;
  BalanceMoney?: WireNumber;
  ZSTotalMoney?: WireNumber;
  PayZSMoney?: WireNumber;
  ZSBalanceMoney?: WireNumber;
}

/** One item of a refunded card. */
export interface RefundedCardItem {
  ProjectName?: string;
  Frequency?: WireNumber;
  BalanceTimes?: WireNumber;
  BalanceMoneyOrgin?: WireNumber;
  BalanceMoney?: WireNumber;
}

export type UnfoldedLine = BillLogLine | RefundLine | RefundedCardItem;

/** A row of the list with its lines, loaded on the first unfold. */
export interface ListedBillLog extends BillLogRow {
  App_BillLogDetail: UnfoldedLine[];
  show: boolean;
}

export const BillKinds = {
  order: '开单',
  topUp: '充值',
  refund: '退款',
  cardSale: '办卡',
} as const;

/** How the log names a transaction on the member's stored-value account. */
export const STORED_VALUE_ACCOUNT = '储值卡';

/** An empty or unreadable amount counts 0. */
export function amountOf(value: WireNumber): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** `IsOnAccount` 1, as the number or the text. */
export function isCredit(row: BillLogRow): boolean {
  return row.IsOnAccount === 1 || row.IsOnAccount === '1';
}

/** `IsChuZhi` is a number flag; its text form matches neither kind. */
export function isStoredValueSale(row: BillLogRow): boolean {
  return row.IsChuZhi === 1;
}

export function isPackageSale(row: BillLogRow): boolean {
  return row.IsChuZhi === 0;
}

export function isBalanceRefund(row: BillLogRow): boolean {
  return row.EventKind === EventKinds.balanceRefund;
}

/** A consumption bill that charged money now, whatever cards it also used. */
export function chargesMoney(row: BillLogRow): boolean {
  return amountOf(row.LSPrice) > 0;
}

/** A bill line that used a card item; undefined when the line does not say (then the bill's kind tells). */
export function isCardUse(line: BillLogLine): boolean | undefined {
  if (line.MemberBanKaDetailId === undefined) return undefined;
  return line.MemberBanKaDetailId !== null && line.MemberBanKaDetailId !== '';
}

export function isStoredValueAccount(row: BillLogRow): boolean {
  return row.PackageType === STORED_VALUE_ACCOUNT && !isBalanceRefund(row);
}

/**
 * A row as the list keeps it. A stored-value account row is named after the account; a balance
 * refund keeps its own name, which is what tells it from the refund of a card.
 */
export function listedRow(row: BillLogRow): ListedBillLog {
  const named = isStoredValueAccount(row) ? { ...row, ProjectName: STORED_VALUE_ACCOUNT } : { ...row };
  return { ...named, App_BillLogDetail: [], show: false };
}
