/*
 * Holds the home tab's store list, the shown store and the picker's open state. resolveStore fills
 * the first two, and sortSelectClick replaces the shown store on a pick.
 */
import { ref } from 'vue';
import type { StoreEntry } from '@protocol/stores';
import { globalState } from '@app/util/globalState';
import { makeStoreCurrent } from '../storeChoice';
import { resolveCurrentStore } from './currentStore';

/** The store the home tab shows, and the picker that changes it; `chosen` runs after each change. */
export function useStorePicker(chosen: () => void) {
  const shopOptions = ref<StoreEntry[]>([]);
  const shopData = ref<Partial<StoreEntry>>({ storeName: '请选择门店' });
  const shopSelectModel = ref(false);

  async function resolveStore(): Promise<void> {
    const { options, current } = await resolveCurrentStore(globalState.getters.data().storeList ?? []);
    shopOptions.value = options;
    // Without any store the initial prompt gives way to an empty object, so every field may be
    // absent.
    shopData.value = current ?? {};
  }

  function sortSelectClick(store: StoreEntry): void {
    shopData.value = store;
    shopSelectModel.value = false;
    makeStoreCurrent(String(store.storeId));
    // Comes last, so the callback runs with the new store already made current.
    chosen();
  }

  return { shopOptions, shopData, shopSelectModel, resolveStore, sortSelectClick };
}
