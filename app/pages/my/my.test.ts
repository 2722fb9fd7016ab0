/*
 * Tests the greeting bounds and the personal centre page: its profile display, account deletion
 * and sign-out. The framework is mocked, so nothing fires the page's show event; the mocked
 * `onShow` collects the hooks in `showHooks` and the cases run them by hand. Storage and the
 * signed-in user are set afresh before each case, and sign-out is judged by whether the token is
 * gone and the sign-in page was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo, onShow, reLaunch } from '@app/framework';
import { memoryModal, setModalService } from '@app/platform/modal';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import { toast } from '@app/platform/toast';
import { greetingFor } from './greeting';
import My from './my.vue';

let showHooks: (() => void)[] = [];
vi.mock('@app/framework', () => ({
  onUnload: vi.fn(),
  onShow: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));
// The updater is replaced by an empty component that still exposes `checkVersion`, so a parent
// calling it through a ref finds a method.
vi.mock('@app/components/vol-updater/vol-updater.vue', () => ({
  default: {
    name: 'VolUpdater',
    render: () => null,
    setup: (_: unknown, { expose }: { expose: (v: object) => void }) => expose({ checkVersion: vi.fn() }),
  },
}));

beforeEach(() => {
  useStorage(memoryStorage());
  globalState.commit('setUserInfo', { token: 't-1', userName: '张三' });
  showHooks = [];
  // Has to be in place before a page is mounted, since registration happens during setup; a hook
  // registered earlier would be missed.
  vi.mocked(onShow).mockImplementation((hook) => void showHooks.push(hook as () => void));
  // Cleared rather than reset, which keeps the implementation that returns a promise; the HTTP
  // mocks below are reset because each case brings its own replies.
  vi.mocked(navigateTo).mockClear();
  vi.mocked(reLaunch).mockClear();
  vi.mocked(http.get).mockReset();
  vi.mocked(toast).mockReset();
  vi.mocked(http.post).mockReset();
});

/**
 * A successful profile reply; `over` is spread last, so a case names only the fields it cares
 * about.
 */
const info = (over: Record<string, string>) => ({
  status: true,
  data: { userTrueName: '张三', phoneNo: '', gender: '0', headImageUrl: '', showImg: '1', ...over },
});

/**
 * Queues the profile reply before the hooks run, as the request they start takes the next queued
 * answer. The flush lets the page draw it.
 */
async function shown(reply: unknown) {
  vi.mocked(http.post).mockResolvedValueOnce(reply);
  const page = mount(My);
  showHooks.forEach((hook) => hook());
  await flushPromises();
  return page;
}

describe('greeting', () => {
  // Both sides of each bound are covered (10 and 11, 14 and 15, 18 and 19), along with the ends of
  // the day, 0 and 23.
  it.each([
    [0, '早上好'],
    [10, '早上好'],
    [11, '中午好'],
    [14, '中午好'],
    [15, '下午好'],
    [18, '下午好'],
    [19, '晚上好'],
    [23, '晚上好'],
  ])('hour %i greets %s', (hour, text) => expect(greetingFor(hour)).toBe(text));
});

describe('personal centre', () => {
  it('shows the name and the first stored picture from the server; a tap on the name then opens nothing', async () => {
    // Stored pictures are one comma-separated string; the first path is taken and the server's
    // address put before it.
    const page = await shown(info({ headImageUrl: 'upload/a/1.png,upload/a/2.png' }));
    expect(http.post).toHaveBeenCalledWith('/api/user/getCurrentUserInfo');
    expect(page.find('.my__name').text()).toBe('张三');
    expect(page.find('.my__picture').attributes('src')).toBe('https://shop.example/upload/a/1.png');
    await page.find('.my__name-block').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    await page.find('.my__profile-arrow').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/userInfo/userInfo');
  });

  it('without a name reads "请登陆" and the name block opens the profile; a reply without data changes nothing', async () => {
    const page = await shown({ status: false });
    expect(page.find('.my__name').text()).toBe('请登陆');
    expect(page.find('.my__picture').attributes('src')).toBe('/static/imgs/head.png');
    await page.find('.my__name-block').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/userInfo/userInfo');
  });

  it('draws only the reply to the latest show', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    // The first request stays open until `answerFirst` is called, while the second is answered at
    // once, so the replies arrive in reverse order.
    vi.mocked(http.post)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(info({ userTrueName: '新名字' }));
    const page = mount(My);
    showHooks.forEach((hook) => hook());
    showHooks.forEach((hook) => hook());
    await flushPromises();
    // The older reply comes last. Without a check for the latest request it would overwrite '新名字'.
    answerFirst(info({ userTrueName: '旧名字' }));
    await flushPromises();
    expect(page.find('.my__name').text()).toBe('新名字');
  });

  const never = () => new Promise<never>(() => {});
  // Columns are the case name, the dialog's answer, the server's reply, whether the user ends up
  // signed out, and the expected toast.
  it.each([
    ['cancelled', 'cancel', undefined, false, undefined],
    ['confirmed and done', 'confirm', async () => ({ status: true, message: '操作成功' }), true, undefined],
    [
      'refused for an owner',
      'confirm',
      async () => ({ status: false, message: '您名下还有门店,注销账号后门店将无人管理,暂不能注销' }),
      false,
      '您名下还有门店,注销账号后门店将无人管理,暂不能注销',
    ],
    // The client never settles a request it lost, and shows "请求异常" itself.
    ['lost on the way', 'confirm', never, false, undefined],
  ] as const)('account deletion %s', async (_case, answer, reply, signedOut, message) => {
    const modal = memoryModal(answer);
    setModalService(modal);
    // The cancelled row has no reply, as no request may leave; the expected call list is then
    // empty.
    if (reply) vi.mocked(http.get).mockImplementation(reply);
    const page = await shown(info({}));
    const row = page.findAll('.my__row').find((item) => item.text() === '注销账号');
    await row!.trigger('click');
    await flushPromises();
    expect(modal.shown[0]).toMatchObject({ title: '提示', confirmText: '确认', cancelText: '取消' });
    expect(vi.mocked(http.get).mock.calls).toEqual(
      reply ? [['/api/user/logout?isDel=true', undefined, true]] : [],
    );
    expect(Boolean(globalState.getters.getToken())).toBe(!signedOut);
    expect(vi.mocked(reLaunch).mock.calls).toEqual(signedOut ? [['/pages/login/login']] : []);
    // In the lost case the deletion is still waiting for its reply, so it neither signs out nor
    // shows a message of its own.
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(message ? [message] : []);
  });

  it('signs out on the server too, with the token it is about to forget', async () => {
    let sentWith: string | undefined;
    // Reads the token at the moment of the request. Were the user forgotten first, `sentWith`
    // would no longer be 't-1'.
    vi.mocked(http.get).mockImplementation(async () => void (sentWith = globalState.getters.getToken()));
    const page = await shown(info({}));
    await (page.vm as unknown as { toLogout(): Promise<void> }).toLogout();
    expect(http.get).toHaveBeenCalledWith('/api/user/logout');
    expect(sentWith).toBe('t-1');
    expect(globalState.getters.getToken()).toBeFalsy();
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login');
  });
});
