/*
 * Creates each store's catalogues and its charge items, then an index for listing the items. Both
 * tables reference the store table of the previous step, so this one must run after it, and
 * deleting a store removes its rows from both.
 */
import type { NumberedMigration } from '../migrate';

export const chargeItems: NumberedMigration = {
  name: '0002_charge_items',
  async up(db) {
    // Catalogue names are unique within a store; two stores may use the same name.
    await db.schema
      .createTable('App_ProjectCatalog')
      .addColumn('ProjectICatalogId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('ProjectItemCatalog', 'text', (c) => c.notNull())
      .addColumn('DbServiceId', 'integer', (c) =>
        c.notNull().references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .addUniqueConstraint('App_ProjectCatalog_Name', ['DbServiceId', 'ProjectItemCatalog'])
      .execute();

    // An item names its catalogue by text, with no foreign key: renaming or deleting a catalogue
    // row leaves its items as they were, and an unknown name is accepted. Nor are item names
    // unique, so `ProjectItemId` is what tells two equal ones apart.
    await db.schema
      .createTable('App_ProjectItem')
      .addColumn('ProjectItemId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('ProjectItemCatalog', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ProjectItemName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ProjectItemClassify', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Price', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Standard', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Specification', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('LV', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Unit', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Warranty', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('IsAvailable', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('DbServiceId', 'integer', (c) =>
        c.notNull().references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    // The lists ask for one store's items of one catalogue in name order.
    await db.schema
      .createIndex('App_ProjectItem_Catalog')
      .on('App_ProjectItem')
      .columns(['DbServiceId', 'ProjectItemCatalog', 'ProjectItemName', 'ProjectItemId'])
      .execute();
  },
};
