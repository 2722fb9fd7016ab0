/** Held cards: the sale, the recharge and a refunded card's items. */
export const CardPaths = {
  sell: '/api/App_MemberBanKa/add',
  recharge: '/api/App_MemberBanKa/CZ',
  items: '/api/App_MemberBanKa/GetDetailPage',
} as const;

/** The store's card packages: the sale's reads, and the list and editor of the packages themselves. */
export const CardPackagePaths = {
  options: '/api/App_CardPackage/getList',
  items: '/api/App_CardPackage/GetDetailPage',
  pageData: '/api/App_CardPackage/getPageData',
  add: '/api/App_CardPackage/add',
  update: '/api/App_CardPackage/update',
  del: '/api/App_CardPackage/del',
} as const;
