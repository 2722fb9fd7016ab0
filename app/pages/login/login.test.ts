/*
 * Mounts the store and customer sign-in pages and drives them through their inputs and buttons,
 * with the framework and HTTP client replaced by fakes. `page` wraps a mounted page in small
 * actions, and `filled` builds on it to reach a form that is ready to submit. Storage, toasts, the
 * user record and the mocks are shared by the whole module, so they are set afresh before each
 * test. The cases cover field refusals, both ways of signing in, the request guard and the code
 * countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { switchTab } from '@app/framework';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { storage } from '@app/platform/storage';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { globalState } from '@app/util/globalState';
import { http } from '@app/util/http';
import Login from './login.vue';
import ClientLogin from '../client/login.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

let toasts: MemoryToast;
/**
 * Looks the toast up at call time, because `beforeEach` replaces `toasts`; it gives undefined when
 * nothing was shown.
 */
const lastToast = () => toasts.shown.at(-1)?.title;

beforeEach(() => {
  useStorage(memoryStorage());
  toasts = memoryToast();
  setToastService(toasts);
  globalState.commit('clearUserInfo');
  // `mockReset` drops the replies set by an earlier test as well as its recorded calls, while
  // `switchTab` merely has its calls cleared.
  vi.mocked(http.get).mockReset();
  vi.mocked(http.post).mockReset();
  vi.mocked(switchTab).mockClear();
});
// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

function page(component = Login) {
  const wrapper = mount(component);
  const set = async (id: string, value: string) => wrapper.find(`#sign-in-${id}`).setValue(value);
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    // `trigger` waits for the DOM update alone; the flush also lets the handler get past its
    // awaited reply.
    await flushPromises();
  };
  return {
    wrapper,
    set,
    tap,
    toCodeMode: () => tap('.sign-in__switch'),
    tick: () => tap('.van-checkbox'),
    submit: () => tap('.sign-in__submit'),
    codeCaption: () => wrapper.find('.sign-in__code').text(),
  };
}

describe('sign-in field checks', () => {
  // The rows follow the order of the checks. The first has both an empty phone and no tick, and
  // the phone message must win. In the last, the one-character password passes because that field
  // has no exact length, so the agreement message is reached.
  it.each([
    { mode: 1, phone: '', secret: 'x', ticked: false, message: '请输入手机号!' },
    { mode: 1, phone: '1380000000', secret: 'pw', ticked: true, message: '手机号必须为11位!' },
    { mode: 1, phone: '13800000000', secret: '', ticked: true, message: '请输入密码!' },
    { mode: 2, phone: '13800000000', secret: '', ticked: true, message: '请输入验证码!' },
    { mode: 2, phone: '13800000000', secret: '123456', ticked: true, message: '验证码必须为4位!' },
    { mode: 1, phone: '13800000000', secret: 'x', ticked: false, message: '请阅读用户协议' },
  ])('$message', async ({ mode, phone, secret, ticked, message }) => {
    const p = page();
    if (mode === 2) await p.toCodeMode();
    await p.set('phone', phone);
    await p.set(mode === 1 ? 'password' : 'code', secret);
    if (ticked) await p.tick();
    await p.submit();
    expect(lastToast()).toBe(message);
    expect(http.post).not.toHaveBeenCalled();
  });

  it('the customer page asks for no agreement', async () => {
    vi.mocked(http.post).mockResolvedValue({ status: true, message: '', data: { token: 't' } });
    const p = page(ClientLogin);
    // Without the checkbox there is nothing to tick, so the submit below must reach the server on
    // the fields alone.
    expect(p.wrapper.find('.van-checkbox').exists()).toBe(false);
    await p.set('phone', '13800000000');
    await p.set('password', 'x');
    await p.submit();
    expect(http.post).toHaveBeenCalledOnce();
  });
});

describe('signing in', () => {
  async function filled(mode: 1 | 2) {
    const p = page();
    if (mode === 2) await p.toCodeMode();
    await p.set('phone', '13800000000');
    // The code has exactly the four characters the form demands; a different length would stop at
    // the field check and send nothing.
    await p.set(mode === 1 ? 'password' : 'code', mode === 1 ? 'demo1234' : '1234');
    await p.tick();
    return p;
  }

  it('keeps the returned record and switches to the entry tab; the stored store id is untouched', async () => {
    // Stored before signing in, so that an overwrite or removal by the sign-in would show in the
    // last assertions.
    storage().set(StorageKeys.serviceId, '7');
    vi.mocked(http.post).mockResolvedValue({
      status: true,
      message: '',
      data: { token: 'tok', userName: '王店长' },
    });
    const p = await filled(1);
    await p.submit();
    expect(http.post).toHaveBeenCalledWith(
      '/api/user/loginPwd',
      { userName: '13800000000', Password: 'demo1234' },
      true,
    );
    expect(globalState.getters.getToken()).toBe('tok');
    expect(switchTab).toHaveBeenCalledWith('/pages/main/main');
    expect(storage().get(StorageKeys.serviceId)).toBe('7');
    // The 1 was written when `filled` ticked the box, not by the server's reply.
    expect(storage().get(StorageKeys.agreement)).toBe(1);
  });

  it('shows a refusal unchanged and keeps the page', async () => {
    vi.mocked(http.post).mockResolvedValue({ status: false, message: '手机号或密码错误' });
    const p = await filled(1);
    await p.submit();
    expect(lastToast()).toBe('手机号或密码错误');
    expect(switchTab).not.toHaveBeenCalled();
    // The typed password must survive the refusal, so the user can correct it and submit again.
    expect((p.wrapper.find('#sign-in-password').element as HTMLInputElement).value).toBe('demo1234');
  });

  it('sends the code sign-in with its query encoded', async () => {
    vi.mocked(http.post).mockResolvedValue({ status: true, message: '', data: { token: 't' } });
    const p = await filled(2);
    await p.submit();
    // The phone and code travel in the address, so the body is undefined.
    expect(http.post).toHaveBeenCalledWith(
      '/api/user/loginCode?phone=13800000000&code=1234',
      undefined,
      true,
    );
  });

  it('ignores a second tap while the request is in flight, and frees the button when no reply comes', async () => {
    // Faked before the first submit, so that the guard's timeout runs on the clock the test
    // advances.
    vi.useFakeTimers();
    // This promise never settles, so `login` stays at its await and the guard time is the one
    // thing left to free the button.
    vi.mocked(http.post).mockReturnValue(new Promise(() => {}));
    const p = await filled(1);
    await p.submit();
    await p.submit();
    expect(http.post).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    await p.submit();
    expect(http.post).toHaveBeenCalledTimes(2);
  });
});

describe('code request', () => {
  it('counts down only after the server sent the code, and a tap meanwhile sends nothing', async () => {
    vi.useFakeTimers();
    vi.mocked(http.get).mockResolvedValue({ status: true, message: '' });
    const p = page();
    await p.toCodeMode();
    await p.tap('.sign-in__code');
    expect(lastToast()).toBe('请输入手机号');
    // The empty phone is refused before anything is locked or sent, so the next tap can go through
    // at once.
    expect(http.get).not.toHaveBeenCalled();

    await p.set('phone', '13800000000');
    await p.tap('.sign-in__code');
    expect(http.get).toHaveBeenCalledWith('/api/user/getCode', { phone: '13800000000' });
    expect(lastToast()).toBe('验证码已发送，请注意手机信息!');
    expect(p.codeCaption()).toBe('验证码(60)');
    await p.tap('.sign-in__code');
    expect(http.get).toHaveBeenCalledTimes(1);

    // Switching modes keeps the typed values and the running countdown.
    await p.set('code', '12');
    // Two switches lead to the password form and back to the code form.
    await p.toCodeMode();
    await p.toCodeMode();
    expect((p.wrapper.find('#sign-in-code').element as HTMLInputElement).value).toBe('12');
    // The caption starts at 60, so 59 ticks bring it to 1; one further second restores the idle
    // caption without showing 0.
    vi.advanceTimersByTime(59_000);
    await flushPromises();
    expect(p.codeCaption()).toBe('验证码(1)');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(p.codeCaption()).toBe('获取验证码');
  });

  it('shows the server refusal and stays idle', async () => {
    vi.mocked(http.get).mockResolvedValue({ status: false, message: '验证码发送过于频繁,请30秒后再试' });
    const p = page();
    await p.toCodeMode();
    await p.set('phone', '13800000000');
    await p.tap('.sign-in__code');
    expect(lastToast()).toBe('验证码发送过于频繁,请30秒后再试');
    // The countdown starts after an accepted reply, so this refusal leaves the control ready for
    // another tap.
    expect(p.codeCaption()).toBe('获取验证码');
  });
});
