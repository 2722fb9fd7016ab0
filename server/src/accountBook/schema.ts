import type { Generated } from 'kysely';
import type { DateTimeText } from '../db/schema';

/** One store's account book for one day; amounts in fen. */
export interface BookTable {
  BookId: Generated<number>;
  DbServiceId: number;
  BookDate: DateTimeText;
  BookDay: string;
  MBHL: number;
  STHL: number;
  TBHL: number;
  TSHL: number;
  MRMJ: number;
  IncomeOther: number;
  ImcomeTotal: number;
  EXPeiJian: number;
  EXFZ: number;
  EXRG: number;
  EXSD: number;
  EXOther: number;
  EXTotal: number;
  Money: number;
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
