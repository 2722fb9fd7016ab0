/*
 * Checks registration and password recovery, first as pure functions and then through the mounted
 * forms. The refusal tests pin which message wins when several fields are wrong. The form tests
 * fill the inputs, tap a button, feed in a prepared server reply and look at the toast, the
 * request body, the button and the navigation. Storage, toasts, HTTP and the framework are
 * replaced, and their state is renewed or cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigateTo, reLaunch } from '@app/framework';
import { memoryStorage, useStorage } from '@app/platform/storage';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { http } from '@app/util/http';
import Register from '../client/register.vue';
import { registerRefusal } from '../client/registerForm';
import FindPwd from './findPwd.vue';
import { findPwdRefusal } from './findPwdForm';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

let toasts: MemoryToast;
/**
 * Reads `toasts` at the time of the call, since every test gets a new recorder; it gives undefined
 * when nothing was shown.
 */
const lastToast = () => toasts.shown.at(-1)?.title;

beforeEach(() => {
  useStorage(memoryStorage());
  toasts = memoryToast();
  setToastService(toasts);
  // A reset also drops prepared replies, which matters because one test leaves `post` returning a
  // promise that never settles. For the navigation mocks below, forgetting the calls is enough.
  vi.mocked(http.get).mockReset();
  vi.mocked(http.post).mockReset();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(reLaunch).mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * A set of values that passes every registration check, so a case needs to state only what it
 * changes.
 */
const filled = {
  phone: '13800000000',
  verification: '1234',
  name: '林',
  password: 'abc123',
  onPassword: 'abc123',
};

describe('registration and recovery checks', () => {
  // Some cases break two rules at once to pin the order: with a 10-digit phone and differing
  // passwords, the phone message must come first.
  it.each([
    ['the unticked box before any field', { phone: '' }, false, '请阅读用户协议'],
    [
      'a 10-digit phone before the passwords',
      { phone: '1380000000', onPassword: 'b' },
      true,
      '手机号必须为11位!',
    ],
    ['a 6-digit code', { verification: '123456' }, true, '验证码必须为4位!'],
    ['an empty name', { name: '' }, true, '请输入姓名!'],
    ['an empty confirmation', { onPassword: '' }, true, '请输入确认密码!'],
    ['a one-letter password', { password: '1', onPassword: '1' }, true, '密码长度须为6到64位'],
    ['different passwords', { onPassword: 'b' }, true, '两次输入密码不一致!'],
    ['nothing wrong', {}, true, null],
  ])('registration refuses %s', (_case, change, ticked, message) => {
    // `change` is spread last, so it overrides the valid values.
    expect(registerRefusal({ ...filled, ...change }, ticked)).toBe(message);
  });

  // In the third case both passwords are "x", so they match and only the length rule, 6 to 64
  // characters, can refuse them.
  it.each([
    [{ phone: '' }, '请输入手机号!'],
    [{ password2: '' }, '请输入确认密码!'],
    [{ password: 'x', password2: 'x' }, '密码长度须为6到64位'],
    [{ password2: 'b' }, '密码与确认密码不一致'],
  ])('recovery refuses %j with %s', (change, message) => {
    expect(
      findPwdRefusal({
        phone: '13800000000',
        verification: '1234',
        password: 'abc123',
        password2: 'abc123',
        ...change,
      }),
    ).toBe(message);
  });
});

/**
 * The inputs are found by ids built from the field name, such as `#code-form-phone`. Each value is
 * awaited so the view has updated before the next one is typed.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values))
    await wrapper.find(`#code-form-${field}`).setValue(value);
}
/**
 * Waiting for pending promises lets the mocked reply be handled before the test looks at the
 * result.
 */
const tap = async (wrapper: VueWrapper, selector: string) => {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
};

describe('code control', () => {
  it('starts the countdown only once the server accepted the request', async () => {
    const wrapper = mount(Register);
    await fill(wrapper, { phone: '13800000000' });
    // A refused request must leave the button text as it was, so the user can ask again at once.
    vi.mocked(http.get).mockResolvedValueOnce({ status: false, message: '验证码发送过于频繁,请30秒后再试' });
    await tap(wrapper, '.code-form__code');
    expect(lastToast()).toBe('验证码发送过于频繁,请30秒后再试');
    expect(wrapper.find('.code-form__code').text()).toBe('获取验证码');

    vi.mocked(http.get).mockResolvedValueOnce({ status: true, message: 'ok' });
    await tap(wrapper, '.code-form__code');
    expect(http.get).toHaveBeenLastCalledWith('/api/user/getCode', { phone: '13800000000' });
    // The countdown is expected to begin at 60 as soon as the accepted reply has been handled.
    expect(wrapper.find('.code-form__code').text()).toBe('验证码(60)');
  });
});

describe('registration submit', () => {
  it('shows the button again after a refusal and hides it for good after a success', async () => {
    const wrapper = mount(Register);
    await fill(wrapper, filled);
    // The agreement has to be ticked first; without it the form is refused before any field is
    // checked.
    await tap(wrapper, '.van-checkbox');
    vi.mocked(http.post).mockResolvedValueOnce({ status: false, message: '验证码错误' });
    await tap(wrapper, '.register__submit');
    expect(lastToast()).toBe('验证码错误');
    expect(wrapper.find('.register__submit').exists()).toBe(true);

    vi.mocked(http.post).mockResolvedValueOnce({ status: true, message: '注册成功,请登录' });
    await tap(wrapper, '.register__submit');
    // The body repeats the fields as typed and adds name, password and phone a second time under
    // the account's own names.
    expect(http.post).toHaveBeenLastCalledWith(
      '/api/user/register',
      { ...filled, userTrueName: '林', userPwd: 'abc123', phoneNo: '13800000000' },
      true,
    );
    expect(lastToast()).toBe('注册成功,请登录');
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login');
    // The same selector found the button after the refusal, so its absence here is the effect of
    // the success.
    expect(wrapper.find('.register__submit').exists()).toBe(false);
  });
});

describe('password reset submit', () => {
  // "new-pw" has exactly six characters, the shortest password the length rule accepts.
  const values = { phone: '13800000000', verification: '1234', password: 'new-pw', password2: 'new-pw' };

  it('ignores taps for 2000 ms while no reply comes, then sends again', async () => {
    // The clock is faked before mounting, so that timers started by the form obey
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const wrapper = mount(FindPwd);
    await fill(wrapper, values);
    // With a promise that never settles, no reply can free the button; only the passing of time
    // can.
    vi.mocked(http.post).mockReturnValue(new Promise(() => {}));
    await tap(wrapper, '.find-pwd__submit');
    await tap(wrapper, '.find-pwd__submit');
    expect(http.post).toHaveBeenCalledTimes(1);
    // The phone number is sent as `UserName`, and the repeated password is not sent at all.
    expect(http.post).toHaveBeenCalledWith(
      '/api/user/findPwd',
      { VerificationCode: '1234', Password: 'new-pw', UserName: '13800000000' },
      true,
    );
    // Exactly the waiting time passes, after which the next tap must send a second request.
    vi.advanceTimersByTime(2000);
    await tap(wrapper, '.find-pwd__submit');
    expect(http.post).toHaveBeenCalledTimes(2);
  });

  it('shows the message and relaunches sign-in half a second after a success', async () => {
    vi.useFakeTimers();
    const wrapper = mount(FindPwd);
    await fill(wrapper, values);
    vi.mocked(http.post).mockResolvedValueOnce({ status: true, message: '密码已重置,请重新登录' });
    await tap(wrapper, '.find-pwd__submit');
    expect(lastToast()).toBe('密码已重置,请重新登录');
    // Stopping at 499 ms and then adding 1 pins the delay to 500 ms: no relaunch before it, and
    // one as soon as it is reached.
    vi.advanceTimersByTime(499);
    expect(reLaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login');
  });
});
