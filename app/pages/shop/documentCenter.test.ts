import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import type { StoreEntry } from '@protocol/stores';
import DocumentCenter from './documentCenter.vue';

// Only the load hook is run by hand; the rest of the framework stays real.
vi.mock('@app/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@app/framework')>()),
  onLoad: (hook: (query: Record<string, string>) => void) => hook({}),
}));
vi.mock('@app/util/http', () => ({ http: { get: vi.fn(), post: vi.fn(async () => ({ rows: [] })) } }));

const store = (storeId: string, storeName: string): StoreEntry => ({
  storeId,
  storeName,
  logo: '',
  address: '',
  type: '',
});

beforeEach(() => {
  useStorage(memoryStorage());
  globalState.commit('clearUserInfo');
  vi.mocked(http.get).mockReset();
  vi.mocked(http.post).mockClear();
});

describe('document centre page', () => {
  it('takes the store name from the shared list when it holds the store (id as number or text)', async () => {
    storage().set(StorageKeys.serviceId, 2);
    globalState.getters.data().storeList = [store('1', '一号店'), store('2', '二号店')];
    mount(DocumentCenter);
    await flushPromises();
    expect(globalState.getters.data().storeName).toBe('二号店');
    expect(http.get).not.toHaveBeenCalled();
  });

  it.each([
    ['a list with the store names it', [store('3', '三号店')], '三号店'],
    ['a list without it leaves the name', [store('4', '四号店')], '旧名'],
  ])('otherwise asks the server: %s, and keeps no list', async (_, stores, name) => {
    storage().set(StorageKeys.serviceId, '3');
    globalState.getters.data().storeName = '旧名';
    vi.mocked(http.get).mockResolvedValue(stores);
    mount(DocumentCenter);
    await flushPromises();
    expect(http.get).toHaveBeenCalledWith('/api/user/getStoreList', undefined, true);
    expect(globalState.getters.data().storeName).toBe(name);
    expect(globalState.getters.data().storeList).toBeUndefined();
  });

  it('a tab tap selects it and reloads the list for that tab', async () => {
    vi.mocked(http.get).mockResolvedValue([]);
    const wrapper = mount(DocumentCenter);
    await flushPromises();
    const tabs = wrapper.findAll('.document-center .tab-heads__head');
    expect(tabs.map((t) => t.text())).toEqual(['结算', '办卡', '作废列表']);
    await tabs[1].trigger('click');
    expect(wrapper.find('.document-center .tab-heads__head--on').text()).toBe('办卡');
    const lists = vi.mocked(http.post).mock.calls;
    expect(lists).toHaveLength(2);
    expect(JSON.stringify(lists[1][1])).toContain('"value":"办卡"');
  });
});
