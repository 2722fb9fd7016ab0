/*
 * Describes the commission grid as plain data: a three-field edit form, the matching columns, no
 * search form, and the table's key and address. The field names tie it to the grid's hooks, which
 * fill ProjectItemCatalog when ProjectItemName changes.
 */
import { KPI_ITEM_DICTIONARY } from '@protocol/staff';
import type { GridOptions } from '@app/components/view-grid/types';
import { kpiExtend } from './App_KPIExtend';

export function kpiGridOptions(): GridOptions {
  // A new object on each call keeps one grid's edit fields apart from another's. `kpiExtend` is
  // handed over uncalled, because each call of it creates a separate staff id.
  return {
    editFormFields: { ProjectItemName: '', ProjectItemCatalog: '', Rate: '' },
    editFormOptions: [
      { title: '项目', field: 'ProjectItemName', type: 'select', key: KPI_ITEM_DICTIONARY, required: true },
      { title: '类别', field: 'ProjectItemCatalog', disabled: true },
      { title: '提成比例%', field: 'Rate', type: 'decimal', required: true },
    ],
    searchFormFields: {},
    searchFormOptions: [],
    columns: [
      {
        field: 'ProjectItemName',
        title: '项目',
        type: 'string',
        bind: { key: KPI_ITEM_DICTIONARY, data: [] },
      },
      { field: 'ProjectItemCatalog', title: '类别', type: 'string', link: true, readonly: true },
      { field: 'Rate', title: '提成比例%', type: 'decimal' },
    ],
    table: {
      key: 'KPIID',
      name: 'App_KPI',
      url: '/App_KPI/',
      cnName: '绩效管理',
      sortName: 'CreateDate',
      footer: 'Foots',
    },
    extend: kpiExtend,
  };
}
