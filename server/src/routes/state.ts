import { fenToYuan } from '@protocol/money';
import type { Actions } from '../http/actions';
import { success } from '../http/reply';
import { cardFigures, settlementFigures } from '../reports/finance';
import { itemFigures, type ItemFigure } from '../reports/items';
import { readPeriod } from '../reports/period';

const REPORTS = '报表';

const inYuan = <Figures extends object>(figures: Figures) =>
  Object.fromEntries(
    Object.entries(figures).map(([field, fen]) => [field, fenToYuan(Number(fen))]),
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
}
