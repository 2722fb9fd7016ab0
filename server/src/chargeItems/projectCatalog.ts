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
  permissions: { read: null, write: null },
  async beforeSave(record, { db, store, existing }) {
    if (typeof record.ProjectItemCatalog !== 'string') return;
    const name = record.ProjectItemCatalog.trim();
    if (!name) throw new CommandFailed('分类名称不能为空');
    record.ProjectItemCatalog = name;
    const clash = await entityTables(db)
      .selectFrom('App_ProjectCatalog')
      .select('ProjectICatalogId')
      .where('DbServiceId', '=', store.storeId)
      .where('ProjectItemCatalog', '=', name)
      .where('ProjectICatalogId', '!=', existing?.ProjectICatalogId ?? 0)
      .executeTakeFirst();
    if (clash) throw new CommandFailed('分类名称已存在');
  },
};
