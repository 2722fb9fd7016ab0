import type { BillLogLine, BillLogRow, RefundLine, RefundedCardItem, WireNumber } from '@protocol/documents';
import { EventKinds } from '@protocol/eventKinds';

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
