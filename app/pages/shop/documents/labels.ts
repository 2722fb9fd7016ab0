import type { BillLogRow, WireNumber } from '@protocol/documents';
import { fenToYuan, yuanToFen } from '@protocol/money';
import {
  amountOf,
  BillKinds,
  chargesMoney,
  isBalanceRefund,
  isCredit,
  isPackageSale,
  isStoredValueAccount,
  isStoredValueSale,
} from './billLog';

/** The pay-way label: the first rule that holds. */
export function payWayText(row: BillLogRow): string {
  if (amountOf(row.LSPrice) <= 0) return row.ProjectName ?? '';
  const cash = amountOf(row.PayXJ) > 0;
  const gift = amountOf(row.PayZSMoney) > 0;
  const stored = amountOf(row.PayBalanceMoney) > 0;
  if (cash && !gift && !stored) return '现金结算';
  if (gift && !cash && !stored) return '赠送结算';
  if (stored && !cash && !gift) return '储值结算';
  return '混合结算';
}

/** Head of a row's card: consumption is shown as "消费", a credit bill is marked. */
export function kindLabel(row: BillLogRow): string {
  const kind = row.BillType === BillKinds.order ? '消费' : (row.BillType ?? '');
  return isCredit(row) ? `${kind}(挂账)` : kind;
}

/** Fen of an amount the wire carries; an amount finer than a fen is rounded to one. */
function fenOf(value: WireNumber): number {
  return yuanToFen(value) ?? Math.round(amountOf(value) * 100);
}

/** The amount with no trailing zeros (25, 0.3, 12.5). */
export function plainAmount(fen: number): number {
  return fenToYuan(Math.round(fen));
}

/** The amount with exactly two decimals ("379.50"). */
export function twoDecimals(fen: number): string {
  const whole = Math.round(Math.abs(fen));
  const text = `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
  return fen < 0 && whole !== 0 ? `-${text}` : text;
}

/** Money as the order road shows it: two decimals ("100.30"); an empty amount is 0.00. */
export function moneyText(value: WireNumber): string {
  return twoDecimals(fenOf(value));
}

/** Price times count of a consumption line, in exact fen. */
export function lineAmount(price: WireNumber, times: WireNumber): number {
  return plainAmount(fenOf(price) * amountOf(times));
}

/** Sum of amounts, in exact fen. */
export function sumAmounts(...values: WireNumber[]): number {
  return plainAmount(values.reduce<number>((sum, value) => sum + fenOf(value), 0));
}

/** Difference of two amounts, in fen. */
export function differenceFen(from: WireNumber, less: WireNumber): number {
  return fenOf(from) - fenOf(less);
}

/** A value shown as it came, or 0 when empty. */
export function orZero(value: WireNumber): string | number {
  return value === null || value === undefined || value === '' ? 0 : value;
}

/** `YHPrice` where it holds an amount, else `ZSPrice`: how a gift is recorded. */
export function giftOf(row: BillLogRow): WireNumber {
  return amountOf(row.YHPrice) !== 0 ? row.YHPrice : row.ZSPrice;
}

export interface Cell {
  label: string;
  value: string | number;
}

export interface KindBlock {
  kind:
    | 'storedValueSale'
    | 'topUp'
    | 'storedValueAccount'
    | 'cardSale'
    | 'consumption'
    | 'balanceRefund'
    | 'cardRefund';
  cells: Cell[];
}

function when(row: BillLogRow, storeName: string, opener: string | undefined): Cell[] {
  const created = row.CreateDate ?? '';
  return [
    { label: '开单日期', value: created.slice(0, 10) },
    { label: '开单时间', value: created.slice(10).trim() },
    { label: '开单员', value: opener ?? '' },
    { label: '门店', value: row.StoreName || storeName },
  ];
}

/** The kind blocks of a row; each condition is tested on its own, so a row may show several. */
export function kindBlocks(row: BillLogRow, storeName: string): KindBlock[] {
  const blocks: KindBlock[] = [];
  const byOpener = when(row, storeName, row.ServiceTechnician);
  const byCreator = when(row, storeName, row.Creator);
  const type = row.BillType;

  if (type === BillKinds.cardSale && isStoredValueSale(row)) {
    blocks.push({
      kind: 'storedValueSale',
      cells: [
        { label: '充值金额', value: orZero(row.PayPrice) },
        { label: '赠送金额', value: orZero(giftOf(row)) },
        ...byOpener,
      ],
    });
  }
  if (type === BillKinds.topUp && isStoredValueSale(row)) {
    blocks.push({
      kind: 'topUp',
      cells: [
        { label: '本次充值', value: orZero(row.PayPrice) },
        { label: '本次赠送', value: orZero(row.ZSPrice) },
        { label: '储值余额', value: sumAmounts(row.AccountBalanceMoney, row.PayPrice) },
        { label: '赠送余额', value: sumAmounts(row.AccountBalanceZSMoney, giftOf(row)) },
        ...byOpener,
      ],
    });
  }
  // A bill that charged money shows how it was paid, also when it used cards besides.
  const paid = isStoredValueAccount(row) || (type === BillKinds.order && chargesMoney(row));
  if (paid) {
    const fromBalances = sumAmounts(row.PayBalanceMoney, row.PayZSMoney);
    const uses: Cell[] =
      type === BillKinds.order && amountOf(row.Times) > 0
        ? [{ label: '消费次数', value: `${orZero(row.Times)}次` }]
        : [];
    blocks.push({
      kind: 'storedValueAccount',
      cells: [
        { label: '消费金额', value: orZero(row.PayPrice) },
        { label: '储值结算', value: fromBalances === 0 ? '-' : fromBalances },
        { label: '现金结算', value: amountOf(row.PayXJ) === 0 ? '-' : orZero(row.PayXJ) },
        { label: '储值余额', value: orZero(row.AccountBalanceMoney) },
        { label: '赠送余额', value: orZero(row.AccountBalanceZSMoney) },
        ...uses,
        ...byOpener,
      ],
    });
  }
  if (type === BillKinds.cardSale && isPackageSale(row)) {
    blocks.push({
      kind: 'cardSale',
      cells: [
        { label: '购买金额', value: orZero(row.RealPrice) },
        { label: '原价', value: orZero(row.OriginalPrice) },
        { label: '优惠', value: orZero(row.YHPrice) },
        ...byOpener,
      ],
    });
  }
  if (type === BillKinds.order && !paid) {
    const amount: Cell = isCredit(row)
      ? { label: '消费金额', value: orZero(row.PayPrice) }
      : { label: '消费次数', value: `${orZero(row.Times)}次` };
    blocks.push({ kind: 'consumption', cells: [amount, ...byOpener] });
  }
  if (isBalanceRefund(row)) {
    blocks.push({
      kind: 'balanceRefund',
      cells: [{ label: '余额退款', value: orZero(row.PayPrice) }, ...byCreator],
    });
  }
  if (type === BillKinds.refund && !isBalanceRefund(row)) {
    blocks.push({ kind: 'cardRefund', cells: byCreator });
  }
  return blocks;
}
