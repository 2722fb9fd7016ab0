/*
 * Chooses, from a row's kind, where its unfolded lines are loaded from and how one line becomes
 * labelled cells. `detailBox` pairs a source with a formatter, and the two belong together: the
 * formatter expects the line shape of that source. For consumption bills the choice goes on per
 * line, since one bill may mix card uses and charged items. Nothing here loads data or keeps
 * state.
 */
import type { BillLogLine, BillLogRow, RefundedCardItem, RefundLine } from '@protocol/documents';
import {
  amountOf,
  BillKinds,
  isBalanceRefund,
  isCardUse,
  isCredit,
  isPackageSale,
  isStoredValueAccount,
  type UnfoldedLine,
} from './billLog';
import { differenceFen, lineAmount, orZero, twoDecimals, type Cell } from './labels';

/** Where the lines of a box come from. */
export type LineSource = 'billLines' | 'balanceRefund' | 'cardRefund';

export interface DetailBox {
  source: LineSource;
  /**
   * Written in method form so that TypeScript accepts formatters that take just one of the line
   * types. The caller must therefore pass lines that came from `source`.
   */
  cells(line: UnfoldedLine): Cell[];
}

const times = (value: BillLogLine['Times']) => `${orZero(value)}次`;

/**
 * `RealPrice` is a unit price here: 12.5 with `Times` 2 shows 25.
 */
function storedValueConsumption(line: BillLogLine): Cell[] {
  return [
    { label: '消费项目', value: line.ProjectName ?? '' },
    { label: '消费金额', value: lineAmount(line.RealPrice, line.Times) },
    { label: '优惠金额', value: orZero(line.YHPrice) },
  ];
}

/**
 * Here `RealPrice` is shown as it is, not multiplied: 10 times at 200 shows 200.
 */
function cardSaleItem(line: BillLogLine): Cell[] {
  return [
    { label: '项目', value: line.ProjectName ?? '' },
    { label: '总次数', value: times(line.Times) },
    { label: '购买金额', value: orZero(line.RealPrice) },
    { label: '原价', value: orZero(line.OriginalPrice) },
    { label: '优惠金额', value: orZero(line.YHPrice) },
  ];
}

function creditConsumption(line: BillLogLine): Cell[] {
  return [
    { label: '项目', value: line.ProjectName ?? '' },
    { label: '消费金额', value: lineAmount(line.RealPrice, line.Times) },
    { label: '优惠金额', value: orZero(line.YHPrice) },
  ];
}

function consumption(line: BillLogLine): Cell[] {
  return [
    { label: '项目', value: line.ProjectName ?? '' },
    { label: '本次消费', value: times(line.Times) },
    { label: '剩余次数', value: times(line.BalanceTimes) },
  ];
}

/**
 * The label 累计消费 occurs twice, so order carries meaning: the first three cells are about stored
 * money, the last three about the gift balance.
 */
function balanceRefund(line: RefundLine): Cell[] {
  return [
    { label: '累计充值', value: orZero(line.TotalRechargeMoney) },
    { label: '累计消费', value: orZero(line.PayBalanceMoney) },
    { label: '储值余额', value: orZero(line.BalanceMoney) },
    { label: '累计赠送', value: orZero(line.ZSTotalMoney) },
    { label: '累计消费', value: orZero(line.PayZSMoney) },
    { label: '赠送余额', value: orZero(line.ZSBalanceMoney) },
  ];
}

/**
 * Empty counts read as 0; a `Frequency` of 10 with 4 left gives 6 used.
 */
function usedTimes(item: RefundedCardItem): number {
  const used = amountOf(item.Frequency) - amountOf(item.BalanceTimes);
  return Number.isFinite(used) ? used : 0;
}

function cardRefund(item: RefundedCardItem): Cell[] {
  return [
    { label: '项目', value: item.ProjectName ?? '' },
    { label: '累计消费', value: `${usedTimes(item)}次` },
    { label: '剩余次数', value: times(item.BalanceTimes) },
    { label: '消费金额', value: twoDecimals(differenceFen(item.BalanceMoneyOrgin, item.BalanceMoney)) },
    { label: '剩余金额', value: orZero(item.BalanceMoney) },
  ];
}

/**
 * The lines of a consumption bill, each by what it was: a card use counts its uses, an ad-hoc
 * line shows what it charged. A line that does not say is taken by the bill's kind.
 */
function billLine(row: BillLogRow): (line: BillLogLine) => Cell[] {
  // Used for lines known not to be card uses. Such a line shows its amount even when the bill is
  // not on credit.
  const charged = isStoredValueAccount(row) ? storedValueConsumption : creditConsumption;
  // Fallback for lines without card information; the stored-value account is tested before credit
  // and wins when both hold.
  const byKind = isStoredValueAccount(row)
    ? storedValueConsumption
    : isCredit(row)
      ? creditConsumption
      : consumption;
  return (line) => {
    const cardUse = isCardUse(line);
    if (cardUse === undefined) return byKind(line);
    // A card use counts its uses even on a stored-value bill.
    return cardUse ? consumption(line) : charged(line);
  };
}

/** The detail box of a row, or null: top-ups and stored-value card sales have none. */
export function detailBox(row: BillLogRow): DetailBox | null {
  const type = row.BillType;
  // Needs the number 0 in `IsChuZhi`; other card sales match no later rule and end at null.
  if (type === BillKinds.cardSale && isPackageSale(row)) return { source: 'billLines', cells: cardSaleItem };
  if (type === BillKinds.order)
    return { source: 'billLines', cells: (line) => billLine(row)(line as BillLogLine) };
  // Must come before the plain refund test: a balance refund can carry the same `BillType` and
  // would be taken for a card refund.
  if (isBalanceRefund(row)) return { source: 'balanceRefund', cells: balanceRefund };
  if (type === BillKinds.refund) return { source: 'cardRefund', cells: cardRefund };
  return null;
}

/** A balance refund never shows less topped up or given than is left. */
export function correctedRefundLine(line: RefundLine): RefundLine {
  // Works on a copy, so the caller's line keeps the amounts it came with.
  const corrected = { ...line };
  // With 100 topped up and 150 left, the total is raised to 150; a total that is already high
  // enough stays.
  if (amountOf(corrected.TotalRechargeMoney) < amountOf(corrected.BalanceMoney))
    corrected.TotalRechargeMoney = corrected.BalanceMoney;
  if (amountOf(corrected.ZSTotalMoney) < amountOf(corrected.ZSBalanceMoney))
    corrected.ZSTotalMoney = corrected.ZSBalanceMoney;
  return corrected;
}
