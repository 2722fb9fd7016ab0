/*
 * Connects the transaction log's paths to their handlers. Voiding is a ledger command that
 * receives the request body as it came, while the four reads go to the document queries with the
 * database and the caller's store. The paged reads first turn the body into a list query; the
 * other two take an id from the query string.
 */
import { BillLogPaths } from '@protocol/paths';
import { BillLogVoidBody, IdQuery, PageDataBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { readListQuery } from '../entities/pageQuery';
import { balanceRefundCards, billLogDetail, billLogLines, billLogPage } from '../documents/billLogReads';
import { ledgerCommand } from '../ledger/command';
import { voidLog } from '../ledger/voidLog';

/**
 * The one permission name that all five routes here are registered with.
 */
const DOCUMENTS = '单据中心';

export function billLogRoutes(actions: Actions): void {
  ledgerCommand(actions, BillLogPaths.void, DOCUMENTS, ({ body }) => body, voidLog, {
    schema: { body: BillLogVoidBody },
  });
  actions.store(
    BillLogPaths.pageData,
    DOCUMENTS,
    async ({ services, store, body }) => billLogPage(services.db, store, readListQuery(body)),
    { schema: { body: PageDataBody } },
  );
  actions.store(
    BillLogPaths.lines,
    DOCUMENTS,
    async ({ services, store, body }) => billLogLines(services.db, store, readListQuery(body)),
    { schema: { body: PageDataBody } },
  );
  actions.store(
    BillLogPaths.refundedCards,
    DOCUMENTS,
    async ({ services, store, query }) => balanceRefundCards(services.db, store, query.id),
    { schema: { querystring: IdQuery } },
  );
  actions.store(
    BillLogPaths.detail,
    DOCUMENTS,
    async ({ services, store, query }) => billLogDetail(services.db, store, query.id),
    { schema: { querystring: IdQuery } },
  );
}
