import { fenToYuan as yuanOf } from '@protocol/money';

/** The member's two balances, in fen. */
export interface Purse {
  stored: number;
  gift: number;
}

/** The three pay parts, in fen. */
export interface PayParts {
  stored: number;
  gift: number;
  cash: number;
}

export const partsTotal = (parts: PayParts): number => parts.stored + parts.gift + parts.cash;

const atLeastZero = (fen: number) => Math.max(0, fen);

/** What each part may still take: the rest of the due beside the other two parts, within its balance. */
export function partMaxima(dueFen: number, parts: PayParts, purse: Purse): PayParts {
  return {
    stored: Math.min(atLeastZero(dueFen - parts.gift - parts.cash), purse.stored),
    gift: Math.min(atLeastZero(dueFen - parts.stored - parts.cash), purse.gift),
    cash: atLeastZero(dueFen - parts.stored - parts.gift),
  };
}

/** Gift money is spent only once the stored balance is used up, or when there is none. */
export const giftLocked = (purse: Purse, parts: PayParts): boolean => purse.stored - parts.stored > 0;

/** Why a bill paid now cannot go; null when the parts are sound. Checked in this order. */
export function paidNowRefusal(dueFen: number, parts: PayParts, purse: Purse): string | null {
  const paid = partsTotal(parts);
  if (parts.stored + parts.gift === 0 && dueFen > 0 && parts.cash === 0)
    return '请输入现金支付金额或者选择挂账';
  if (parts.stored > purse.stored) return `储值余额不能大于${yuanOf(purse.stored)}元`;
  if (parts.gift > purse.gift) return `赠送余额不能大于${yuanOf(purse.gift)}元`;
  if (paid > dueFen) return '支付金额不能大于现价金额';
  if (dueFen > 0 && paid === 0) return '请输入支付金额';
  if (dueFen > 0 && paid !== dueFen) return '支付金额不能小于现价金额';
  return null;
}

export interface CreditChoice {
  repaymentDate: string | null | undefined;
  /** Today as "YYYY-MM-DD"; dates in that form compare as text. */
  today: string;
  owedFen: number;
}

/** Why a bill cannot go on credit; null when it may. A walk-in may go on credit too, known by the car. */
export function creditRefusal({ repaymentDate, today, owedFen }: CreditChoice): string | null {
  if (!repaymentDate) return '请选择预计还款时间';
  if (repaymentDate.slice(0, 10) < today) return '预计还款时间不能早于今天';
  if (owedFen <= 0) return '挂账金额必须大于0';
  return null;
}

/** What stays owed on credit: the due less whatever was paid, never below 0. */
export const owedFen = (dueFen: number, parts: PayParts): number => atLeastZero(dueFen - partsTotal(parts));
