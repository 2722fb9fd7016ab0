/*
 * Supplies the wording, form layout and line columns of the credit screens, all driven by whether
 * a credit is repaid. A detail starts from creditHeadDefaults and creditHeadOptions;
 * applyCreditHead then writes the answered head into those same objects and reports whether
 * repayment is offered. The line helpers are independent of that state.
 */
import type { CreditHead, CreditRow } from '@protocol/credits';
import type { FormOption } from '@app/components/vol-form/types';
import type { TableColumn, TableRow } from '@app/components/vol-table-edit/types';

export const CREDIT_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待还款' },
  { id: 2, name: '已还款' },
  { id: 3, name: '超期未还款' },
] as const;

export const DETAIL_PAGE = '/pages/vip/vipBuyerDetail';

/**
 * Number lets a status of '1' count like 1; any other value reads as not repaid.
 */
const isRepaid = (status: unknown) => Number(status) === 1;

/** "尚欠金额：￥…" while owed, "还款金额：￥…" once repaid. */
export function creditAmountText(row: Pick<CreditRow, 'price' | 'repaymentStatus'>): string {
  return `${isRepaid(row.repaymentStatus) ? '还款金额' : '尚欠金额'}：￥${row.price}`;
}

export type CreditHeadFields = Record<keyof CreditHead, unknown>;

/**
 * Builds a new object per call, since applyCreditHead overwrites its fields.
 */
export function creditHeadDefaults(): CreditHeadFields {
  return {
    id: null,
    billNo: null,
    name: null,
    phone: null,
    carNo: null,
    createDate: null,
    expectedRepaymentDate: null,
    serviceTechnician: null,
    payBalanceMoney: '0',
    payZSMoney: '0',
    payXJ: '0',
    price: null,
    repaymentStatus: null,
    repaymentTime: null,
  };
}

/**
 * The extras are spread last, so a row can replace the text type or start hidden.
 */
const shown = (field: string, title: string, more: Partial<FormOption> = {}): FormOption => ({
  field,
  title,
  type: 'text',
  readonly: true,
  ...more,
});
const yuan = { extra: { text: '元' } };

/**
 * The initial titles and hidden flags are the layout of an owed credit, so only a repaid head has
 * to change them.
 */
export function creditHeadOptions(): FormOption[] {
  return [
    shown('billNo', '单号'),
    shown('name', '姓名'),
    shown('phone', '电话'),
    shown('createDate', '开单时间'),
    shown('createDate', '挂帐时间'),
    shown('expectedRepaymentDate', '预计还款时间', { type: 'date' }),
    shown('serviceTechnician', '开单员'),
    shown('payBalanceMoney', '余额支付', yuan),
    shown('payZSMoney', '赠送余额支付', yuan),
    shown('payXJ', '现金支付', yuan),
    shown('price', '尚欠金额', yuan),
    shown('repaymentTime', '还款时间', { type: 'date', hidden: true }),
  ];
}

/**
 * Lays the detail out for the head's status: an owed credit may be repaid; a repaid one names its
 * amount "还款金额" and shows when it was repaid. Returns whether "还款" is offered.
 */
export function applyCreditHead(
  fields: CreditHeadFields,
  options: FormOption[],
  head: Partial<CreditHead>,
): boolean {
  // Only a missing price becomes '0.00'; a real 0 is kept. The spread leaves the caller's head
  // untouched.
  const settled = { ...head, price: head.price === null || head.price === undefined ? '0.00' : head.price };
  // Keys absent from a partial head keep the value the fields already had.
  Object.assign(fields, settled);
  const repaid = isRepaid(head.repaymentStatus);
  if (repaid) {
    // Both lookups assert a match, so options without a price or repaymentTime row would throw
    // here.
    options.find((option) => option.field === 'price')!.title = '还款金额';
    options.find((option) => option.field === 'repaymentTime')!.hidden = false;
  }
  // Tested against 0 instead of negating repaid, so an undefined status, which converts to NaN,
  // offers no repayment.
  return Number(head.repaymentStatus) === 0;
}

export function creditLineColumns(): TableColumn[] {
  return [
    { field: 'projectName', title: '项目', readonly: true },
    { field: 'times', title: '数量', readonly: true, extra: { text: '次' } },
    { field: 'price', title: '金额', type: 'decimal', readonly: true, extra: { text: '元' } },
  ];
}

/** A count is followed by the line's own unit, or "次". */
export function creditLineUnit(row: TableRow, column: TableColumn): string {
  // A times cell with unit '个' reads 个; an empty or non-text unit falls back to 次.
  if (column.field === 'times') return typeof row.unit === 'string' && row.unit !== '' ? row.unit : '次';
  return column.extra?.text ?? '';
}
