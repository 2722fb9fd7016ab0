import { entityPaths } from './entities';

const catalogue = entityPaths('App_ProjectCatalog');
const item = entityPaths('App_ProjectItem');

/** The charge-item catalogues and the items in them. */
export const ChargeItemPaths = {
  catalogues: catalogue.pageData,
  addCatalogue: catalogue.add,
  deleteCatalogues: catalogue.del,
  items: item.pageData,
  addItem: item.add,
  updateItem: item.update,
  deleteItems: item.del,
} as const;
