/*
 * Defines a store's charge item catalogues for the entity engine and keeps the names that refer to
 * them consistent. Items and rates refer to a catalogue by its name, not its key, so the save hook
 * keeps names unique within a store and passes a rename on, and the delete hook checks for items
 * still filed under the name.
 */
import { SETTINGS_PERMISSION } from '@protocol/permissions';
import { CommandFailed } from '../http/failures';
import type { EntityDefinition } from '../entities/definition';
import { entityTables } from '../entities/tables';

export const projectCatalog: EntityDefinition = {
  name: 'App_ProjectCatalog',
  table: 'App_ProjectCatalog',
  key: 'ProjectICatalogId',
  storeColumn: 'DbServiceId',
  fields: {
    ProjectICatalogId: 'integer',
    ProjectItemCatalog: 'text',
    DbServiceId: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['ProjectICatalogId', 'ProjectItemCatalog', 'DbServiceId'],
  sortable: ['ProjectICatalogId', 'ProjectItemCatalog', 'CreateDate'],
  writable: ['ProjectItemCatalog'],
  required: { ProjectItemCatalog: '分类名称' },
  defaultSort: { field: 'ProjectItemCatalog', order: 'asc' },
  createdAt: 'CreateDate',
  permissions: { read: null, write: SETTINGS_PERMISSION },
  async beforeSave(record, { db, store, existing }) {
    // A save that does not send the name cannot clash or rename, so the checks are skipped.
    if (typeof record.ProjectItemCatalog !== 'string') return;
    const name = record.ProjectItemCatalog.trim();
    if (!name) throw new CommandFailed('分类名称不能为空');
    // The trimmed name is written back, so that what is stored equals what is compared below and
    // what items must match exactly.
    record.ProjectItemCatalog = name;
    // The row being edited is left out, otherwise saving it under its own name would clash with
    // itself. An add has no such row and passes 0.
    const clash = await entityTables(db)
      .selectFrom('App_ProjectCatalog')
      .select('ProjectICatalogId')
      .where('DbServiceId', '=', store.storeId)
      .where('ProjectItemCatalog', '=', name)
      .where('ProjectICatalogId', '!=', existing?.ProjectICatalogId ?? 0)
      .executeTakeFirst();
    if (clash) throw new CommandFailed('分类名称已存在');
    // Items and rates name their catalogue, so a new name is carried to them in the same save.
    const formerName = existing?.ProjectItemCatalog;
    // An add has no former name, and an unchanged name needs no updates.
    if (typeof formerName !== 'string' || formerName === name) return;
    for (const table of ['App_ProjectItem', 'App_KPI'] as const)
      await db
        .updateTable(table)
        .set({ ProjectItemCatalog: name })
        .where('DbServiceId', '=', store.storeId)
        .where('ProjectItemCatalog', '=', formerName)
        .execute();
  },
  // Items name their catalogue, and the catalogue list is the only way to reach them for editing,
  // so a catalogue goes only once it is empty.
  async beforeDelete(keys, { db, store }) {
    // Joins on both name and store, since another store may use the same catalogue name. The first
    // match is enough to refuse, and its name goes into the message.
    const inUse = await db
      .selectFrom('App_ProjectCatalog as catalog')
      .innerJoin('App_ProjectItem as item', (join) =>
        join
          .onRef('item.ProjectItemCatalog', '=', 'catalog.ProjectItemCatalog')
          .onRef('item.DbServiceId', '=', 'catalog.DbServiceId'),
      )
      .select('catalog.ProjectItemCatalog')
      .where('catalog.ProjectICatalogId', 'in', [...keys])
      .where('catalog.DbServiceId', '=', store.storeId)
      .executeTakeFirst();
    if (inUse) throw new CommandFailed(`"${inUse.ProjectItemCatalog}"下还有收费项目,请先删除这些项目`);
  },
};
