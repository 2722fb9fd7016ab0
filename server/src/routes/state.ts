import { fenToYuan, type Fen } from '../money/fen';
import type { Actions } from '../http/actions';
import { CommandFailed } from '../http/failures';
import { success } from '../http/reply';
import { isRecord } from '../ledger/wire';
import { cardFigures, settlementFigures } from '../reports/finance';
import { itemFigures, type ItemFigure } from '../reports/items';
import { readPeriod } from '../reports/period';
import { staffDetail, staffFigures } from '../reports/staff';

const REPORTS = '报表';

const inYuan = <Figures extends Record<keyof Figures, Fen>>(figures: Figures) =>
  Object.fromEntries(
    Object.entries(figures as Record<string, Fen>).map(([field, fen]) => [field, fenToYuan(fen)]),
  ) as Record<keyof Figures, number>;

const rowInYuan = (row: ItemFigure) => ({
  ...row,
  money: fenToYuan(row.money),
  avgMoney: fenToYuan(row.avgMoney),
});

/** The report screen's figures, all worked out from the ledger's log rows and lines. */
export function stateRoutes(actions: Actions): void {
  actions.store('/api/state/other', REPORTS, async ({ services, store, body }) =>
    success(inYuan(await cardFigures(services.db, store.storeId, readPeriod(body)))),
  );
  actions.store('/api/state/zj', REPORTS, async ({ services, store, body }) =>
    success(inYuan(await settlementFigures(services.db, store.storeId, readPeriod(body)))),
  );
  actions.store('/api/state/xm', REPORTS, async ({ services, store, body }) => {
    const { item2, item3 } = await itemFigures(services.db, store.storeId, readPeriod(body));
    return success({ item2: item2.map(rowInYuan), item3: item3.map(rowInYuan) });
  });
  actions.store('/api/state/jx', REPORTS, async ({ services, store, body }) => {
    const rows = await staffFigures(services.db, store.storeId, readPeriod(body));
    return rows.map((row) => ({
      ...inYuan({ yj: row.yj, sk: row.sk, cz: row.cz, tc: row.tc }),
      userTrueName: row.userTrueName,
    }));
  });
  actions.store('/api/state/jxDetail', REPORTS, async ({ services, store, body }) => {
    const userName = isRecord(body) ? body.userName : undefined;
    const detail =
      typeof userName === 'string' && userName
        ? await staffDetail(services.db, store.storeId, readPeriod(body), userName)
        : null;
    if (!detail) throw new CommandFailed('员工不存在');
    return success({
      jx: detail.jx.map((row) => ({ ...row, yj: fenToYuan(row.yj), tc: fenToYuan(row.tc) })),
      tk: detail.tk.map((row) => ({
        ...row,
        refundMoney: fenToYuan(row.refundMoney),
        tc: fenToYuan(row.tc),
      })),
      total: fenToYuan(detail.total),
    });
  });
}
