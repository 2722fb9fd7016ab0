/*
 * Exercises the staff form as a new user (empty id) and as an existing one (id 7), checking what
 * is sent and what the screen then allows. One faked `post` serves the dictionary, the stored user
 * and the saves, and `saves()` picks out the save requests. Timers are faked, so a case moves the
 * clock itself before it expects another tap to save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import { mountPage } from '@app/test/mountPage';
import StaffForm from './addOrEditOrStaff.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * A user seen by a non-owner, with only two permissions, and a picture path ending in a comma as
 * the stored form may have.
 */
const stored = {
  User_Id: 7,
  UserName: '13700000007',
  UserTrueName: '李四',
  PhoneNo: '13700000007',
  OnJob: 1,
  Position: '技师',
  Skill: '',
  Introduce: '',
  HeadImageUrl: 'upload/a/1.png,',
  Auth: '开单办卡,服务',
  owner: false,
  editPosition: false,
};
/**
 * Looked up at each save, so a case can swap the reply between two taps.
 */
let saveReply: () => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  saveReply = async () => ({ status: true, message: '保存成功', data: 31 });
  vi.mocked(toast).mockReset();
  vi.mocked(navigateTo).mockReset();
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url) => {
      if (url === '/api/Sys_Dictionary/GetVueDictionary') return [];
      if (url === '/api/user/getStoreUser?id=7') return [{ ...stored }];
      return saveReply();
    });
});
afterEach(() => vi.useRealTimers());

type Page = VueWrapper<InstanceType<typeof StaffForm>>;
const open = async (query: Record<string, string>) => (await mountPage(StaffForm, { query })) as Page;
const saves = () =>
  vi
    .mocked(http.post)
    .mock.calls.filter(([url]) => url === '/api/user/addStoreUser' || url === '/api/user/updateStoreUser');
const permissionRow = (page: Page) => page.vm.editFormOptions.find((option) => option.field === 'Auth');
/**
 * The first flush lets the page's opening requests finish before the tap; the second lets the save
 * and its reply run through. The first button saves.
 */
async function tapSave(page: Page) {
  await flushPromises();
  await page.findAll('button')[0]!.trigger('click');
  await flushPromises();
}

describe('staff form', () => {
  it('gives a new user every permission, saves once per tap in flight, then updates the user it added', async () => {
    const page = await open({ id: '' });
    expect(permissionRow(page)).toMatchObject({ hidden: false, readonly: false });
    Object.assign(page.vm.editFormFields, { UserTrueName: '王五', PhoneNo: '13700000008', Position: '前台' });
    vi.advanceTimersByTime(300);

    let answer: (reply: unknown) => void = () => {};
    // Holds the reply back, so the second tap below falls while the first save is still in flight.
    saveReply = () => new Promise((resolve) => (answer = resolve));
    await tapSave(page);
    await tapSave(page);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]![0]).toBe('/api/user/addStoreUser');
    expect(saves()[0]![1]).toMatchObject({
      Auth: '权限管理,开单办卡,单据中心,预约看板,会员管理,员工管理,服务,报表,账本',
      HeadImageUrl: '',
    });
    answer({ status: true, message: '保存成功', data: 31 });
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(page.vm.showKPI).toBe(true);

    // Even after the reply, a further tap is ignored until the clock has moved on; 3000 ms is
    // enough for the next save to leave.
    await tapSave(page);
    expect(saves()).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    saveReply = async () => ({ status: true, message: '保存成功' });
    await tapSave(page);
    // The id 31 came in the reply to the add. Without keeping it, the second save would add the
    // same person again.
    expect(saves()[1]).toEqual([
      '/api/user/updateStoreUser',
      expect.objectContaining({ User_Id: 31 }),
      false,
    ]);

    // The second button opens the KPI page for the new id, with the name 王五 percent-encoded in the
    // address.
    await page.findAll('button')[1]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/app/App_KPI/App_KPI?id=31&name=%E7%8E%8B%E4%BA%94');
  });

  it('hides permissions from a non-owner and sends the stored ones back unchanged', async () => {
    const page = await open({ id: '7' });
    expect(permissionRow(page)?.hidden).toBe(true);
    // The trailing comma yields no second, empty picture. `url` is the full address for display,
    // while `orginUrl` keeps the stored path that goes back on saving.
    expect(page.vm.editFormFields.HeadImageUrl).toEqual([
      { url: 'https://shop.example/upload/a/1.png', orginUrl: 'upload/a/1.png' },
    ]);
    await tapSave(page);
    // The hidden permissions are still sent as they were stored, and the picture list is a plain
    // path again, without its comma.
    expect(saves()[0]![1]).toMatchObject({
      User_Id: 7,
      Auth: '开单办卡,服务',
      HeadImageUrl: 'upload/a/1.png',
    });
  });

  it('shows a refusal and adds again on the next save', async () => {
    saveReply = async () => ({ status: false, message: '该手机号已是本店员工' });
    const page = await open({ id: '' });
    Object.assign(page.vm.editFormFields, { UserTrueName: '王五', PhoneNo: '13700000008', Position: '前台' });
    await tapSave(page);
    expect(toast).toHaveBeenCalledWith('该手机号已是本店员工');
    expect(page.vm.showKPI).toBe(false);
    // Moves past the pause between saves, so the second tap really sends.
    vi.advanceTimersByTime(3000);
    await tapSave(page);
    // A refused add yields no id, so the form stays in add mode and the second request is not an
    // update.
    expect(saves().map(([url]) => url)).toEqual(['/api/user/addStoreUser', '/api/user/addStoreUser']);
  });

  it('checks the phone on the screen before asking the server', async () => {
    const page = await open({ id: '' });
    Object.assign(page.vm.editFormFields, { UserTrueName: '王五', PhoneNo: '1370000', Position: '前台' });
    await tapSave(page);
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(saves()).toEqual([]);
  });
});
