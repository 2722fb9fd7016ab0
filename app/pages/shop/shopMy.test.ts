/*
 * Drives the "我的" tab through its exposed initStore, with fake timers for the delay before the
 * request and a mocked http.get for the replies. A case asks, advances the clock by 500 ms and
 * flushes promises before it reads the page; without both steps the reply is not drawn yet. The
 * cases cover the drawn rows, overlapping asks and where taps lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { CurrentStore } from '@protocol/storeProfile';
import { navigateTo } from '@app/framework';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import ShopMy from './shopMy.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => ({ http: { get: vi.fn(), ipAddress: 'https://shop.example/' } }));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * The defaults describe an owner with empty texts, so a case names only the fields it depends on.
 */
const store = (over: Partial<CurrentStore>): CurrentStore => ({
  storeId: '1',
  storeName: '旗舰店',
  logo: '',
  address: '',
  phoneNo: '',
  pro: '',
  city: '',
  area: '',
  isOwner: true,
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(toast).mockReset();
});
// Gives the real clock back even when a case fails halfway.
afterEach(() => vi.useRealTimers());

const rows = (page: ReturnType<typeof mount>) => page.findAll('.shop-my__row-name').map((row) => row.text());

describe('the store "我的" tab', () => {
  it('reads the store half a second after it is asked to; owners get six rows, others five, following each reply', async () => {
    vi.mocked(http.get).mockResolvedValueOnce(store({ logo: 'upload/a/logo.png' }));
    const page = mount(ShopMy);
    // Mounting alone must not start a request, however long the page waits.
    vi.advanceTimersByTime(1000);
    expect(http.get).not.toHaveBeenCalled();
    page.vm.initStore();
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(http.get).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(http.get).toHaveBeenCalledWith('/api/user/getCurrentStore');
    expect(page.find('.shop-my__name').text()).toBe('旗舰店');
    // The reply holds a relative logo path; the page puts http.ipAddress in front of it.
    expect(page.find('.shop-my__logo').attributes('src')).toBe('https://shop.example/upload/a/logo.png');
    expect(rows(page)).toEqual(['门店信息', '员工管理', '消息提醒', '推荐分享', '多店结算', '设置']);
    // Only "推荐分享" carries a value; "消息提醒" shows no badge.
    expect(page.findAll('.shop-my__badge')).toHaveLength(0);
    expect(page.findAll('.shop-my__value').map((value) => value.text())).toEqual(['去推荐']);

    // The same mounted page is asked again, so the staff row has to disappear from rows already
    // drawn for an owner.
    vi.mocked(http.get).mockResolvedValueOnce(store({ storeName: '分店', isOwner: false }));
    page.vm.initStore();
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(page.find('.shop-my__name').text()).toBe('分店');
    expect(rows(page)).not.toContain('员工管理');
    expect(rows(page)).toHaveLength(5);
  });

  it('draws only the reply to the latest ask, whatever order the replies come in', async () => {
    const answers: ((reply: CurrentStore) => void)[] = [];
    // Each request stays pending and its resolver is kept in the order of asking, so the case
    // decides which reply arrives first.
    vi.mocked(http.get).mockImplementation(() => new Promise((resolve) => answers.push(resolve as never)));
    const page = mount(ShopMy);
    page.vm.initStore();
    // Letting the first delay run out before asking again puts two requests in flight instead of
    // one.
    vi.advanceTimersByTime(500);
    page.vm.initStore();
    vi.advanceTimersByTime(500);
    answers[1](store({ storeName: '分店' }));
    await flushPromises();
    // The older reply arrives last and must not replace "分店", which came from the newer ask.
    answers[0](store({ storeName: '旗舰店' }));
    await flushPromises();
    expect(page.find('.shop-my__name').text()).toBe('分店');
  });

  it('opens the wallet, the menu pages and, for the staff row, asks the server first', async () => {
    vi.mocked(http.get).mockResolvedValueOnce(store({}));
    const page = mount(ShopMy);
    page.vm.initStore();
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(page.find('.shop-my__change').text()).toBe('我的零钱：￥0');
    await page.find('.shop-my__change').trigger('click');
    await page.find('.shop-my__records').trigger('click');
    // Indexes count the six rows of an owner: 5 is "设置" and 1, used below, is "员工管理".
    await page.findAll('.shop-my__row')[5].trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/shop/shopWallet?type=2',
      '/pages/shop/shopWallet?type=1',
      '/pages/shop/shopSetting',
    ]);

    vi.mocked(http.get).mockResolvedValueOnce({ status: false, message: '您没有员工管理的权限' });
    await page.findAll('.shop-my__row')[1].trigger('click');
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('/api/user/checkShopyMyAuth');
    expect(toast).toHaveBeenCalledWith('您没有员工管理的权限');
    // Still the three earlier calls, so the refused staff row opened nothing.
    expect(navigateTo).toHaveBeenCalledTimes(3);
  });
});
