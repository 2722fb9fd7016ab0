/*
 * Serves two reads of the account book: the income of one day and the totals of a period. Both
 * parse their dates with readPeriod, query by store, and convert the figures to yuan last, just
 * before replying.
 */
import { figuresInYuan } from '../accountBook/bookFigures';
import { dayIncome } from '../accountBook/dayIncome';
import { periodTotals } from '../accountBook/periodTotals';
import { BookPaths } from '@protocol/paths';
import { BookIncomeQuery, PeriodQuery } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { AccessRefused } from '../http/failures';
import { success } from '../http/reply';
import { readPeriod } from '../reports/period';
import type { StoreScope } from '../stores/scope';

/** The period sums feed both the account book and the report's finance tab. */
function requireBookOrReports(store: StoreScope): void {
  if (store.isOwner || store.permissions.has('账本') || store.permissions.has('报表')) return;
  throw new AccessRefused('没有账本或报表的权限');
}

/** The account book's own reads; its entries go through the generic entity actions. */
export function accountBookRoutes(actions: Actions): void {
  actions.store(
    BookPaths.income,
    '账本',
    async ({ services, store, query }) => {
      // The same date serves as both ends, so the period is one day and only its startDay is
      // needed.
      const { startDay } = readPeriod({ startDate: query.startDate, endDate: query.startDate });
      return success(figuresInYuan(await dayIncome(services.db, store.storeId, startDay)));
    },
    { schema: { querystring: BookIncomeQuery } },
  );
  actions.store(
    BookPaths.totals,
    null,
    async ({ services, store, query }) => {
      // The route is registered with null because either of two permissions will do. This call
      // therefore has to stay ahead of the query.
      requireBookOrReports(store);
      const period = readPeriod(query);
      const totals = await periodTotals(services.db, store.storeId, period);
      // The reply is a list of one record, or an empty list when there are no totals.
      return totals ? [figuresInYuan(totals)] : [];
    },
    { schema: { querystring: PeriodQuery } },
  );
}
