import type { BillLogLine } from '@protocol/documents';
import type { ConsumptionRow } from '@protocol/memberBooks';
import { EventKinds } from '@protocol/eventKinds';
import type { MemberLookup } from '@protocol/members';

/** The kind choices of the history, in the order the picker offers them. */
export const TYPE_OPTIONS = ['全部', '充值', '开单', '办卡', '退款'] as const;
/** The kind picker's word before anything is picked. */
export const NO_KIND = '请选择';

export const HISTORY_PAGE_SIZE = 400;
export const LINE_ROWS = 100;

/** Before any search the whole store's history is shown under this placeholder. */
export const UNSEARCHED: MemberLookup = { memberId: '', name: '名称', phoneNumber: '-' };
/** After an empty search: the whole store again, asked with an empty phone. */
export const CLEARED: MemberLookup = { memberId: '', name: '姓名', phoneNumber: '' };

type KeyFields = 'billLogId' | 'billType';

/** A transaction as the history endpoint answers it, read with any other field possibly missing. */
export type HistoryRow = Pick<ConsumptionRow, KeyFields> & {
  [Field in Exclude<keyof ConsumptionRow, KeyFields>]?: ConsumptionRow[Field] | null;
};

export interface ListedRow extends HistoryRow {
  /** The kind label shown in bold. */
  packageType: string;
  payPrice: number;
  app_BillLogDetail: BillLogLine[];
  show: boolean;
}

const KIND_LABELS: Record<string, string> = { 开单: '消费', 退款: '退款', 办卡: '办卡' };

export interface HistoryChoice {
  member: MemberLookup;
  keyWord: string;
  month: string;
  kind: string;
}

/** The query of one history request; its keys in the order the server documents them. */
export function historyQuery(choice: HistoryChoice): Record<string, string | number> {
  const query: Record<string, string | number> = {
    xf: 'true',
    page: 1,
    size: HISTORY_PAGE_SIZE,
    phone: choice.member.phoneNumber ?? '',
  };
  const keyWord = choice.keyWord.trim();
  if (keyWord) query.keyWord = keyWord;
  if (choice.month) query.date = choice.month;
  if (choice.kind !== NO_KIND && choice.kind !== '全部') query.packageType = choice.kind;
  return query;
}

const amount = (value: number | null | undefined) => Number(value) || 0;

/** A row as the list shows it: its kind label, a paid amount defaulted from its pay parts, folded. */
export function listedRow(row: HistoryRow): ListedRow {
  const parts = [row.payBalanceMoney, row.payZSMoney, row.payXJ].map(amount);
  const payPrice = amount(row.payPrice) || parts.find((part) => part !== 0) || 0;
  return {
    ...row,
    packageType: KIND_LABELS[row.billType] ?? row.billType,
    payPrice,
    app_BillLogDetail: [],
    show: false,
  };
}

const SINGLE_PAY_WAYS = ['储值余额结算', '赠送余额结算', '现金结算'] as const;

/** How a row was paid, named by the pay parts above 0. */
export function payWayLabel(row: HistoryRow): string {
  const paid = [row.payBalanceMoney, row.payZSMoney, row.payXJ].map((part) => amount(part) > 0);
  const count = paid.filter(Boolean).length;
  if (count >= 2) return '混合结算';
  if (count === 1) return SINGLE_PAY_WAYS[paid.indexOf(true)];
  return row.projectName ?? '';
}

/** The amount shown on a row; a refund shows what it paid out, even 0. */
export function amountLabel(row: ListedRow): string {
  const shown = row.packageType !== '退款' && row.payPrice === 0 ? amount(row.realPrice) : row.payPrice;
  return `￥${shown}`;
}

/** Top-ups, balance refunds and stored-value events have no lines worth unfolding. */
export function hasDetailBox(row: ListedRow): boolean {
  return row.billType !== '充值' && row.eventKind !== EventKinds.balanceRefund && Number(row.isChuZhi) !== 1;
}

/** A line's amount to two decimals without trailing zeros; blank counts 0. */
export function lineAmount(value: number | string | null | undefined): string {
  const number = Number(value);
  return String(Number((Number.isFinite(number) ? number : 0).toFixed(2)));
}

export interface LineCell {
  label: string;
  value: string | number;
}

/** The cells of an unfolded line; only a consumption counts its uses. */
export function lineCells(row: ListedRow, line: BillLogLine): LineCell[] {
  const cells: LineCell[] = [
    { label: '项目', value: line.ProjectName ?? '' },
    { label: '金额(元)', value: lineAmount(line.RealPrice) },
  ];
  if (row.packageType === '消费') cells.push({ label: line.Unit || '次', value: line.Times || 1 });
  cells.push({ label: '优惠(元)', value: lineAmount(line.YHPrice) });
  return cells;
}
