/** Amount fields of one day of the account book, `App_Book`, and of its period sums (yuan on the wire). */
export const BOOK_INCOME_FIELDS = ['MBHL', 'STHL', 'TBHL', 'TSHL', 'MRMJ', 'IncomeOther'] as const;
export const BOOK_EXPENSE_FIELDS = ['EXPeiJian', 'EXFZ', 'EXRG', 'EXSD', 'EXOther'] as const;
export const BOOK_AMOUNT_FIELDS = [
  'ImcomeTotal',
  ...BOOK_INCOME_FIELDS,
  'EXTotal',
  ...BOOK_EXPENSE_FIELDS,
  'Money',
] as const;

export type BookIncomeField = (typeof BOOK_INCOME_FIELDS)[number];
export type BookAmountField = (typeof BOOK_AMOUNT_FIELDS)[number];
