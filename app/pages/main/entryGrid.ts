import { UserPaths } from '@protocol/paths/user';
import { navigateTo, switchTab } from '@app/framework';
import type { StoreEntry } from '@protocol/stores';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import { withLogoAddresses } from '@app/util/storeLogos';

export interface GridEntry {
  name: string;
  icon: string;
  path: string;
  /** The store entry, which decides between the store list and the store container. */
  shop?: boolean;
}

export const STORE_LIST_PAGE = '/pages/shop/myShop';
export const STORE_CONTAINER_PAGE = '/pages/shop/shopMain';
const PERSONAL_CENTRE = '个人中心';

export function entryGrid(): GridEntry[] {
  return [
    { name: '我的门店', icon: '/static/newImg/wdmd.png', path: STORE_LIST_PAGE, shop: true },
    { name: '推荐分享', icon: '/static/newImg/tjfx.png', path: '/pages/recommend/recommendationSuccess' },
    { name: PERSONAL_CENTRE, icon: '/static/newImg/grzx.png', path: '/pages/my/my' },
  ];
}

/**
 * Opens the user's stores: the list at once when more than one is known; otherwise loads them and
 * opens the one store directly. The home tab chooses the current store, so none is stored here.
 */
export async function toShop(): Promise<void> {
  const shared = globalState.getters.data();
  if (Array.isArray(shared.storeList) && shared.storeList.length > 1) {
    await navigateTo(STORE_LIST_PAGE);
    return;
  }
  const reply = await http.get<StoreEntry[]>(UserPaths.storeList);
  const stores = withLogoAddresses(Array.isArray(reply) ? reply : [], http.ipAddress);
  shared.storeList = stores;
  await navigateTo(stores.length === 1 ? STORE_CONTAINER_PAGE : STORE_LIST_PAGE);
}

/** What a tap on a signed-in user's grid entry opens. */
export async function openEntry(entry: GridEntry): Promise<void> {
  if (entry.shop) await toShop();
  else if (entry.name === PERSONAL_CENTRE) await switchTab(entry.path);
  else await navigateTo(entry.path);
}
