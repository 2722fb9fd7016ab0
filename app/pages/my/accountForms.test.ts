/*
 * Drives the password and feedback forms through their `submit` methods, with the HTTP client and
 * the toast faked. Cases fill the exposed field records directly, then check whether a request
 * left, its exact body, and the message shown. Replies are queued one at a time, because the reset
 * before each case leaves `post` without an answer of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import Feedback from './feedback/feedback.vue';
import ModifyPwd from './modifyPwd/modifyPwd.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

beforeEach(() => {
  vi.mocked(toast).mockReset();
  vi.mocked(http.post).mockReset();
});

describe('password change', () => {
  // Each row breaks one rule and keeps the others: 'abcdef' and 'abcdeg' are both long enough but
  // differ, while 'abc' is repeated correctly and fails on length alone.
  it.each([
    [{ oldPwd: '', newPwd: 'abcdef', newPwd2: 'abcdef' }, '旧密码不能为空'],
    [{ oldPwd: 'secret1', newPwd: 'abcdef', newPwd2: 'abcdeg' }, '新密码与确认密码不一致'],
    [{ oldPwd: 'secret1', newPwd: 'abc', newPwd2: 'abc' }, '密码长度须为6到64位'],
  ])('%o is refused on the screen with "%s"', async (typed, message) => {
    const page = mount(ModifyPwd);
    Object.assign(page.vm.formFields, typed);
    await page.vm.submit();
    expect(http.post).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('sends the passwords in the body only, shows the answer and keeps the values; a tap while sending is ignored', async () => {
    // A placeholder until the mocked request starts and puts its own `resolve` here; calling
    // `answer` then delivers the server's reply.
    let answer: (value: unknown) => void = () => {};
    vi.mocked(http.post).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const page = mount(ModifyPwd);
    Object.assign(page.vm.formFields, { oldPwd: 'secret1', newPwd: 'abcdef', newPwd2: 'abcdef' });
    // Not awaited, because this promise cannot finish before `answer` is called further down. The
    // second submit therefore runs while the first is still in flight.
    const first = page.vm.submit();
    await page.vm.submit();
    answer({ status: false, message: '旧密码不正确' });
    await first;
    expect(http.post).toHaveBeenCalledTimes(1);
    // The repeated password is compared on the phone and left out of the body.
    expect(http.post).toHaveBeenCalledWith(
      '/api/user/modifyPwd',
      { oldPwd: 'secret1', newPwd: 'abcdef' },
      true,
    );
    expect(toast).toHaveBeenCalledWith('旧密码不正确');
    expect(page.vm.formFields.oldPwd).toBe('secret1');
  });
});

describe('feedback', () => {
  it('asks for the content even when name and phone are given', async () => {
    const page = mount(Feedback);
    Object.assign(page.vm.fields2, { name: '张三', phone: '010-1234567' });
    await page.vm.submit();
    expect(http.post).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请输入反馈内容');
  });

  it('a refusal keeps the text and the button; an accepted one empties the fields and hides the button', async () => {
    const page = mount(Feedback);
    Object.assign(page.vm.fields, { content: '希望增加导出' });
    Object.assign(page.vm.fields2, { name: '张三', phone: 'abc' });
    // The phone 'abc' is judged by the server, not the screen, so this reply is consumed by the
    // first submit.
    vi.mocked(http.post).mockResolvedValueOnce({ status: false, message: '联系电话只能包含数字' });
    await page.vm.submit();
    expect(toast).toHaveBeenLastCalledWith('联系电话只能包含数字');
    expect(page.vm.fields.content).toBe('希望增加导出');
    expect(page.find('.feedback__submit').exists()).toBe(true);

    // Only the phone is corrected. The full body expected below shows that the refusal left the
    // content and the name in place.
    page.vm.fields2.phone = '010-1234567';
    vi.mocked(http.post).mockResolvedValueOnce({ status: true, message: '提交成功' });
    await page.vm.submit();
    await flushPromises();
    expect(http.post).toHaveBeenLastCalledWith(
      '/api/App_Feedback/add',
      { mainData: { Content: '希望增加导出', Name: '张三', Phone: '010-1234567' } },
      true,
    );
    expect(toast).toHaveBeenLastCalledWith('提交成功');
    expect([page.vm.fields.content, page.vm.fields2.name, page.vm.fields2.phone]).toEqual(['', '', '']);
    expect(page.find('.feedback__submit').exists()).toBe(false);
  });
});
