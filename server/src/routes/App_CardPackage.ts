import type { Actions } from '../http/actions';
import { pageOf } from '../http/reply';
import { readListQuery } from '../entities/pageQuery';
import { packageItems, packageOptions } from '../ledger/queries';

/** The reads the card sale makes of the store's packages; prices leave as yuan. */
export function cardPackageRoutes(actions: Actions): void {
  actions.store('/api/App_CardPackage/getList', null, async ({ services, store, query }) =>
    packageOptions(services.db, store.storeId, query.name ?? ''),
  );
  actions.store('/api/App_CardPackage/GetDetailPage', null, async ({ services, store, body }) => {
    const { page, rows, value } = readListQuery(body);
    const items = await packageItems(services.db, store.storeId, value, page, rows);
    return pageOf(items.rows, items.total);
  });
}
