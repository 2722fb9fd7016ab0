import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { StoreEntry } from '@protocol/stores';
import { navigateTo } from '@app/framework';
import { memoryQrScan, setQrScanService, type MemoryQrScan } from '@app/platform/qrScan';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { memorySystemInfo, setSystemInfoService } from '@app/platform/systemInfo';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import ShopIndex from './shopIndex.vue';

vi.mock('@app/framework', () => ({ navigateTo: vi.fn(async () => {}), prefetchPagesWhenIdle: vi.fn() }));
vi.mock('@app/util/http', () => ({
  http: { get: vi.fn(), post: vi.fn(), ipAddress: 'https://shop.example/' },
}));

const store = (storeId: string, type = ''): StoreEntry => ({
  storeId,
  storeName: `店${storeId}`,
  logo: '/static/newImg/background.png',
  address: '',
  type,
});

let toasts: MemoryToast;
let scanner: MemoryQrScan;
/** Replies by path; a function answers from the store the request would carry. */
let replies: Record<string, unknown>;

beforeEach(() => {
  useStorage(memoryStorage());
  toasts = memoryToast();
  setToastService(toasts);
  scanner = memoryQrScan();
  setQrScanService(scanner);
  setSystemInfoService(memorySystemInfo({ platform: 'android', osName: 'android' }));
  globalState.commit('clearUserInfo');
  vi.mocked(navigateTo).mockClear();
  replies = { 'api/user/getStoreList': [store('1'), store('2')], 'api/user/getAuth': [] };
  vi.mocked(http.get).mockReset();
  vi.mocked(http.get).mockImplementation(async (url: string) => {
    const reply = replies[url];
    return typeof reply === 'function' ? (reply as () => unknown)() : reply;
  });
  vi.mocked(http.post).mockReset();
  document.body.innerHTML = '';
});

async function tab() {
  const wrapper = mount(ShopIndex, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}
const tiles = (wrapper: Awaited<ReturnType<typeof tab>>) =>
  wrapper.findAll('.shop-index__tile-name').map((tile) => tile.text());
const header = (wrapper: Awaited<ReturnType<typeof tab>>) => wrapper.find('.shop-index__store-name').text();
const getCalls = (url: string) => vi.mocked(http.get).mock.calls.filter(([path]) => path === url).length;

describe('current store', () => {
  it('takes the stored store from the known list and reports once', async () => {
    globalState.getters.data().storeList = [store('1'), store('2')];
    storage().set(StorageKeys.serviceId, '2');
    const wrapper = await tab();
    expect(header(wrapper)).toBe('店2');
    expect(getCalls('api/user/getStoreList')).toBe(0);
    expect(wrapper.emitted('indexInited')).toHaveLength(1);
  });

  it.each([
    ['no stored id', undefined],
    ['an id of a store the user does not belong to', '99'],
  ])("with %s loads the user's list and makes its first store current", async (_case, stored) => {
    if (stored) storage().set(StorageKeys.serviceId, stored);
    const wrapper = await tab();
    expect(header(wrapper)).toBe('店1');
    expect(storage().get(StorageKeys.serviceId)).toBe('1');
    expect(wrapper.emitted('indexInited')).toHaveLength(1);
  });

  it('a user without stores gets no name and nothing stored', async () => {
    replies['api/user/getStoreList'] = [];
    const wrapper = await tab();
    expect(header(wrapper)).toBe('');
    expect(storage().get(StorageKeys.serviceId)).toBeUndefined();
    expect(wrapper.emitted('indexInited')).toHaveLength(1);
  });
});

describe('permission grid', () => {
  it.each([
    [[], ['开单办卡', '单据中心', '预约看板', '会员管理', '员工管理', '服务', '报表', '账本']],
    [
      ['报表', '开单办卡', '权限管理'],
      ['开单办卡', '报表'],
    ],
    ['单据中心,账本', ['单据中心', '账本']],
  ])('reply %j shows %j', async (reply, shown) => {
    replies['api/user/getAuth'] = reply;
    expect(tiles(await tab())).toEqual(shown);
  });

  it('is asked again for the store picked, and a late reply for the earlier store is dropped', async () => {
    let answer: (names: string[]) => void = () => {};
    replies['api/user/getAuth'] = () =>
      storage().get(StorageKeys.serviceId) === '1'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve(['报表']);
    replies['api/user/getStoreList'] = [store('1'), store('2'), store('9', 'group')];
    const wrapper = await tab();
    await wrapper.find('.shop-index__store').trigger('click');
    await flushPromises();
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.shop-index__picker-row')];
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['店1', '店2']);

    rows()[1].click();
    await flushPromises();
    answer(['开单办卡', '单据中心']);
    await flushPromises();
    expect(header(wrapper)).toBe('店2');
    expect(storage().get(StorageKeys.serviceId)).toBe('2');
    expect(wrapper.emitted('storeClick')).toHaveLength(1);
    expect(tiles(wrapper)).toEqual(['报表']);
  });

  it('opens the staff list only when the gate says yes', async () => {
    const wrapper = await tab();
    const staffTile = () => wrapper.findAll('.shop-index__tile').find((t) => t.text().includes('员工管理'))!;
    replies['api/user/checkShopyMyAuth'] = { status: false, message: '您没有员工管理的权限' };
    await staffTile().trigger('click');
    await flushPromises();
    expect(toasts.shown.at(-1)?.title).toBe('您没有员工管理的权限');
    expect(navigateTo).not.toHaveBeenCalled();
    replies['api/user/checkShopyMyAuth'] = { status: true, message: '' };
    await staffTile().trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/shopStaffList');
  });
});

describe('back-office QR sign-in', () => {
  const uuid = '6f1c8a52-1d1b-4b7e-9a0e-2f6a4d1b2c3d';
  it.each([
    ['no JSON', 'uuid=123', undefined, '二维码无效'],
    ['JSON without a text uuid', '{"uuid":42}', undefined, '二维码无效'],
    ['a code the server refuses', JSON.stringify({ uuid }), false, '二维码无效或已过期,请关闭后重新扫描'],
    ['a valid code', JSON.stringify({ uuid }), true, '扫码成功'],
  ])('%s', async (_case, text, accepted, message) => {
    storage().set(StorageKeys.serviceId, '1');
    vi.mocked(http.post).mockResolvedValue({ status: accepted, message: '' });
    scanner.texts = [text];
    const wrapper = await tab();
    await wrapper.find('img[alt="扫码"]').trigger('click');
    await flushPromises();
    expect(toasts.shown.at(-1)?.title).toBe(message);
    if (accepted === undefined) expect(http.post).not.toHaveBeenCalled();
    else
      expect(http.post).toHaveBeenCalledWith(`api/user/cacheToken?code=${uuid}&serviceId=1`, undefined, true);
  });

  it('shows the explanation while the camera is asked for, and a refusal ends the scan silently', async () => {
    let answer: (data: { data: number }) => void = () => {};
    scanner.requestCameraPermission = () => new Promise((resolve) => (answer = resolve));
    const wrapper = await tab();
    await wrapper.find('img[alt="扫码"]').trigger('click');
    expect(wrapper.find('.permission-banner').text()).toContain('相机扫码权限申请说明');
    answer({ data: -1 });
    await flushPromises();
    expect(wrapper.find('.permission-banner').exists()).toBe(false);
    expect(scanner.scans).toBe(0);
    expect(toasts.shown).toEqual([]);
  });
});
