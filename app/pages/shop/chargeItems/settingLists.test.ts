/*
 * Mounts the two setting list pages over a faked framework, HTTP client and toast, then drives
 * them through clicks and exposed methods. Page hooks are collected rather than run, so a test
 * fires them itself to open or reopen a page. The fake server reads `catalogues` and `replies` at
 * each request, so changing them mid-test changes what the next request gets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import CatalogueList from '../shopProjectCatalogSetting.vue';
import ItemList from '../shopProjectItemSetting.vue';

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` makes these arrays exist before a
 * mock factory's hooks push into them.
 */
const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
}));
vi.mock('@app/framework', () => ({
  onLoad: (hook: (q: Record<string, string>) => void) => hooks.load.push(hook),
  onShow: (hook: () => void) => hooks.show.push(hook),
  onUnload: vi.fn(),
  navigateTo: vi.fn(async () => {}),
}));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

let catalogues: Record<string, unknown>[];
let replies: Record<string, unknown>;

beforeEach(() => {
  // Hooks left by an earlier test's page would run again with the next page's and add loads to the
  // call counts.
  hooks.load.length = 0;
  hooks.show.length = 0;
  useStorage(memoryStorage());
  catalogues = [
    { ProjectICatalogId: 1, ProjectItemCatalog: '服务类' },
    { ProjectICatalogId: 2, ProjectItemCatalog: '美容类' },
  ];
  replies = {};
  vi.mocked(toast).mockReset();
  // Clearing forgets the calls but keeps the async implementation given in the mock.
  vi.mocked(navigateTo).mockClear();
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (url) => {
      // Each load gets fresh row objects, as from a real reply. The pages' rows come from `rows`
      // alone, so a `total` of 0 does not make the list empty.
      if (url === '/api/App_ProjectCatalog/getPageData')
        return { rows: catalogues.map((row) => ({ ...row })), total: 0 };
      // A URL with no entry in `replies` succeeds with an empty message.
      return replies[url] ?? { status: true, message: '' };
    });
});

/**
 * Fires the show hooks only, which is enough for the catalogue list to load, and waits until the
 * reply is drawn.
 */
async function openCatalogues() {
  const page = mount(CatalogueList);
  hooks.show.forEach((hook) => hook());
  await flushPromises();
  return page;
}
/**
 * Looks the ticks up anew on each call, because they are drawn only in management mode.
 */
const ticks = (page: ReturnType<typeof mount>) => page.findAll('.setting-list__card .setting-list__tick');
const allTick = (page: ReturnType<typeof mount>) => page.find('.delete-bar__all img').attributes('src');
const calls = (url: string) => vi.mocked(http.post).mock.calls.filter(([called]) => called === url);

describe('the setting lists', () => {
  it('turns "全选" on when every row is ticked one by one and off again when one is unticked', async () => {
    const page = await openCatalogues();
    expect(ticks(page)).toHaveLength(0);
    await page.findAll('.setting-list__pill')[0].trigger('click');
    expect(page.findAll('.setting-list__pill')[0].text()).toBe('取消');
    for (const tick of ticks(page)) await tick.trigger('click');
    expect(allTick(page)).toContain('/check.png');
    await ticks(page)[0].trigger('click');
    expect(allTick(page)).toContain('no-check');
    // "全选" went off with the untick above, so this press turns it on and ticks every row,
    // including the one still ticked.
    await page.find('.delete-bar__all').trigger('click');
    expect(page.vm.list.every((row) => row.isCheck)).toBe(true);
  });

  it('shows "无数据" for an empty list and hides it once a load brings rows', async () => {
    const kept = catalogues;
    catalogues = [];
    const page = await openCatalogues();
    expect(page.find('.setting-list__empty').text()).toBe('无数据');
    catalogues = kept;
    // A second show on the same page stands for coming back to it and loads again.
    hooks.show.forEach((hook) => hook());
    await flushPromises();
    expect(page.find('.setting-list__empty').exists()).toBe(false);
    expect(page.findAll('.setting-list__card')).toHaveLength(2);
  });

  it('asks for a tick before deleting, sends the ticked keys, and shows why a refused delete kept its rows', async () => {
    const page = await openCatalogues();
    await page.findAll('.setting-list__pill')[0].trigger('click');
    await page.find('.delete-bar__delete').trigger('click');
    expect(toast).toHaveBeenCalledWith('请选中要删除的数据');
    expect(page.vm.showDel).toBe(false);

    await ticks(page)[1].trigger('click');
    await page.find('.delete-bar__delete').trigger('click');
    expect(page.vm.showDel).toBe(true);
    replies['/api/App_ProjectCatalog/del'] = {
      status: false,
      message: '"美容类"下还有收费项目,请先删除这些项目',
    };
    // Neither call is awaited: the first takes the submit guard before its request goes out, so
    // the second returns at once and only one delete is sent.
    void page.vm.confirmDel();
    void page.vm.confirmDel();
    await flushPromises();
    // The key 2 is the `ProjectICatalogId` of the second row, the only one ticked; `true` asks for
    // the loading indicator.
    expect(calls('/api/App_ProjectCatalog/del')).toEqual([['/api/App_ProjectCatalog/del', [2], true]]);
    expect(toast).toHaveBeenLastCalledWith('"美容类"下还有收费项目,请先删除这些项目');
    expect(page.vm.showDel).toBe(false);
    // One load on show and one after the refused delete; that reload also unticks the rows and
    // "全选".
    expect(calls('/api/App_ProjectCatalog/getPageData')).toHaveLength(2);
    expect(page.vm.isAll).toBe(false);
  });
});

describe('the catalogue list', () => {
  it('adds a named catalogue; an empty name or a refusal keeps the modal open with the name typed', async () => {
    const page = await openCatalogues();
    page.vm.addClick();
    await page.vm.save();
    expect(toast).toHaveBeenCalledWith('请输入分类名称');
    expect(calls('/api/App_ProjectCatalog/add')).toHaveLength(0);

    // The modal stays open from the single `addClick`, so the later saves reuse the same item.
    page.vm.item.ProjectItemCatalog = '美容类';
    replies['/api/App_ProjectCatalog/add'] = { status: false, message: '分类名称已存在' };
    await page.vm.save();
    expect(toast).toHaveBeenLastCalledWith('分类名称已存在');
    expect(page.vm.catalogModel).toBe(true);
    expect(page.vm.item.ProjectItemCatalog).toBe('美容类');

    page.vm.item.ProjectItemCatalog = '贴膜类';
    replies['/api/App_ProjectCatalog/add'] = { status: true, message: '保存成功' };
    await page.vm.save();
    await flushPromises();
    // Index 1 is the second add sent: the empty name sent none and the refused one was index 0.
    expect(calls('/api/App_ProjectCatalog/add')[1][1]).toEqual({
      mainData: { ProjectItemCatalog: '贴膜类' },
    });
    expect(page.vm.catalogModel).toBe(false);
    // The load on show plus one after the successful save; a reload after the refusal would make
    // it three.
    expect(calls('/api/App_ProjectCatalog/getPageData')).toHaveLength(2);
  });

  it('opens the items of a catalogue with its name encoded', async () => {
    // A raw "&" would end the `name` parameter early, so it has to travel as %26.
    catalogues = [{ ProjectICatalogId: 3, ProjectItemCatalog: '保养&维修' }];
    const page = await openCatalogues();
    await page.find('.setting-list__body').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/shop/shopProjectItemSetting?name=%E4%BF%9D%E5%85%BB%26%E7%BB%B4%E4%BF%AE',
    );
  });
});

describe('the item list', () => {
  it('lists the items of its catalogue in the current store and opens each in the editor', async () => {
    storage().set(StorageKeys.serviceId, '7');
    // Replaces the URL-based fake for this test: every post now answers with this one item.
    vi.mocked(http.post).mockResolvedValue({
      rows: [
        { ProjectItemId: 5, ProjectItemName: '玻璃水', ProjectItemCatalog: '商品类', Price: 15, Unit: '瓶' },
      ],
      total: 1,
    });
    const page = mount(ItemList);
    // Load hooks run before show hooks, because the first request must already filter by the
    // catalogue name from the query.
    hooks.load.forEach((hook) => hook({ name: '商品类' }));
    hooks.show.forEach((hook) => hook());
    await flushPromises();
    expect(vi.mocked(http.post).mock.calls[0]).toEqual([
      '/api/App_ProjectItem/getPageData',
      {
        page: 1,
        rows: 500,
        sort: 'ProjectItemName',
        order: 'asc',
        filter: [
          { name: 'ProjectItemCatalog', value: '商品类' },
          { name: 'DbServiceId', value: '7' },
        ],
      },
      true,
    ]);
    // The catalogue and the price run together because `text()` joins neighbouring elements
    // without a space.
    expect(page.find('.item-line').text()).toBe('商品类15元 | 瓶');
    await page.find('.setting-list__body').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith(
      `/pages/shop/shopProjectItemSettingEdit?id=5&name=${encodeURIComponent('商品类')}`,
    );
  });
});
