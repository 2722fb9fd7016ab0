import { entityPaths } from './entities';

/** The account book: its entries through the entity actions, and its figures. */
export const BookPaths = {
  ...entityPaths('App_Book'),
  income: '/api/App_Book/getIncome',
  totals: '/api/App_Book/getTotal',
} as const;
