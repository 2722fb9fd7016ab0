/*
 * Registers two store-scoped POST-style pages, a list and its detail, both passing the permission
 * name 报表. The list has one row per other store with what is owed each way; the detail has the
 * bills behind one such row. Both read their fields through `fieldsOf`, compute in fen inside the
 * settlement module, and convert to yuan only while building the reply rows.
 */
import { SettlementPaths } from '@protocol/paths';
import { SettlementBody, SettlementQuery } from '@protocol/schemas';
import type { SettlementBillRow, SettlementStoreRow } from '@protocol/settlement';
import { fenToYuan, subtractFen } from '../money/fen';
import type { Actions } from '../http/actions';
import { isRecord } from '../ledger/wire';
import { readPeriod } from '../reports/period';
import { readSettlementKind, settlementBills, settlementRows } from '../settlement/settlement';

const REPORTS = '报表';

/** The page posts an empty body and sends its fields in the query; a body, when sent, wins. */
const fieldsOf = (query: Record<string, string>, body: unknown) => ({
  ...query,
  ...(isRecord(body) ? body : {}),
});

/** What the current store and each other store of its chain owe each other for card money drawn across them. */
export function stateSettlementRoutes(actions: Actions): void {
  const settlement = { schema: { querystring: SettlementQuery, body: SettlementBody } };
  actions.store(
    SettlementPaths.list,
    REPORTS,
    async ({ services, store, userId, query, body }) => {
      const rows = await settlementRows(services.db, store, userId, readPeriod(fieldsOf(query, body)));
      // The difference is taken in fen before conversion: 12000 receivable and 5000 payable give
      // 7000 fen, shown as 70 yuan.
      return rows.map((row): SettlementStoreRow => ({
        dbServiceId: row.storeId,
        dbServiceName: row.name,
        ys: fenToYuan(row.receivable),
        yf: fenToYuan(row.payable),
        total: fenToYuan(subtractFen(row.receivable, row.payable)),
      }));
    },
    settlement,
  );
  actions.store(
    SettlementPaths.detail,
    REPORTS,
    async ({ services, store, userId, query, body }) => {
      const fields = fieldsOf(query, body);
      // `id` names the other store, while the current store comes from the request scope and not
      // from the fields.
      const bills = await settlementBills(services.db, store, userId, {
        kind: readSettlementKind(fields.jsType),
        otherStoreId: fields.id,
        period: readPeriod(fields),
      });
      // `SettlementBillRow` fixes the key `porjectName`, so it must stay spelled this way.
      return bills.map((bill): SettlementBillRow => ({
        carNo: bill.carNo,
        billNo: bill.billNo,
        yhPrice: fenToYuan(bill.discount),
        money: fenToYuan(bill.drawn),
        userName: bill.userName,
        storeName: bill.storeName,
        porjectName: bill.projectName,
        createDate: bill.createDate,
      }));
    },
    settlement,
  );
}
