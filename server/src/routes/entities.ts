/*
 * Registers the HTTP actions of one entity: a paged list, a detail page where the definition has a
 * detail, add, update and delete. Reads hand their permission to `actions.store`, while writes
 * pass null there and check it as the first step of their handler. The store the handler receives,
 * not the request body, decides which rows the list and the detail's master may come from.
 */
import { entityPaths } from '@protocol/paths';
import { DeleteBody, PageDataBody, SaveBody } from '@protocol/schemas';
import type { SaveEnvelope } from '@protocol/save';
import type { Actions } from '../http/actions';
import { pageOf, success } from '../http/reply';
import type { EntityDefinition } from '../entities/definition';
import { readListQuery } from '../entities/pageQuery';
import { readPage, readPageText } from '../entities/read';
import { deleteEntities, keyOf, saveEntity, type SaveMode } from '../entities/write';
import { entityTables } from '../entities/tables';
import { requireWritePermission } from '../stores/scope';

/**
 * The generic actions of one entity controller. "Add" and "Update" reach the same handlers as
 * "add" and "update", since paths are matched without regard to case.
 */
export function entityRoutes(actions: Actions, definition: EntityDefinition): void {
  const paths = entityPaths(definition.name);
  const { read, write } = definition.permissions;
  const storeColumn = definition.storeColumn;
  // Thrown while routes are registered, so a definition without the column stops there and not on
  // a request. It also narrows `storeColumn` to a string for the closures below.
  if (!storeColumn) throw new Error(`${definition.name}: only entities with a store column get a controller`);

  const listQuery = { schema: { body: PageDataBody } };
  actions.store(
    paths.pageData,
    read,
    async ({ services, store, body }) => {
      const anchor = { column: storeColumn, value: store.storeId };
      const { derive } = definition;
      // Without `derive` the page goes out as read. With it the rows are needed as objects, and
      // total and summary stay those of the page as read, whatever rows `derive` returns.
      if (!derive) return readPageText(services.db, definition, anchor, readListQuery(body));
      const page = await readPage(services.db, definition, anchor, readListQuery(body));
      const rows = await derive(page.rows, { db: services.db, store });
      return pageOf(rows, page.total, page.summary);
    },
    listQuery,
  );

  const detail = definition.detail;
  if (detail) {
    actions.store(
      paths.detailPage,
      read,
      async ({ services, store, body }) => {
        const query = readListQuery(body);
        const masterKey = keyOf(query.value);
        // The detail anchor below holds only the foreign key and no store condition, so the master
        // must first be found in this store.
        const master =
          masterKey === null
            ? undefined
            : await entityTables(services.db)
                .selectFrom(definition.table)
                .select(definition.key)
                .where(definition.key, '=', masterKey)
                .where(storeColumn, '=', store.storeId)
                .executeTakeFirst();
        if (masterKey === null || !master) return pageOf([], 0);
        const anchor = { column: detail.foreignKey, value: masterKey };
        // `value` carried the master key, which the anchor now holds, so it is cleared and not
        // passed on a second time.
        return readPageText(services.db, detail.entity, anchor, { ...query, value: '' });
      },
      listQuery,
    );
  }

  // Writes check their permission themselves, so that a refusal settles the screen that saves.
  const save = (mode: SaveMode) =>
    actions.store(
      paths[mode],
      null,
      async ({ services, store, body }) => {
        requireWritePermission(store, write);
        const key = await saveEntity(
          services.db,
          definition,
          store,
          (body ?? {}) as SaveEnvelope,
          mode,
          services.now,
        );
        return success(key, '保存成功');
      },
      { schema: { body: SaveBody } },
    );
  save('add');
  save('update');

  actions.store(
    paths.del,
    null,
    async ({ services, store, body }) => {
      requireWritePermission(store, write);
      await deleteEntities(services.db, definition, store, body);
      return success(undefined, '删除成功');
    },
    { schema: { body: DeleteBody } },
  );
}
