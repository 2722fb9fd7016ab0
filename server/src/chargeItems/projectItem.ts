/*
 * Defines a store's charge items for the entity engine: their fields, what can be searched, sorted
 * and written, and the checks before a save. An item holds its catalogue as a name, which the save
 * hook compares with the list `catalogueNames` builds for the store.
 */
import { SETTINGS_PERMISSION } from '@protocol/permissions';
import { CommandFailed } from '../http/failures';
import type { EntityDefinition } from '../entities/definition';
import { catalogueNames } from './dictionaries';

export const projectItem: EntityDefinition = {
  name: 'App_ProjectItem',
  table: 'App_ProjectItem',
  key: 'ProjectItemId',
  storeColumn: 'DbServiceId',
  fields: {
    ProjectItemId: 'integer',
    ProjectItemCatalog: 'text',
    ProjectItemName: 'text',
    ProjectItemClassify: 'text',
    Price: 'money',
    Standard: 'text',
    Specification: 'text',
    LV: 'text',
    Unit: 'text',
    Warranty: 'text',
    IsAvailable: 'text',
    DbServiceId: 'integer',
    CreateDate: 'datetime',
  },
  filterable: [
    'ProjectItemId',
    'ProjectItemCatalog',
    'ProjectItemName',
    'ProjectItemClassify',
    'Price',
    'Standard',
    'Unit',
    'LV',
    'DbServiceId',
    'CreateDate',
  ],
  sortable: ['ProjectItemId', 'ProjectItemName', 'ProjectItemCatalog', 'Price', 'CreateDate'],
  writable: [
    'ProjectItemCatalog',
    'ProjectItemName',
    'ProjectItemClassify',
    'Price',
    'Standard',
    'Specification',
    'LV',
    'Unit',
    'Warranty',
    'IsAvailable',
  ],
  required: { ProjectItemCatalog: '归属', ProjectItemName: '项目', Price: '售价' },
  defaultSort: { field: 'CreateDate', order: 'desc' },
  keywordFields: ['ProjectItemName'],
  createdAt: 'CreateDate',
  permissions: { read: null, write: SETTINGS_PERMISSION },
  // Both checks look only at fields the record carries, so an edit that leaves out the price or
  // the catalogue is not tested on it. A price of 0 is accepted.
  async beforeSave(record, { db, store }) {
    if (typeof record.Price === 'number' && record.Price < 0) throw new CommandFailed('售价不能为负数');
    // An item filed under a name no catalogue has could be reached from no catalogue list.
    if (typeof record.ProjectItemCatalog === 'string') {
      // The list includes the built-in names, so 服务类 is accepted even before the store has a row
      // for it. The match is exact: a trailing space makes a name unknown.
      const known = (await catalogueNames(db, store)).some(
        (entry) => entry.key === record.ProjectItemCatalog,
      );
      if (!known) throw new CommandFailed('归属的分类不存在');
    }
  },
};
