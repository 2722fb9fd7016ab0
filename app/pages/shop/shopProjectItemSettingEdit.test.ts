/*
 * Mounts the charge item editor over faked framework, HTTP and toast modules and checks how it
 * opens, saves and refuses bad input. A single http.post mock answers every request: an empty
 * dictionary, the stored row for id 9 and, for other addresses, whatever saveReply gives at that
 * moment. Tests swap saveReply to decide when a save ends, then count the recorded save requests.
 * Fake timers let the pause after a save be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setNavigationBarTitle } from '@app/framework';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import { mountPage } from '@app/test/mountPage';
import ItemEditor from './shopProjectItemSettingEdit.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

/**
 * The name holds the level in brackets, and LV holds it again. The first test relies on both:
 * 精洗(精品) opens as 精洗 and goes back to the server whole.
 */
const stored = {
  ProjectItemId: 9,
  ProjectItemCatalog: '服务类',
  ProjectItemName: '精洗(精品)',
  ProjectItemClassify: '洗车',
  Price: 68,
  Standard: '通用',
  LV: '精品',
  DbServiceId: 1,
};
let saveReply: () => Promise<unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  saveReply = async () => ({ status: true, message: '保存成功', data: 31 });
  vi.mocked(toast).mockReset();
  vi.mocked(setNavigationBarTitle).mockReset();
  // The reset also clears the recorded calls, so counting saves starts from zero in each test.
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url, data) => {
      if (url === '/api/Sys_Dictionary/GetVueDictionary') return [];
      if (url === '/api/App_ProjectItem/getPageData') {
        // The id comes from the page's query and is compared as a string: '9' finds the row, '404'
        // gets an empty list.
        const id = (data as { filter: { value: string }[] }).filter[0].value;
        // A copy is handed out, so that edits made through the form cannot change the fixture for
        // later tests.
        return { rows: id === '9' ? [{ ...stored }] : [], total: 0 };
      }
      // Looked up on each request, so a test can replace saveReply even after the page is mounted.
      return saveReply();
    });
});
afterEach(() => vi.useRealTimers());

type Page = VueWrapper<InstanceType<typeof ItemEditor>>;
async function open(q: Record<string, string>): Promise<Page> {
  const page = (await mountPage(ItemEditor, { query: q })) as Page;
  return page;
}
/**
 * Dictionary and page data requests use the same mock, so only the two saving addresses are kept
 * here.
 */
const saves = () =>
  vi
    .mocked(http.post)
    .mock.calls.filter(
      ([url]) => url === '/api/App_ProjectItem/add' || url === '/api/App_ProjectItem/update',
    );
const catalogueRow = (page: Page) =>
  page.vm.editFormOptions.find((option) => option.field === 'ProjectItemCatalog');

describe('charge item editor', () => {
  it('opens a stored item with its name alone and its catalogue fixed, and saves the level back into the name', async () => {
    const page = await open({ id: '9', name: '服务类' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('收费项目修改');
    expect(page.vm.editFormFields.ProjectItemName).toBe('精洗');
    expect(catalogueRow(page)?.readonly).toBe(true);
    expect(page.find('.vol-form').text()).toContain('级别');

    await page.find('.item-editor__save').trigger('click');
    await flushPromises();
    expect(saves()).toEqual([
      [
        '/api/App_ProjectItem/update',
        { mainData: expect.objectContaining({ ProjectItemId: 9, ProjectItemName: '精洗(精品)' }) },
        true,
      ],
    ]);
    // The bracketed level belongs to the request alone; after the save the form still holds the
    // bare name.
    expect(page.vm.editFormFields.ProjectItemName).toBe('精洗');
    expect(toast).toHaveBeenCalledWith('保存成功');
  });

  it('shows nothing for an item the server does not know', async () => {
    const page = await open({ id: '404' });
    expect(toast).toHaveBeenCalledWith('未查到数据');
    expect(page.find('.vol-form').exists()).toBe(false);
  });

  it('adds a goods item once, then ignores taps until 4 s after the reply and updates the added item', async () => {
    const page = await open({});
    expect(page.vm.editFormFields.ProjectItemCatalog).toBe('商品类');
    expect(catalogueRow(page)?.readonly).toBe(false);
    Object.assign(page.vm.editFormFields, {
      ProjectItemClassify: '其他',
      ProjectItemName: '玻璃水',
      Unit: '瓶',
      Price: '15',
    });
    // The promise's executor runs as soon as the first tap posts, so answer is set before the test
    // calls it.
    let answer!: (reply: unknown) => void;
    saveReply = () => new Promise((resolve) => (answer = resolve));

    const save = page.find('.item-editor__save');
    await save.trigger('click');
    // This tap comes while the first reply is still open and must send nothing.
    await save.trigger('click');
    expect(saves()).toHaveLength(1);
    answer({ status: true, message: '保存成功', data: 31 });
    await flushPromises();
    // The wait counts from the reply, not from the tap: at 3999 ms a tap is still ignored, and one
    // millisecond later it works.
    vi.advanceTimersByTime(3999);
    await save.trigger('click');
    expect(saves()).toHaveLength(1);

    vi.advanceTimersByTime(1);
    // Without this swap the second save would get another promise that nobody resolves.
    saveReply = async () => ({ status: true, message: '保存成功', data: 31 });
    await save.trigger('click');
    await flushPromises();
    expect(saves().map(([url]) => url)).toEqual(['/api/App_ProjectItem/add', '/api/App_ProjectItem/update']);
    // Id 31 comes from the reply to the add, which is why the second save is an update of the same
    // item.
    expect(saves()[1][1]).toMatchObject({ mainData: { ProjectItemId: 31, ProjectItemName: '玻璃水' } });
    expect(catalogueRow(page)?.readonly).toBe(true);
  });

  // Each case fills in the same valid classification and name, so the unit or price under test is
  // the only thing that can stop the save. The first case has a good price, which leaves the unit
  // as the cause.
  it.each([
    ['a missing unit', { Price: '15' }, '请选择单位'],
    ['a price that is no number', { Unit: '瓶', Price: '1.2.3' }, '请输入正确的售价'],
    ['a negative price', { Unit: '瓶', Price: '-3' }, '请输入正确的售价'],
  ])('stops at %s', async (_case, values, message) => {
    const page = await open({ name: '商品类' });
    Object.assign(page.vm.editFormFields, {
      ProjectItemClassify: '其他',
      ProjectItemName: '玻璃水',
      ...values,
    });
    await page.find('.item-editor__save').trigger('click');
    expect(toast).toHaveBeenCalledWith(message);
    expect(saves()).toHaveLength(0);
  });
});
