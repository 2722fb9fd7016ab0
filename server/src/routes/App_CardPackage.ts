/*
 * Exposes the store's card packages for selling and for editing. The three reads carry no named
 * permission, while add, update and delete require one. Add and update unpack the same envelope
 * and end in savePackage inside a transaction; they differ in whether the package's key is passed
 * on. Update also has a short route for a body that only flips the on-sale flag.
 */
import { CardPackagePaths } from '@protocol/paths';
import { CardPackageOptionsQuery, CardPackageSaveBody, DeleteBody, PageDataBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { pageOf, success } from '../http/reply';
import { inTransaction } from '../db/database';
import { readListQuery } from '../entities/pageQuery';
import { deleteEntities } from '../entities/write';
import { AccessRefused, CommandFailed } from '../http/failures';
import { cardPackage } from '../cardPackages/definition';
import { isEnableSwitch, switchPackage } from '../cardPackages/enableSwitch';
import { readPackages } from '../cardPackages/readPackages';
import { ledgerContextOf } from '../ledger/command';
import { packageItems, packageOptions } from '../ledger/queries';
import { savePackage } from '../ledger/packages';
import { isRecord, readKey } from '../ledger/wire';

const EDIT_PERMISSION = '会员管理';

/** The store's packages: the sale's reads, and the list and editor of the packages themselves. */
export function cardPackageRoutes(actions: Actions): void {
  actions.store(
    CardPackagePaths.options,
    null,
    async ({ services, store, query }) => packageOptions(services.db, store.storeId, query.name ?? ''),
    { schema: { querystring: CardPackageOptionsQuery } },
  );
  actions.store(
    CardPackagePaths.items,
    null,
    async ({ services, store, body }) => {
      // Here value holds the key of the package whose items are wanted.
      const { page, rows, value } = readListQuery(body);
      const items = await packageItems(services.db, store.storeId, value, page, rows);
      return pageOf(items.rows, items.total);
    },
    { schema: { body: PageDataBody } },
  );
  actions.store(
    CardPackagePaths.pageData,
    null,
    async ({ services, store, body }) => readPackages(services.db, store.storeId, readListQuery(body)),
    { schema: { body: PageDataBody } },
  );

  const saving = { schema: { body: CardPackageSaveBody } };
  actions.store(
    CardPackagePaths.add,
    EDIT_PERMISSION,
    async (request) => {
      const envelope = isRecord(request.body) ? request.body : {};
      // Clients send the record under either spelling; when both are present mainData wins.
      const main = envelope.mainData ?? envelope.MainData;
      if (!isRecord(main)) throw new CommandFailed('缺少要保存的数据');
      // An add never reaches a stored package, whatever key it carries.
      const { CardPackageId: _ignored, ...fresh } = main;
      const context = await ledgerContextOf(request);
      // MainData is cleared as well, so the record with its original key cannot reach savePackage
      // under the other spelling.
      const id = await inTransaction(request.services.db, (trx) =>
        savePackage(trx, context, { ...envelope, mainData: fresh, MainData: undefined }),
      );
      return success(id, '保存成功');
    },
    saving,
  );

  actions.store(
    CardPackagePaths.update,
    EDIT_PERMISSION,
    async (request) => {
      const envelope = isRecord(request.body) ? request.body : {};
      const main = envelope.mainData ?? envelope.MainData;
      if (!isRecord(main)) throw new CommandFailed('缺少要保存的数据');
      // Must come before the full save, since a switch body has just the key and the flag and
      // would not pass as a complete package.
      if (isEnableSwitch(main)) {
        await switchPackage(request.services.db, request.store.storeId, main);
        return success(undefined, '修改成功');
      }
      // savePackage creates a package when it gets no key, as add relies on. Without this check,
      // an update with an unreadable key could end up as a new package.
      if (readKey(main.CardPackageId) === null) throw new AccessRefused('套餐不存在或无权操作');
      const context = await ledgerContextOf(request);
      // The envelope goes in whole, key included, so that the stored package is the one changed.
      const id = await inTransaction(request.services.db, (trx) => savePackage(trx, context, envelope));
      return success(id, '保存成功');
    },
    saving,
  );

  // Sold cards keep their own copy of the package, so a package stays deletable after a sale.
  actions.store(
    CardPackagePaths.del,
    EDIT_PERMISSION,
    async ({ services, store, body }) => {
      // One call takes the entire list of keys; a list containing another store's key is refused
      // without deleting the rest.
      await deleteEntities(services.db, cardPackage, store, body);
      return success(undefined, '删除成功');
    },
    { schema: { body: DeleteBody } },
  );
}
