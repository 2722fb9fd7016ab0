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

export const INCOME_FIELDS = ['MBHL', 'STHL', 'TBHL', 'TSHL', 'MRMJ', 'IncomeOther'] as const;
export const EXPENSE_FIELDS = ['EXPeiJian', 'EXFZ', 'EXRG', 'EXSD', 'EXOther'] as const;
export const AMOUNT_FIELDS = [
  'ImcomeTotal',
  ...INCOME_FIELDS,
  'EXTotal',
  ...EXPENSE_FIELDS,
  'Money',
] as const;

export type IncomeField = (typeof INCOME_FIELDS)[number];
export type AmountField = (typeof AMOUNT_FIELDS)[number];
