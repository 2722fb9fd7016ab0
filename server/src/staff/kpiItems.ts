import type { StoreDictionaryBuilder } from '../dictionaries/storeDictionary';

/**
 * "绩效分类": what a rate can be set for, once per name, each with its category: the store's charge
 * items (commission on the work) and then its card packages, whose category is the card kind (the
 * rate taken off the seller when such a card is refunded).
 */
export const kpiItems: StoreDictionaryBuilder = async (db, store) => {
  const items = await db
    .selectFrom('App_ProjectItem')
    .select(['ProjectItemName as name', 'ProjectItemCatalog as catalog'])
    .where('DbServiceId', '=', store.storeId)
    .orderBy('ProjectItemCatalog')
    .orderBy('ProjectItemName')
    .orderBy('ProjectItemId')
    .execute();
  const packages = await db
    .selectFrom('App_CardPackage')
    .select(['Name as name', 'PackageType as catalog'])
    .where('DbServiceId', '=', store.storeId)
    .orderBy('PackageType')
    .orderBy('Name')
    .orderBy('CardPackageId')
    .execute();
  const byName = new Map<string, string>();
  for (const row of [...items, ...packages])
    if (row.name && !byName.has(row.name)) byName.set(row.name, row.catalog);
  return [...byName].map(([name, catalog]) => ({ key: name, value: name, Catalog: catalog }));
};
