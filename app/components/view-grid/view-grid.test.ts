/*
 * Mounts the real grid component over a mocked server and toast, then follows each flow from a tap
 * to the posted body and back to the screen. `options` describes a small screen, and a test steers
 * it by passing hooks or by changing `answers`, which supplies the reply for each action.
 * `mountGrid` waits for the first load, so rows are there when it returns. The mocks and answers
 * are set afresh before each test, and the component is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { globalState } from '@app/util/globalState';
import ViewGrid from './view-grid.vue';
import type { GridExtension, GridOptions } from './types';
import type { GridExpose } from './contract';

const post = vi.fn();
const get = vi.fn();
// The factory can run while the imports load, before `post` and `get` have values, so the arrows
// read them only when called.
vi.mock('@app/util/http', () => ({
  http: {
    ipAddress: 'https://shop.example/',
    post: (...a: unknown[]) => post(...a),
    get: (...a: unknown[]) => get(...a),
  },
}));
const toast = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (...a: unknown[]) => toast(...a) }));

const RATES = [
  { KPIID: 11, ProjectItemName: 'A', ProjectItemCatalog: '洗车', Rate: 5 },
  { KPIID: 12, ProjectItemName: 'B', ProjectItemCatalog: '美容', Rate: 8 },
];
/** What the fake server answers per action; a function answers late, when the test resolves it. */
let answers: Record<string, unknown>;
const calls = (action: string) => post.mock.calls.filter(([url]) => String(url).endsWith(action));

/**
 * Returns new objects on each call, because the grid writes upload paths and dictionary data into
 * the descriptors it is given.
 */
function options(extend?: GridExtension['methods'], withButtons = true): GridOptions {
  return {
    columns: [
      { field: 'ProjectItemName', title: '项目', bind: { key: '绩效分类', data: [] } },
      { field: 'ProjectItemCatalog', title: '类别', link: true },
      { field: 'Rate', title: '提成比例%' },
    ],
    editFormFields: { ProjectItemName: '', ProjectItemCatalog: '', Rate: '', Photo: [] },
    editFormOptions: [
      { field: 'ProjectItemName', title: '项目', type: 'select', key: '绩效分类', required: true },
      { field: 'ProjectItemCatalog', title: '类别', disabled: true },
      { field: 'Rate', title: '提成比例%', type: 'decimal', required: true },
      { field: 'Photo', title: '照片', type: 'img', hidden: true },
    ],
    searchFormFields: {},
    searchFormOptions: [],
    table: { key: 'KPIID', url: '/App_KPI/', name: 'App_KPI' },
    // The test's hooks are spread last and win over the ones here; a test that supplies `onInited`
    // therefore gives up these buttons too.
    extend: () => ({
      methods: {
        onInited() {
          this.direction = 'horizontal';
          if (!withButtons) return;
          this.fabButtons.push({ name: '添加', onClick: () => this.gridAdd() });
          this.buttons.push(
            { name: '删除', value: 'del', hidden: true, type: 'error', onClick: () => this.gridDel() },
            { name: '提交', value: 'add', type: 'primary', onClick: () => this.gridSave() },
          );
        },
        searchBefore(query) {
          query.wheres.push({ name: 'UserId', value: 7 });
          return true;
        },
        ...extend,
      },
    }),
  };
}

let wrapper: VueWrapper | undefined;
/**
 * Attached to the document so that visibility can be checked. The flush lets the dictionary and
 * page replies arrive before the test goes on.
 */
async function mountGrid(gridOptions: GridOptions, attrs: Record<string, unknown> = {}) {
  wrapper = mount(ViewGrid, { props: { options: gridOptions, ...attrs }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);
/**
 * Undefined when no popup is visible, so the tests also use it to check that the editor is closed.
 */
const popupTitle = (w: VueWrapper) =>
  w
    .findAll('.view-grid-popup')
    .find((p) => p.isVisible())
    ?.find('.view-grid-popup-title span')
    .text();
const rows = (w: VueWrapper) => w.findAll('.vol-table-row');

beforeEach(() => {
  // Rows are copied, so a change to a loaded row cannot reach `RATES` and the next test.
  answers = {
    getPageData: { rows: RATES.map((rate) => ({ ...rate })), total: 57 },
    GetVueDictionary: [{ dicNo: '绩效分类', data: [{ key: 'A', value: '精洗提成', Catalog: '洗车' }] }],
    Add: { status: true, message: '保存成功', data: 31 },
    Update: { status: true, message: '保存成功' },
    del: { status: true, message: '删除成功' },
  };
  post.mockReset();
  post.mockImplementation(async (url: string) => {
    // The last piece of the path names the answer: "api/App_KPI/getPageData" gives "getPageData".
    const action = String(url).split('/').pop()!;
    const answer = answers[action];
    // A function is called, so a test can hold its reply back; plain answers are cloned, so the
    // grid cannot alter them.
    return typeof answer === 'function' ? answer() : structuredClone(answer);
  });
  get.mockReset();
  toast.mockReset();
});
afterEach(() => wrapper?.unmount());

describe('creation and loading', () => {
  it('asks once for its dictionaries, uploads to the entity, and loads through the extension', async () => {
    const gridOptions = options();
    const w = await mountGrid(gridOptions);
    // The column and the edit field name the same dictionary, yet the number is sent once in the
    // list.
    expect(calls('GetVueDictionary')[0].slice(1)).toEqual([['绩效分类'], false]);
    expect(gridOptions.editFormOptions[3].url).toBe('/api/App_KPI/upload');
    const [url, query] = calls('getPageData')[0];
    expect(url).toBe('api/App_KPI/getPageData');
    // The conditions travel as JSON text. The search form is empty, so the only one is what
    // `searchBefore` added.
    expect(query).toMatchObject({
      page: 1,
      rows: 30,
      order: 'desc',
      wheres: '[{"name":"UserId","value":7}]',
    });
    expect(w.find('.view-grid-count').text()).toBe('共57条数据');
    // The grid's own reply filled the column, so the dictionary text shows.
    expect(rows(w)[0].text()).toContain('精洗提成');
  });

  it('cancels the load when searchBefore says no, and drops a page searchAfter refuses', async () => {
    // The hook answers 0 here and the empty string below, to show that falsy values other than
    // false cancel as well.
    await mountGrid(options({ searchBefore: () => 0 }));
    expect(calls('getPageData')).toHaveLength(0);
    const w = await mountGrid(options({ searchAfter: () => '' }));
    expect(rows(w)).toHaveLength(0);
    // The total is taken from the reply before `searchAfter` is asked, so 57 stays although no row
    // is shown.
    expect(w.find('.view-grid-total').text()).toBe('57');
  });
});

describe('the editor', () => {
  it('opens a row as "编辑" and saves it by Update with its key and no details', async () => {
    const w = await mountGrid(options());
    await rows(w)[1].trigger('click');
    expect(popupTitle(w)).toBe('编辑');
    expect(button(w, '删除')).toBeDefined();
    await button(w, '提交')!.trigger('click');
    await flushPromises();
    // The key comes from the opened row, not from the form, which has no KPIID field. The empty
    // picture list is sent as an empty text.
    expect(calls('Update')[0]).toEqual([
      'api/App_KPI/Update',
      {
        mainData: { KPIID: 12, ProjectItemName: 'B', ProjectItemCatalog: '美容', Rate: 8, Photo: '' },
        detailData: null,
        delKeys: null,
      },
      true,
    ]);
    expect(toast).toHaveBeenCalledWith('保存成功');
    // One load at mounting and one after the save.
    expect(calls('getPageData')).toHaveLength(2);
    expect(popupTitle(w)).toBeUndefined();
  });

  it('adds through addBefore’s changes, once per tap in flight, and keeps the editor open on a refusal', async () => {
    let finish: (reply: unknown) => void = () => {};
    // The reply waits until `finish` is called, which keeps the save in flight for the second tap.
    answers.Add = () => new Promise((resolve) => (finish = resolve));
    const w = await mountGrid(
      options({
        addBefore(envelope) {
          envelope.mainData!.UserId = 7;
          return true;
        },
      }),
    );
    // Opening a row first leaves KPIID 11 in `currentRow`, so the envelope check below can show
    // that the key does not leak into an add.
    await rows(w)[0].trigger('click');
    await w.find('.view-grid-fab').trigger('click');
    expect(popupTitle(w)).toBe('新增');
    expect(button(w, '删除')).toBeUndefined();

    // Nothing is filled in, so the first required field stops the save with its message before any
    // request.
    await button(w, '提交')!.trigger('click');
    expect(toast).toHaveBeenLastCalledWith('请选择项目');
    const grid = (w.vm as unknown as GridExpose).grid;
    Object.assign(grid.editFormFields, { ProjectItemName: 'A', Rate: '6' });
    await button(w, '提交')!.trigger('click');
    // The first save still holds the lock, so this tap posts nothing.
    await button(w, '提交')!.trigger('click');
    expect(calls('Add')).toHaveLength(1);
    // A new record never carries the key of the row opened before.
    expect(calls('Add')[0][1].mainData).toEqual({
      ProjectItemName: 'A',
      ProjectItemCatalog: '',
      Rate: '6',
      Photo: '',
      UserId: 7,
    });
    finish({ status: false, message: '该项目已设置' });
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('该项目已设置');
    expect(popupTitle(w)).toBe('新增');
    // The refusal neither closes the editor nor resets what was typed.
    expect(grid.editFormFields.Rate).toBe('6');
  });

  it('after an add that keeps the editor open, a second save updates the new record', async () => {
    // A falsy `addAfter` keeps the editor open after a successful add.
    const w = await mountGrid(options({ addAfter: () => false }));
    await w.find('.view-grid-fab').trigger('click');
    const grid = (w.vm as unknown as GridExpose).grid;
    Object.assign(grid.editFormFields, { ProjectItemName: 'A', Rate: '6' });
    await button(w, '提交')!.trigger('click');
    await flushPromises();
    // The title changed because the successful add turned the current action into an update.
    expect(popupTitle(w)).toBe('编辑');
    await button(w, '提交')!.trigger('click');
    await flushPromises();
    expect(calls('Add')).toHaveLength(1);
    // 31 is the `data` of the add reply, taken over as the key of the current row.
    expect(calls('Update')[0][1].mainData).toMatchObject({ KPIID: 31, Rate: '6' });
  });

  it('stays closed when modelOpenBefore says no, for rows and new records alike', async () => {
    const opened: unknown[] = [];
    const w = await mountGrid(
      options({
        modelOpenBefore(row) {
          // Gives the key for a row and null for a new record, which arrives as a null row.
          opened.push(row && row.KPIID);
          return false;
        },
      }),
    );
    await rows(w)[0].trigger('click');
    await w.find('.view-grid-fab').trigger('click');
    expect(opened).toEqual([11, null]);
    expect(popupTitle(w)).toBeUndefined();
  });

  it('without popup buttons reads "基本信息" and offers only "关 闭"', async () => {
    // With the popup buttons left out, the row still opens, but only to be read.
    const w = await mountGrid(options({}, false));
    await rows(w)[0].trigger('click');
    expect(popupTitle(w)).toBe('基本信息');
    await button(w, '关 闭')!.trigger('click');
    expect(popupTitle(w)).toBeUndefined();
  });
});

describe('deleting', () => {
  const confirm = (w: VueWrapper) => w.find('.view-grid-confirm');

  it('posts the bare key, then closes the confirmation and the editor and reloads', async () => {
    const deleted: unknown[] = [];
    // The value `push` returns does not matter, since the answer of `delAfter` is ignored.
    const w = await mountGrid(options({ delAfter: (key) => deleted.push(key) }));
    await rows(w)[0].trigger('click');
    // This tap only opens the confirmation; the request waits for the confirm button.
    await button(w, '删除')!.trigger('click');
    expect(confirm(w).text()).toContain('确定要删除此数据吗!');
    await confirm(w).find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(calls('del')[0]).toEqual(['api/App_KPI/del', [11], true]);
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(confirm(w).isVisible()).toBe(false);
    expect(popupTitle(w)).toBeUndefined();
    expect(calls('getPageData')).toHaveLength(2);
    expect(deleted).toEqual([11]);
  });

  it('keeps the confirmation when delBefore says no, and the editor when the server refuses', async () => {
    // Read each time the hook runs, so one mounted grid can show first the cancelled and then the
    // permitted delete.
    let allow = false;
    answers.del = { status: false, message: '已有预约,不能删除' };
    const w = await mountGrid(options({ delBefore: () => allow }));
    await rows(w)[0].trigger('click');
    await button(w, '删除')!.trigger('click');
    await confirm(w).find('.van-dialog__confirm').trigger('click');
    expect(calls('del')).toHaveLength(0);
    // The cancelled delete stops before the confirmation is closed, so the user can confirm again.
    expect(confirm(w).isVisible()).toBe(true);

    allow = true;
    await confirm(w).find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('已有预约,不能删除');
    // Once the server has answered, the confirmation closes even on a refusal; the editor stays
    // because the record still exists.
    expect(confirm(w).isVisible()).toBe(false);
    expect(popupTitle(w)).toBe('编辑');
  });
});

it('lets an extension raise an event for its page, with the ticked rows of the table', async () => {
  const onDel = vi.fn();
  const w = await mountGrid(
    options({
      // Replaces the default `onInited`, so this button is the only one the extension adds to the
      // header.
      onInited() {
        this.ck = true;
        this.direction = 'horizontal';
        this.fabButtons.push({
          name: '删除',
          // The table is read at the tap, when it is drawn; during `onInited` it would still be
          // undefined.
          onClick: () =>
            this.$emit(
              'del',
              this.table!.getSelectRows().map((row) => row.KPIID),
            ),
        });
      },
    }),
    { onDel },
  );
  // Ticks the second row, KPIID 12, without opening it, so the event carries just that key.
  await rows(w)[1].find('.vol-table-ck').trigger('click');
  await w.find('.view-grid-fab').trigger('click');
  expect(onDel).toHaveBeenCalledWith([12]);
});

it('takes its buttons from the menu permissions, fetching them when none are known', async () => {
  // An empty menu is what makes `initPermission` ask the server; with a known menu it would go
  // straight to the buttons.
  globalState.commit('setPermission', []);
  // The table name differs from the entity's only in letter case and still matches. The list sits
  // under `menu`, one of the two reply shapes the store accepts.
  get.mockResolvedValue({ menu: [{ tableName: 'APP_KPI', permission: ['Add', 'Update'] }] });
  const w = await mountGrid(options({}, false));
  // The test starts this itself, since these options add no buttons and do not ask for permissions
  // in `onInited`.
  await (w.vm as unknown as GridExpose).initPermission();
  await flushPromises();
  expect(get).toHaveBeenCalledWith('/api/menu/getTreeMenu', undefined, false);
  expect(w.findAll('.view-grid-fab').map((fab) => fab.text())).toEqual(['添加', '刷新', '查询']);
  await rows(w)[0].trigger('click');
  // The menu grants Add and Update but no delete, so the popup has no delete button.
  expect(w.findAll('.view-grid-popup-buttons button').map((b) => b.text())).toEqual(['重置', '提交']);
});
