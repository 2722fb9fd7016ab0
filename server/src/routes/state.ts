/*
 * Registers the report routes, all under the right 报表. A handler passes the caller's own store and
 * the period read from the request to a report function, which works in fen, and converts to yuan
 * only when building the reply. The staff list goes out as a bare array, while the other replies
 * are wrapped by `success`.
 */
import { ReportPaths } from '@protocol/paths';
import { PeriodBody, StaffDetailBody } from '@protocol/schemas';
import { fenToYuan, type Fen } from '../money/fen';
import type { Actions } from '../http/actions';
import { CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { cardFigures, settlementFigures } from '../reports/finance';
import { itemFigures, type ItemFigure } from '../reports/items';
import { readPeriod } from '../reports/period';
import { staffDetail, staffFigures } from '../reports/staff';

const REPORTS = '报表';

/**
 * Converts every field it is given, so pass amounts only; a count of 200 would come out as 2.
 */
const inYuan = <Figures extends Record<keyof Figures, Fen>>(figures: Figures) =>
  Object.fromEntries(
    Object.entries(figures as Record<string, Fen>).map(([field, fen]) => [field, fenToYuan(fen)]),
  ) as Record<keyof Figures, number>;

/**
 * `qty` and `name` pass through untouched.
 */
const rowInYuan = (row: ItemFigure) => ({
  ...row,
  money: fenToYuan(row.money),
  avgMoney: fenToYuan(row.avgMoney),
});

/** The report screen's figures, all worked out from the ledger's log rows and lines. */
export function stateRoutes(actions: Actions): void {
  const period = { schema: { body: PeriodBody } };
  // Without `as const` each pair would widen to an array of mixed strings and functions, and
  // `figures` could not be called.
  for (const [path, figures] of [
    [ReportPaths.cards, cardFigures],
    [ReportPaths.settlement, settlementFigures],
  ] as const) {
    actions.store(
      path,
      REPORTS,
      async ({ services, store, body }) =>
        success(inYuan(await figures(services.db, store.storeId, readPeriod(body)))),
      period,
    );
  }
  actions.store(
    ReportPaths.items,
    REPORTS,
    async ({ services, store, body }) => {
      const { item2, item3 } = await itemFigures(services.db, store.storeId, readPeriod(body));
      return success({ item2: item2.map(rowInYuan), item3: item3.map(rowInYuan) });
    },
    period,
  );
  actions.store(
    ReportPaths.staff,
    REPORTS,
    async ({ services, store, body }) => {
      const rows = await staffFigures(services.db, store.storeId, readPeriod(body));
      // The four amounts are picked by hand because `inYuan` would also try to convert the name.
      return rows.map((row) => ({
        ...inYuan({ yj: row.yj, sk: row.sk, cz: row.cz, tc: row.tc }),
        userTrueName: row.userTrueName,
      }));
    },
    period,
  );
  actions.store(
    ReportPaths.staffDetail,
    REPORTS,
    async ({ services, store, body }) => {
      const userName = body?.userName;
      // An empty or missing name skips the lookup and ends in the same refusal as an unknown one,
      // before the period is read.
      const detail =
        typeof userName === 'string' && userName
          ? await staffDetail(services.db, store.storeId, readPeriod(body), userName)
          : null;
      if (!detail) throw new CommandFailed('员工不存在');
      // `rate` and the counts are not money and stay as they are.
      return success({
        jx: detail.jx.map((row) => ({ ...row, yj: fenToYuan(row.yj), tc: fenToYuan(row.tc) })),
        tk: detail.tk.map((row) => ({
          ...row,
          refundMoney: fenToYuan(row.refundMoney),
          tc: fenToYuan(row.tc),
        })),
        total: fenToYuan(detail.total),
      });
    },
    { schema: { body: StaffDetailBody } },
  );
}
