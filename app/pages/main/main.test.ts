/*
 * Mounts the entry page and taps its grid entries by caption, then checks which page opens and
 * what is requested. Modal, share, storage and system information are in-memory services, and the
 * framework and HTTP client are fakes. All of them are shared by the module and prepared before
 * each test, which starts signed out; the signed-in group then adds a user. The last group covers
 * the iOS difference and the back press on an open share sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo, onBackPress, reLaunch, switchTab } from '@app/framework';
import { memoryModal, setModalService, type MemoryModal } from '@app/platform/modal';
import { memoryShare, setShareService, type MemoryShare } from '@app/platform/share';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { memorySystemInfo, setSystemInfoService } from '@app/platform/systemInfo';
import { setDebugSink } from '@app/util/debugLog';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import type { StoreEntry } from '@protocol/stores';
import Main from './main.vue';
import { openShareSheet } from './shareSheet';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
// The address ends in a slash, so joining it to `Upload/logo.png` gives the full logo address
// expected below.
vi.mock('@app/util/http', () => ({ http: { get: vi.fn(), ipAddress: 'https://shop.example/' } }));

const store = (storeId: string, logo = ''): StoreEntry => ({
  storeId,
  storeName: `店${storeId}`,
  logo,
  address: '',
  type: '',
});

function page() {
  // Attached to the real body, which the share sheet test searches for its options.
  return mount(Main, { attachTo: document.body, global: { stubs: { VolUpdater: true } } });
}

async function tap(wrapper: ReturnType<typeof page>, caption: string) {
  // The caption must match the item's whole text; an unknown one leaves `entry` undefined and the
  // next line throws.
  const entry = wrapper.findAll('.van-grid-item').find((item) => item.text() === caption);
  await entry!.find('.van-grid-item__content').trigger('click');
  await flushPromises();
}

let shares: MemoryShare;
let modal: MemoryModal;

beforeEach(() => {
  useStorage(memoryStorage());
  setSystemInfoService(memorySystemInfo({ platform: 'android', osName: 'android' }));
  shares = memoryShare();
  setShareService(shares);
  modal = memoryModal();
  setModalService(modal);
  setDebugSink(() => {});
  globalState.commit('clearUserInfo');
  vi.mocked(http.get).mockReset();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(reLaunch).mockClear();
  vi.mocked(switchTab).mockClear();
  // The tests do not unmount their pages, so the body is emptied to keep old elements out of later
  // searches.
  document.body.innerHTML = '';
});

describe('entry page while signed out', () => {
  it.each(['我的门店', '推荐分享', '个人中心'])(
    '"%s" asks for sign-in and sends nothing',
    async (caption) => {
      const wrapper = page();
      await tap(wrapper, caption);
      // Comparing the whole array also proves that a single dialog was shown.
      expect(modal.shown).toEqual([
        expect.objectContaining({ title: '提示', content: '当前未登录,请先登录' }),
      ]);
      expect(http.get).not.toHaveBeenCalled();
      expect(navigateTo).not.toHaveBeenCalled();
    },
  );

  it('cancel leaves the page; confirm relaunches the sign-in page', async () => {
    const wrapper = page();
    modal.answer = 'cancel';
    await tap(wrapper, '我的门店');
    // Checked before the answer changes, so the relaunch expected below can come from the
    // confirmed tap alone.
    expect(reLaunch).not.toHaveBeenCalled();
    modal.answer = 'confirm';
    await tap(wrapper, '我的门店');
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login');
  });
});

describe('entry page while signed in', () => {
  // Runs after the outer `beforeEach`, so the token is set once the user record has been cleared.
  beforeEach(() => globalState.commit('setUserInfo', { token: 't' }));

  it('opens the one store directly, asking again on every tap, with its logo rewritten', async () => {
    vi.mocked(http.get).mockResolvedValue([store('7', 'Upload/logo.png')]);
    const wrapper = page();
    await tap(wrapper, '我的门店');
    await tap(wrapper, '我的门店');
    // One known store is not more than one, so `toShop` skips its shortcut and asks the server
    // again.
    expect(http.get).toHaveBeenCalledTimes(2);
    expect(http.get).toHaveBeenCalledWith('/api/user/getStoreList');
    expect(navigateTo).toHaveBeenNthCalledWith(2, '/pages/shop/shopMain');
    expect(globalState.getters.data().storeList).toEqual([
      { ...store('7'), logo: 'https://shop.example/Upload/logo.png' },
    ]);
  });

  it('opens one page for a double tap while the store list is on its way', async () => {
    // The promise executor runs at once, so `answer` is already assigned when the taps are made;
    // `!` tells the compiler so.
    let answer!: (stores: StoreEntry[]) => void;
    vi.mocked(http.get).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const wrapper = page();
    await tap(wrapper, '我的门店');
    await tap(wrapper, '我的门店');
    answer([store('7')]);
    await flushPromises();
    // The second tap comes while the first still waits for its reply. `toShop` holds no lock of
    // its own, so the page has to drop that tap.
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('loads several stores once, then opens the store list at once', async () => {
    vi.mocked(http.get).mockResolvedValue([store('1'), store('2'), store('3')]);
    const wrapper = page();
    await tap(wrapper, '我的门店');
    await tap(wrapper, '我的门店');
    // The first tap stores three stores; the second finds more than one and opens the list without
    // a request.
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/shop/myShop'], ['/pages/shop/myShop']]);
    // The stores were made with empty logos, which are replaced by the default picture.
    expect(globalState.getters.data().storeList!.map((s) => s.logo)).toEqual(
      Array(3).fill('/static/newImg/background.png'),
    );
  });

  it('opens the empty store list when the user has no store', async () => {
    vi.mocked(http.get).mockResolvedValue([]);
    await tap(page(), '我的门店');
    // Zero stores is not exactly one, so the list page opens rather than the store container.
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/myShop');
    expect(globalState.getters.data().storeList).toEqual([]);
  });

  it('opens the referral page on top and switches to the personal centre tab', async () => {
    const wrapper = page();
    await tap(wrapper, '推荐分享');
    await tap(wrapper, '个人中心');
    expect(navigateTo).toHaveBeenCalledWith('/pages/recommend/recommendationSuccess');
    // The personal centre is told apart by its name and opened as a tab, while the referral page
    // is pushed with `navigateTo`.
    expect(switchTab).toHaveBeenCalledWith('/pages/my/my');
  });
});

describe('entry page details', () => {
  it('hides the slogan button on iOS', () => {
    expect(page().text()).toContain('智慧门店');
    // Swapped before the second mount, so the new page reads iOS; each `text()` covers its own
    // wrapper.
    setSystemInfoService(memorySystemInfo({ platform: 'other', osName: 'ios' }));
    expect(page().text()).not.toContain('智慧门店');
  });

  it('closes an open share sheet on a back press instead of leaving', async () => {
    const wrapper = page();
    // `beforeEach` does not clear this mock, so the last recorded call is the one that belongs to
    // the page just mounted.
    const backPress = vi.mocked(onBackPress).mock.calls.at(-1)![0];
    expect(backPress()).toBe(false);
    openShareSheet();
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'share' }).exists()).toBe(true));
    await flushPromises();
    const options = document.body.querySelectorAll<HTMLElement>('.van-share-sheet__option');
    expect([...options].map((o) => o.textContent)).toEqual(['微信好友', '微信朋友圈', '微信小程序']);
    // The press returns true at once, but the sheet closes on the next tick; hence the flush
    // before the final press finds it closed.
    expect(backPress()).toBe(true);
    await flushPromises();
    expect(backPress()).toBe(false);
  });
});
