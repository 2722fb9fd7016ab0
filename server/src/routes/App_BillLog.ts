import type { Actions } from '../http/actions';
import { readListQuery } from '../entities/pageQuery';
import { balanceRefundCards, billLogDetail, billLogLines, billLogPage } from '../documents/billLogReads';
import { ledgerCommand } from '../ledger/command';
import { voidLog } from '../ledger/voidLog';

const DOCUMENTS = '单据中心';

export function billLogRoutes(actions: Actions): void {
  ledgerCommand(actions, '/api/App_BillLog/update', DOCUMENTS, ({ body }) => body, voidLog);
  actions.store('/api/App_BillLog/getPageData', DOCUMENTS, async ({ services, store, body }) =>
    billLogPage(services.db, store, readListQuery(body)),
  );
  actions.store('/api/App_BillLog/GetDetailPage', DOCUMENTS, async ({ services, store, body }) =>
    billLogLines(services.db, store, readListQuery(body)),
  );
  actions.store('/api/App_BillLog/getRefundDetail', DOCUMENTS, async ({ services, store, query }) =>
    balanceRefundCards(services.db, store, query.id),
  );
  actions.store('/api/App_BillLog/getDetail', DOCUMENTS, async ({ services, store, query }) =>
    billLogDetail(services.db, store, query.id),
  );
}
