import type { StoreDictionaryBuilder } from '../dictionaries/storeDictionary';

/** "绩效分类": the store's charge items by name, each with its catalogue, once per name. */
export const kpiItems: StoreDictionaryBuilder = async (db, store) => {
  const rows = await db
    .selectFrom('App_ProjectItem')
    .select(['ProjectItemName', 'ProjectItemCatalog'])
    .where('DbServiceId', '=', store.storeId)
    .orderBy('ProjectItemCatalog')
    .orderBy('ProjectItemName')
    .orderBy('ProjectItemId')
    .execute();
  const byName = new Map<string, string>();
  for (const row of rows)
    if (row.ProjectItemName && !byName.has(row.ProjectItemName))
      byName.set(row.ProjectItemName, row.ProjectItemCatalog);
  return [...byName].map(([name, catalog]) => ({ key: name, value: name, Catalog: catalog }));
};
