import { gridPageQuery, whereItem } from '@protocol/builders';
import type { GridPageQuery } from '@protocol/query';
import { fenToYuan } from '@protocol/money';
import { amountOr0, fieldAmount } from '@protocol/typedAmount';
import type { FormFields, FormOption } from '@app/components/vol-form/types';

import {
  BOOK_AMOUNT_FIELDS as AMOUNT_FIELDS,
  BOOK_EXPENSE_FIELDS as EXPENSE_FIELDS,
  BOOK_INCOME_FIELDS as INCOME_FIELDS,
  type BookAmountField as AmountField,
} from '@protocol/accountBook';

export { AMOUNT_FIELDS, EXPENSE_FIELDS, INCOME_FIELDS, type AmountField };

export const AMOUNT_LABELS: Record<AmountField, string> = {
  ImcomeTotal: '收入合计',
  MBHL: '面部护理',
  STHL: '身体护理',
  TBHL: '头部护理',
  TSHL: '特色护理',
  MRMJ: '美容美甲',
  IncomeOther: '其他收入',
  EXTotal: '支出合计',
  EXPeiJian: '耗材支出',
  EXFZ: '房租支出',
  EXRG: '人工支出',
  EXSD: '水电支出',
  EXOther: '其他支出',
  Money: '利润合计',
};

const BOLD = { fontWeight: 'bold' };
const amountRow = (field: AmountField, extra: Partial<FormOption> = {}): FormOption => ({
  field,
  title: AMOUNT_LABELS[field],
  type: 'decimal',
  ...extra,
});

/** The four forms of the "记账" tab, all writing into one record of fields. */
export function bookForms(): Record<'date' | 'incomes' | 'expenses' | 'profit', FormOption[]> {
  return {
    date: [{ field: 'BookDate', title: '记账日期', type: 'datetime', required: true }],
    incomes: [
      amountRow('ImcomeTotal', { readonly: true, style: BOLD }),
      ...INCOME_FIELDS.map((field) => amountRow(field, { readonly: true })),
    ],
    expenses: [
      amountRow('EXTotal', { readonly: true, style: BOLD }),
      ...EXPENSE_FIELDS.map((field) => amountRow(field)),
    ],
    profit: [amountRow('Money', { readonly: true })],
  };
}

export function blankEntry(): FormFields {
  const fields: FormFields = { BookDate: null };
  for (const field of AMOUNT_FIELDS) fields[field] = '';
  return fields;
}

/** Fen of a typed amount; empty and unreadable amounts count 0, so a half-typed figure never shows NaN. */
const fenOf = amountOr0;
const sumFen = (fields: FormFields, names: readonly string[]) =>
  names.reduce((sum, name) => sum + fenOf(fields[name]), 0);

/** The computed lines; summed in fen so that 0.1 + 0.2 shows 0.3. */
export function bookTotals(
  fields: FormFields,
): Pick<Record<AmountField, number>, 'ImcomeTotal' | 'EXTotal' | 'Money'> {
  const income = sumFen(fields, INCOME_FIELDS);
  const expense = sumFen(fields, EXPENSE_FIELDS);
  return { ImcomeTotal: fenToYuan(income), EXTotal: fenToYuan(expense), Money: fenToYuan(income - expense) };
}

/** First typed expense that is not an amount of at least 0, as the message to show. */
export function expenseProblem(fields: FormFields): string | null {
  for (const field of EXPENSE_FIELDS) {
    const value = fields[field];
    if (value === '' || value == null) continue;
    const read = fieldAmount(value, AMOUNT_LABELS[field]);
    if (!read.ok) return read.message;
  }
  return null;
}

/** The entries of one day; the window stops at 23:59:57 as the entries have always been read. */
export function dayEntriesQuery(day: string): GridPageQuery {
  return gridPageQuery({
    page: 1,
    rows: 2,
    wheres: [
      whereItem('BookDate', day, 'thanorequal'),
      whereItem('BookDate', `${day} 23:59:57`, 'lessorequal'),
    ],
  });
}

export type ShownTotals = Record<AmountField, number | string>;

/** The first element of the period sums, with every empty or zero figure shown as "0". */
export function shownTotals(reply: unknown): ShownTotals {
  const first = Array.isArray(reply) && reply[0] && typeof reply[0] === 'object' ? reply[0] : {};
  const shown = {} as ShownTotals;
  for (const field of AMOUNT_FIELDS) {
    const value = (first as Record<string, unknown>)[field];
    shown[field] = value === '' || value == null || value === 0 || typeof value !== 'number' ? '0' : value;
  }
  return shown;
}
