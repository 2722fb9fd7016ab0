/*
 * Mounts the store list page with the framework and the HTTP client replaced, and plays the page's
 * life cycle by hand. The mocked onLoad and onShow collect the hooks the page registers, and the
 * two open helpers run them in different orders. What the page did is read from the storage, the
 * shared state, the navigateTo calls and the faked page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { StoreEntry } from '@protocol/stores';
import { navigateTo } from '@app/framework';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import MyShop from './myShop.vue';

/**
 * vi.mock calls are moved above the imports, so the arrays their factories use must be hoisted as
 * well.
 */
const hooks = vi.hoisted(() => ({ load: [] as (() => unknown)[], show: [] as (() => void)[] }));
let stack: { route: string }[] = [{ route: 'pages/shop/myShop' }];
vi.mock('@app/framework', () => ({
  getCurrentPages: () => stack,
  onLoad: (hook: () => unknown) => hooks.load.push(hook),
  onShow: (hook: () => void) => hooks.show.push(hook),
  onBackPress: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}));
vi.mock('@app/util/http', () => ({ http: { get: vi.fn(), ipAddress: 'https://shop.example/' } }));

const store = (storeId: string, logo = ''): StoreEntry => ({
  storeId,
  storeName: `店${storeId}`,
  logo,
  address: '路1号',
  type: '',
});

async function open(stores: StoreEntry[]) {
  // Here the list has arrived before the show hooks run, because each load hook is awaited first.
  vi.mocked(http.get).mockResolvedValue(stores);
  const wrapper = mount(MyShop);
  for (const hook of hooks.load) await hook();
  hooks.show.forEach((hook) => hook());
  await flushPromises();
  return wrapper;
}

// The framework's own order: load starts, show runs at once, the list arrives later.
async function openWithFlag(stores: StoreEntry[]) {
  // Replaced by the real resolver as soon as a load hook asks for the list.
  let answer: (list: StoreEntry[]) => void = () => {};
  vi.mocked(http.get).mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
  // Pushes the route as a real navigation would, so the page finds the container on the stack when
  // it looks there.
  vi.mocked(navigateTo).mockImplementation(async () => void stack.push({ route: 'pages/shop/shopMain' }));
  storage().set(StorageKeys.carback, 1);
  mount(MyShop);
  // Not awaited here: the load hooks wait for the list, which is answered after the show hooks, so
  // awaiting them now would never end.
  const loading = hooks.load.map((hook) => hook());
  hooks.show.forEach((hook) => hook());
  answer(stores);
  await Promise.all(loading);
  await flushPromises();
}

beforeEach(() => {
  stack = [{ route: 'pages/shop/myShop' }];
  // mockReset also removes the stack-pushing implementation that openWithFlag installs; clearing
  // the calls alone would leave it for the next test.
  vi.mocked(navigateTo).mockReset();
  hooks.load.length = 0;
  hooks.show.length = 0;
  useStorage(memoryStorage());
  globalState.commit('clearUserInfo');
  vi.mocked(navigateTo).mockClear();
});

describe('store list', () => {
  it('lists the stores with their logos rewritten and opens the tapped one', async () => {
    const wrapper = await open([store('1', 'upload/a/logo.png'), store('2')]);
    const logos = wrapper.findAll('.my-shop__logo').map((img) => img.attributes('src'));
    // The relative logo path gets the client's ipAddress in front, and the empty logo falls back
    // to the bundled picture.
    expect(logos).toEqual(['https://shop.example/upload/a/logo.png', '/static/newImg/background.png']);
    expect(globalState.getters.data().storeList).toHaveLength(2);
    expect(navigateTo).not.toHaveBeenCalled();
    await wrapper.findAll('.my-shop__row')[1].trigger('click');
    expect(storage().get(StorageKeys.serviceId)).toBe('2');
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/shopMain');
  });

  it('opens the only store at once, and an empty list writes nothing and says so', async () => {
    await open([store('5')]);
    expect(storage().get(StorageKeys.serviceId)).toBe('5');
    expect(navigateTo).toHaveBeenCalledTimes(1);

    vi.mocked(navigateTo).mockClear();
    // The first half stored id 5, so a fresh storage is needed to prove that the empty list writes
    // none.
    useStorage(memoryStorage());
    hooks.load.length = 0;
    const empty = await open([]);
    expect(storage().get(StorageKeys.serviceId)).toBeUndefined();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(empty.find('.my-shop__empty').text()).toBe('暂无门店');
  });

  it('opens one container for the only store when the vehicle page left its flag', async () => {
    await openWithFlag([store('5')]);
    // Both load and show have a reason to open the container here, and a second opening would add
    // a third route.
    expect(stack.map((page) => page.route)).toEqual(['pages/shop/myShop', 'pages/shop/shopMain']);
  });

  it('returns to the container once when the vehicle page left its flag', async () => {
    // With two stores, loading opens nothing, so the navigation counted below comes from the flag.
    await open([store('1'), store('2')]);
    storage().set(StorageKeys.carback, 1);
    // The first show uses up the flag and the second finds none, which keeps the count at 1.
    hooks.show.forEach((hook) => hook());
    hooks.show.forEach((hook) => hook());
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(storage().get(StorageKeys.carback)).toBeUndefined();
  });
});
