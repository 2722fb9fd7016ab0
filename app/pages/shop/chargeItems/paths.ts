export const CATALOGUE_LIST_PAGE = '/pages/shop/shopProjectCatalogSetting';
export const ITEM_LIST_PAGE = '/pages/shop/shopProjectItemSetting';
export const ITEM_EDITOR_PAGE = '/pages/shop/shopProjectItemSettingEdit';

/** The lists ask for this many rows; a store with more sees the first of them. */
export const LIST_ROWS = 500;

/** The editor of a new item in catalogue `name`, or of item `id` there. */
export function itemEditorUrl(name: string, id?: string | number): string {
  const catalogue = `name=${encodeURIComponent(name)}`;
  return id === undefined
    ? `${ITEM_EDITOR_PAGE}?${catalogue}`
    : `${ITEM_EDITOR_PAGE}?id=${encodeURIComponent(String(id))}&${catalogue}`;
}

export const itemListUrl = (name: string): string => `${ITEM_LIST_PAGE}?name=${encodeURIComponent(name)}`;
