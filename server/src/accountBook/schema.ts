/*
 * Types the account book's table and merges it into the shared Database interface, so that Kysely
 * queries on App_Book are checked, and passes on the protocol's field lists under shorter names.
 */
import type { Generated } from 'kysely';
import type { DateTimeText } from '../db/schema';
import type { Fen } from '../money/fen';

/** One store's account book for one day; amounts in fen. */
export interface BookTable {
  BookId: Generated<number>;
  DbServiceId: number;
  BookDate: DateTimeText;
  /**
   * The day without a time; periodTotals filters on it, with both ends of the period included.
   */
  BookDay: string;
  MBHL: Fen;
  STHL: Fen;
  TBHL: Fen;
  TSHL: Fen;
  MRMJ: Fen;
  IncomeOther: Fen;
  ImcomeTotal: Fen;
  EXPeiJian: Fen;
  EXFZ: Fen;
  EXRG: Fen;
  EXSD: Fen;
  EXOther: Fen;
  EXTotal: Fen;
  Money: Fen;
  CreateDate: DateTimeText;
}

declare module '../db/schema' {
  interface Database {
    App_Book: BookTable;
  }
}

export {
  BOOK_AMOUNT_FIELDS as AMOUNT_FIELDS,
  BOOK_EXPENSE_FIELDS as EXPENSE_FIELDS,
  BOOK_INCOME_FIELDS as INCOME_FIELDS,
  type BookAmountField as AmountField,
  type BookIncomeField as IncomeField,
} from '@protocol/accountBook';
