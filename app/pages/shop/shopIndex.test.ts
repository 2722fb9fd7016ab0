/*
 * Mounts the shop index page over in-memory storage, toast, modal and scanner services, and checks
 * the current store, the permission tiles and the QR sign-in. GET requests are answered by path
 * from `replies`, which a test changes before the step that triggers the request. POST replies are
 * queued by the sign-in cases in the order the page should use them. The services are renewed
 * before each case, so no store id or toast carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { StoreEntry } from '@protocol/stores';
import { navigateTo } from '@app/framework';
import { memoryModal, setModalService, type MemoryModal } from '@app/platform/modal';
import { memoryQrScan, setQrScanService, type MemoryQrScan } from '@app/platform/qrScan';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { memorySystemInfo, setSystemInfoService } from '@app/platform/systemInfo';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import ShopIndex from './shopIndex.vue';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

/**
 * An empty `type` makes an ordinary store; the picker test uses "group" for one that must not be
 * offered.
 */
const store = (storeId: string, type = ''): StoreEntry => ({
  storeId,
  storeName: `店${storeId}`,
  logo: '/static/newImg/background.png',
  address: '',
  type,
});

let toasts: MemoryToast;
let modal: MemoryModal;
let scanner: MemoryQrScan;
/** Replies by path; a function answers from the store the request would carry. */
let replies: Record<string, unknown>;

beforeEach(() => {
  // The services have to be in place before the page is mounted, since the page reads the stored
  // store id while it loads.
  useStorage(memoryStorage());
  toasts = memoryToast();
  setToastService(toasts);
  scanner = memoryQrScan();
  setQrScanService(scanner);
  setSystemInfoService(memorySystemInfo({ platform: 'android', osName: 'android' }));
  globalState.commit('clearUserInfo');
  vi.mocked(navigateTo).mockClear();
  modal = memoryModal();
  setModalService(modal);
  // By default the user has two stores, so store 1 becomes current when no usable id is stored.
  // Cases overwrite single paths.
  replies = {
    '/api/user/getStoreList': [store('1'), store('2')],
    '/api/user/getAuth': ['开单办卡', '单据中心', '预约看板', '会员管理', '员工管理', '服务', '报表', '账本'],
  };
  vi.mocked(http.get).mockReset();
  vi.mocked(http.get).mockImplementation(async (url: string) => {
    const reply = replies[url];
    // A function runs at request time, so its answer can depend on the store id held in storage at
    // that moment.
    return typeof reply === 'function' ? (reply as () => unknown)() : reply;
  });
  vi.mocked(http.post).mockReset();
  // Pages are attached to the document and picker rows are looked up there, so leftovers of an
  // earlier case would be counted too.
  document.body.innerHTML = '';
});

async function tab() {
  const wrapper = await mountPage(ShopIndex, { attachTo: document.body });
  return wrapper;
}
const tiles = (wrapper: Awaited<ReturnType<typeof tab>>) =>
  wrapper.findAll('.shop-index__tile-name').map((tile) => tile.text());
const header = (wrapper: Awaited<ReturnType<typeof tab>>) => wrapper.find('.shop-index__store-name').text();
const getCalls = (url: string) => vi.mocked(http.get).mock.calls.filter(([path]) => path === url).length;

describe('current store', () => {
  it('takes the stored store from the known list and reports once', async () => {
    // With the list already known and holding store 2, the page has no reason to ask for it, hence
    // the 0 requests below.
    globalState.getters.data().storeList = [store('1'), store('2')];
    storage().set(StorageKeys.serviceId, '2');
    const wrapper = await tab();
    expect(header(wrapper)).toBe('店2');
    expect(getCalls('/api/user/getStoreList')).toBe(0);
    expect(wrapper.emitted('indexInited')).toHaveLength(1);
  });

  it.each([
    ['no stored id', undefined],
    ['an id of a store the user does not belong to', '99'],
  ])("with %s loads the user's list and makes its first store current", async (_case, stored) => {
    // Id 99 is in neither the known list nor the reply, so it is treated like a missing one and
    // overwritten with "1".
    if (stored) storage().set(StorageKeys.serviceId, stored);
    const wrapper = await tab();
    expect(header(wrapper)).toBe('店1');
    expect(storage().get(StorageKeys.serviceId)).toBe('1');
    expect(wrapper.emitted('indexInited')).toHaveLength(1);
  });

  it('a user without stores gets no name and nothing stored', async () => {
    replies['/api/user/getStoreList'] = [];
    const wrapper = await tab();
    expect(header(wrapper)).toBe('');
    // The id stays unset rather than becoming empty text, and the page still reports that it is
    // ready.
    expect(storage().get(StorageKeys.serviceId)).toBeUndefined();
    expect(wrapper.emitted('indexInited')).toHaveLength(1);
  });
});

describe('permission grid', () => {
  // A missing reply shows no tiles, a name the grid does not have is dropped, the grid's own order
  // wins over the reply's, and comma-joined text works like a list.
  it.each([
    [[], []],
    [undefined, []],
    [
      ['报表', '开单办卡', '权限管理'],
      ['开单办卡', '报表'],
    ],
    ['单据中心,账本', ['单据中心', '账本']],
  ])('reply %j shows %j', async (reply, shown) => {
    replies['/api/user/getAuth'] = reply;
    expect(tiles(await tab())).toEqual(shown);
  });

  it('is asked again for the store picked, and a late reply for the earlier store is dropped', async () => {
    // Receives the resolver of store 1's request, so the test can answer it after store 2's; the
    // empty function only stands in until then.
    let answer: (names: string[]) => void = () => {};
    replies['/api/user/getAuth'] = () =>
      storage().get(StorageKeys.serviceId) === '1'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve(['报表']);
    replies['/api/user/getStoreList'] = [store('1'), store('2'), store('9', 'group')];
    const wrapper = await tab();
    await wrapper.find('.shop-index__store').trigger('click');
    await flushPromises();
    // Rows are queried afresh on each call, from the whole document rather than the wrapper.
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.shop-index__picker-row')];
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['店1', '店2']);

    rows()[1].click();
    await flushPromises();
    // Store 1's answer arrives when store 2 is already current. If it were applied, the grid would
    // offer actions granted for the wrong store.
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
    replies['/api/user/checkShopyMyAuth'] = { status: false, message: '您没有员工管理的权限' };
    await staffTile().trigger('click');
    await flushPromises();
    expect(toasts.shown.at(-1)?.title).toBe('您没有员工管理的权限');
    expect(navigateTo).not.toHaveBeenCalled();
    // The second tap asks the gate again, so an earlier refusal does not stick and a changed
    // permission takes effect without a reload.
    replies['/api/user/checkShopyMyAuth'] = { status: true, message: '' };
    await staffTile().trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/shopStaffList');
  });
});

describe('back-office QR sign-in', () => {
  const uuid = '6f1c8a52-1d1b-4b7e-9a0e-2f6a4d1b2c3d';
  // The scanned uuid and the current store go into the query; the confirming request repeats this
  // path with `&confirm=1`.
  const scanPath = `/api/user/cacheToken?code=${uuid}&serviceId=1`;
  // The third column holds the server's answers, and its length is also the number of posts
  // expected: none for an unreadable code, one when the server refuses or the user cancels, two
  // once the user confirms.
  it.each([
    ['no JSON', 'uuid=123', [], 'confirm', '二维码无效'],
    ['JSON without a text uuid', '{"uuid":42}', [], 'confirm', '二维码无效'],
    [
      'a code the server refuses',
      JSON.stringify({ uuid }),
      [false],
      'confirm',
      '二维码无效或已过期,请关闭后重新扫描',
    ],
    ['a valid code, confirmed', JSON.stringify({ uuid }), [true, true], 'confirm', '扫码成功'],
    ['a valid code, cancelled', JSON.stringify({ uuid }), [true], 'cancel', undefined],
    [
      'a confirmation the server refuses',
      JSON.stringify({ uuid }),
      [true, false],
      'confirm',
      '二维码无效或已过期,请关闭后重新扫描',
    ],
  ] as const)('%s', async (_case, text, answers, choice, message) => {
    storage().set(StorageKeys.serviceId, '1');
    // Answers are used up in order, the first by the check of the code and the second by the
    // confirmation.
    for (const accepted of answers)
      vi.mocked(http.post).mockResolvedValueOnce({
        status: accepted,
        message: '',
        data: { storeName: '旗舰店' },
      });
    // The choice is set before the scan because the modal opens and is answered within the same
    // click.
    modal.answer = choice;
    scanner.texts = [text];
    const wrapper = await tab();
    await wrapper.find('img[alt="扫码"]').trigger('click');
    await flushPromises();
    expect(toasts.shown.at(-1)?.title).toBe(message);
    // Cutting the list to the number of answers gives the exact calls expected, so a needless
    // confirmation would fail the case.
    const expected = [
      [scanPath, undefined, true],
      [`${scanPath}&confirm=1`, undefined, true],
    ].slice(0, answers.length);
    expect(vi.mocked(http.post).mock.calls).toEqual(expected);
    // The user is asked only about a code the server knows, and told the store it signs in.
    expect(modal.shown.map((shown) => shown.content)).toEqual(
      answers[0] ? ['确认登录「旗舰店」的门店后台吗?'] : [],
    );
  });

  it('shows the explanation while the camera is asked for, and a refusal ends the scan silently', async () => {
    let answer: (data: { data: number }) => void = () => {};
    // The permission request is held open, since the explanation is visible only while it is
    // undecided.
    scanner.requestCameraPermission = () => new Promise((resolve) => (answer = resolve));
    const wrapper = await tab();
    await wrapper.find('img[alt="扫码"]').trigger('click');
    expect(wrapper.find('.permission-banner').text()).toContain('相机扫码权限申请说明');
    // A reply of -1 is the refusal: the banner goes, the scanner never starts and no toast
    // appears.
    answer({ data: -1 });
    await flushPromises();
    expect(wrapper.find('.permission-banner').exists()).toBe(false);
    expect(scanner.scans).toBe(0);
    expect(toasts.shown).toEqual([]);
  });
});
