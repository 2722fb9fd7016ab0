import type { StoreDictionaryBuilder } from '../dictionaries/storeDictionary';
import { fenToYuan } from '../money/fen';

/** The two catalogues the item editor gives a meaning; they are offered even before the store adds them. */
const BUILT_IN_CATALOGUES = ['服务类', '商品类'];

/** "收费项目分类": the store's catalogue names. */
export const catalogueNames: StoreDictionaryBuilder = async (db, store) => {
  const rows = await db
    .selectFrom('App_ProjectCatalog')
    .select('ProjectItemCatalog')
    .where('DbServiceId', '=', store.storeId)
    .orderBy('ProjectICatalogId')
    .execute();
  const names = [...new Set([...BUILT_IN_CATALOGUES, ...rows.map((row) => row.ProjectItemCatalog)])];
  return names.map((name) => ({ key: name, value: name }));
};

/** "收费项目": the store's charge items keyed by name, with what a package line copies from them. */
export const chargeItemChoices: StoreDictionaryBuilder = async (db, store) => {
  const rows = await db
    .selectFrom('App_ProjectItem')
    .select(['ProjectItemId', 'ProjectItemName', 'Price', 'Unit', 'Standard', 'ProjectItemClassify'])
    .where('DbServiceId', '=', store.storeId)
    .orderBy('ProjectItemCatalog')
    .orderBy('ProjectItemName')
    .orderBy('ProjectItemId')
    .execute();
  return rows.map((row) => ({
    key: row.ProjectItemName,
    value: row.ProjectItemName,
    projectItemId: row.ProjectItemId,
    price: fenToYuan(row.Price),
    unit: row.Unit,
    standard: row.Standard,
    projectItemClassify: row.ProjectItemClassify,
  }));
};
