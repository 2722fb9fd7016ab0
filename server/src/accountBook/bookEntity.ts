/*
 * Checks and totals a store's daily book entry when it is saved, and completes it when it is read.
 * Saving works in fen and leaves zeros in the income columns; reading takes the stored expense
 * total in yuan, sets it against that day's incomes and returns yuan again. The stored ImcomeTotal
 * and Money are therefore replaced on the way through derive.
 */
import type { EntityDefinition, EntityRow, FieldKind } from '../entities/definition';
import { CommandFailed } from '../http/failures';
import { yuanToFen, ZERO_FEN } from '../money/fen';
import { figuresInYuan, withIncome } from './bookFigures';
import { dayIncome } from './dayIncome';
import { AMOUNT_FIELDS, EXPENSE_FIELDS, INCOME_FIELDS, type AmountField } from './schema';

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})( \d{2}:\d{2}(:\d{2})?)?$/;
const EXPENSE_LABELS: Record<(typeof EXPENSE_FIELDS)[number], string> = {
  EXPeiJian: '耗材支出',
  EXFZ: '房租支出',
  EXRG: '人工支出',
  EXSD: '水电支出',
  EXOther: '其他支出',
};

const amountKinds = Object.fromEntries(AMOUNT_FIELDS.map((field) => [field, 'money'])) as Record<
  AmountField,
  FieldKind
>;

/**
 * The store's account book. Only the date and the expenses are typed and kept; the incomes, and
 * the totals built on them, are worked out from the ledger each time an entry is read.
 */
export const bookEntity: EntityDefinition = {
  name: 'App_Book',
  table: 'App_Book',
  key: 'BookId',
  storeColumn: 'DbServiceId',
  fields: {
    BookId: 'integer',
    DbServiceId: 'integer',
    BookDate: 'datetime',
    ...amountKinds,
    CreateDate: 'datetime',
  },
  filterable: ['BookId', 'BookDate'],
  sortable: ['BookId', 'BookDate'],
  writable: ['BookDate', ...EXPENSE_FIELDS],
  required: { BookDate: '记账日期' },
  defaultSort: { field: 'BookDate', order: 'desc' },
  createdAt: 'CreateDate',
  permissions: { read: '账本', write: '账本' },
  async beforeSave(record, { db, store, existing }) {
    // The change is laid over the stored row, so a partial update is still checked and totalled as
    // a whole: with 5000 fen of rent stored, sending only 2000 for labour gives EXTotal 7000 and
    // Money -7000.
    const merged: EntityRow = { ...existing, ...record };
    const date = typeof merged.BookDate === 'string' ? DATE_TIME.exec(merged.BookDate.trim()) : null;
    if (!date) throw new CommandFailed('请选择记账日期');
    const day = date[1]!;
    // Comparing BookDay rather than BookDate makes entries at 09:00 and 18:00 of one day clash.
    // The entry's own id is left out, or saving it again under the same date would be refused.
    const clash = await db
      .selectFrom('App_Book')
      .select('BookId')
      .where('DbServiceId', '=', store.storeId)
      .where('BookDay', '=', day)
      .where('BookId', '!=', Number(existing?.BookId ?? 0))
      .executeTakeFirst();
    if (clash) throw new CommandFailed(`${day}已记账,请选择该日期修改`);

    let expenses = 0;
    for (const field of EXPENSE_FIELDS) {
      const fen = Number(merged[field] ?? 0);
      if (fen < 0) throw new CommandFailed(`${EXPENSE_LABELS[field]}不能小于0`);
      record[field] = fen;
      expenses += fen;
    }
    // Incomes are read from the ledger whenever the entry is read; nothing of them is kept here.
    for (const field of INCOME_FIELDS) record[field] = 0;
    Object.assign(record, {
      BookDate: merged.BookDate,
      BookDay: day,
      ImcomeTotal: 0,
      EXTotal: expenses,
      Money: -expenses,
    });
  },
  async derive(rows, { db, store }) {
    const derived = [];
    for (const row of rows) {
      const day = String(row.BookDate ?? '').slice(0, 10);
      const income = await dayIncome(db, store.storeId, day);
      // The figures are spread last so that they overwrite the zeros kept in the row; EXTotal
      // itself stays as stored, and counts as zero if it yields no amount.
      derived.push({ ...row, ...figuresInYuan(withIncome(income, yuanToFen(row.EXTotal) ?? ZERO_FEN)) });
    }
    return derived;
  },
};
