/** The charge-item catalogues and the items in them. */
export const ChargeItemPaths = {
  catalogues: '/api/App_ProjectCatalog/getPageData',
  addCatalogue: '/api/App_ProjectCatalog/add',
  deleteCatalogues: '/api/App_ProjectCatalog/del',
  items: '/api/App_ProjectItem/getPageData',
  addItem: '/api/App_ProjectItem/add',
  updateItem: '/api/App_ProjectItem/update',
  deleteItems: '/api/App_ProjectItem/del',
} as const;
