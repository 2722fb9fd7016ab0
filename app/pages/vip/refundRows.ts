import { roundFen } from '@protocol/money';
import type { HeldCardWithItems } from '@protocol/members';
import type { TableRow } from '@app/components/vol-table-edit/types';
import { fenOf } from '@app/pages/shop/orderMath';
import { heldCardColumns, heldCardRows, type HeldCardColumn } from './heldCardGrid';

/** The held-card columns, then the server's reckoning flag and the editable amount to pay back. */
export function refundColumns(): HeldCardColumn[] {
  return [
    ...heldCardColumns(),
    {
      field: 'YJTuiKuan',
      title: '消费项目原价计算',
      type: 'select',
      readonly: true,
      bind: {
        data: [
          { key: '1', value: '是' },
          { key: '0', value: '否' },
        ],
      },
    },
    { field: 'RefundMoney', title: '可退金额', type: 'decimal', required: true, extra: { text: '元' } },
  ];
}

const countOf = (value: unknown): number => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/** One refund row per item of the card; a count left above the count bought reads as used up. */
export function refundRowsOf(card: HeldCardWithItems): TableRow[] {
  return heldCardRows(card).map((row) => {
    const left = countOf(row.BalanceTimes);
    const bought = countOf(row.Frequency);
    const refundRow: TableRow = {
      ...row,
      BalanceTimes: String(left),
      RefundMoney2: row.RefundMoney,
      YJTuiKuan:
        row.YJTuiKuan === null || row.YJTuiKuan === undefined || row.YJTuiKuan === '' ? '0' : row.YJTuiKuan,
    };
    if (left > bought) {
      refundRow.BalanceTimes = '0';
      refundRow.UseCount =
        row.Frequency === null || row.Frequency === undefined || row.Frequency === '' ? '0' : row.Frequency;
    }
    return refundRow;
  });
}

/** The refund total in whole yuan (halves away from zero): every row's amount plus the typed balance amount. */
export function refundTotal(rows: readonly TableRow[], typed: unknown): string {
  const fen = rows.reduce((sum, row) => sum + fenOf(row.RefundMoney), fenOf(typed));
  return String(roundFen(fen, 100) / 100);
}

/** Whether an amount was typed at all; "0" counts as typed. */
export function isTyped(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/** The amount as the user types it, with any minus sign dropped. */
export function positiveTyped(value: unknown): unknown {
  if (!isTyped(value)) return value;
  const number = Number(value);
  return Number.isFinite(number) && number < 0 ? Math.abs(number) : value;
}
