/*
 * Drives the profile page through load, display and save with the framework, HTTP and toasts
 * mocked. The page's load hook is caught at mount and run by hand, so a test can look at the page
 * before and after the profile arrives. Replies are queued one at a time on `http.post`, and the
 * fake clock steps through the lock that follows a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { onLoad } from '@app/framework';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import UserInfo from './userInfo.vue';

/**
 * Replaced at each mount by the hook the page registers; the empty default only satisfies the
 * type.
 */
let loadHook: () => Promise<void> = async () => {};
vi.mock('@app/framework', () => ({ onUnload: vi.fn(), onLoad: vi.fn(), reLaunch: vi.fn(async () => {}) }));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * The doubled comma leaves an empty piece between the two pictures, which must not turn into a
 * third picture.
 */
const PROFILE = {
  userTrueName: '张三',
  phoneNo: '13800000000',
  gender: '1',
  headImageUrl: 'upload/a/1.png,,upload/a/2.png',
  showImg: '1',
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(onLoad).mockImplementation((hook) => void (loadHook = hook as () => Promise<void>));
  vi.mocked(toast).mockReset();
  // A reset also drops one-time replies that a test queued but never used, so they cannot reach
  // the next test.
  vi.mocked(http.post).mockReset();
  vi.mocked(http.post).mockImplementation(async (url: string) =>
    url === '/api/user/getCurrentUserInfo' ? { status: true, data: PROFILE } : [],
  );
});
afterEach(() => vi.useRealTimers());

async function loaded(profile = PROFILE) {
  // A queued reply goes to the next post whatever its URL, so it has to be in place before the
  // hook asks for the profile.
  vi.mocked(http.post).mockResolvedValueOnce({ status: true, data: profile });
  const page = mount(UserInfo);
  await loadHook();
  await flushPromises();
  return page;
}

/**
 * The page also posts to load the profile, so saves are picked out by URL.
 */
const saves = () => vi.mocked(http.post).mock.calls.filter(([url]) => url === '/api/user/updateUserInfo');

describe('profile page', () => {
  it('draws nothing until the profile arrives, then the form with its pictures split from the stored text', async () => {
    const page = mount(UserInfo);
    expect(page.find('.user-info__save').exists()).toBe(false);
    vi.mocked(http.post).mockResolvedValueOnce({ status: true, data: PROFILE });
    await loadHook();
    await flushPromises();
    expect(page.vm.editFormFields).toMatchObject({
      UserTrueName: '张三',
      PhoneNo: '13800000000',
      Gender: '1',
      HeadImageUrl: [
        { orginUrl: 'upload/a/1.png', url: 'https://shop.example/upload/a/1.png' },
        { orginUrl: 'upload/a/2.png', url: 'https://shop.example/upload/a/2.png' },
      ],
    });
    expect(page.text()).toContain('头像');
  });

  it('hides the picture row when the server answers showImg "0"', async () => {
    const page = await loaded({ ...PROFILE, showImg: '0' });
    expect(page.text()).toContain('姓名');
    expect(page.text()).not.toContain('头像');
  });

  it('sends the whole record with texts for picture and permissions, and takes a second tap only 3 s after the reply', async () => {
    const page = await loaded();
    vi.mocked(http.post).mockResolvedValueOnce({ status: true, message: '修改成功' });
    await page.vm.save();
    // `PROFILE` has no OnJob, so the '1' is a value the form holds by itself; fields without a
    // value go out as ''. The pictures are joined again without the empty piece.
    expect(saves()).toEqual([
      [
        '/api/user/updateUserInfo',
        {
          UserName: '',
          PhoneNo: '13800000000',
          UserTrueName: '张三',
          Position: '',
          Skill: '',
          Introduce: '',
          OnJob: '1',
          Auth: '',
          HeadImageUrl: 'upload/a/1.png,upload/a/2.png',
          Gender: '1',
        },
      ],
    ]);
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    // Two taps fall inside the lock, at 0 ms and at 2999 ms after the reply, and send nothing. One
    // more millisecond makes 3000 and the next tap is sent.
    await page.vm.save();
    vi.advanceTimersByTime(2999);
    await page.vm.save();
    expect(saves()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // A refusal shows the server's own message, just as a success does.
    vi.mocked(http.post).mockResolvedValueOnce({ status: false, message: '姓名不能超过20个字' });
    await page.vm.save();
    expect(saves()).toHaveLength(2);
    expect(toast).toHaveBeenLastCalledWith('姓名不能超过20个字');
  });

  it('checks the name before sending', async () => {
    const page = await loaded();
    page.vm.editFormFields.UserTrueName = '';
    await page.vm.save();
    expect(saves()).toEqual([]);
    expect(toast).toHaveBeenCalledWith('姓名不能为空');
  });
});
