/*
 * Mounts the detail list and drives it as a user would, by clicking cards, lines and sheet
 * entries, then checks the rows, the emitted events and the calls to page functions. The list
 * edits the caller's own row objects, so many assertions read the array that was passed in rather
 * than the rendered output. HTTP and toasts are replaced by mocks that are reset before each test,
 * while the choice sheet and date picker are the real components. Steps that finish asynchronously
 * need a flush or a tick before their result can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { DatePicker } from 'vant';
import VolTableEdit from './vol-table-edit.vue';
import ChoiceSheet from '@app/components/vol-form/ChoiceSheet.vue';
import type { TableColumn, TableRow } from './types';

/**
 * Vitest hoists vi.mock above the imports, so its factory can run before this constant is set. The
 * arrow function in the factory reads `post` only when a request is made; passing `post` directly
 * would fail.
 */
const post = vi.fn();
vi.mock('@app/util/http', () => ({
  http: { ipAddress: 'https://shop.example/', post: (...a: unknown[]) => post(...a) },
}));
const toast = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (...a: unknown[]) => toast(...a) }));

/**
 * Keys are the numbers 1 to n, so key 2 goes with '项目2'.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ key: i + 1, value: `项目${i + 1}` }));

/**
 * Calling reactive on an array that is already reactive returns the same proxy, so a test that
 * passes its own reactive rows can compare identities afterwards. Dictionary loading is off unless
 * a test overrides `loadKey`.
 */
function mountTable(columns: TableColumn[], rows: TableRow[], props: Record<string, unknown> = {}) {
  return mount(VolTableEdit, {
    props: { columns: reactive(columns), tableData: reactive(rows), loadKey: false, ...props },
    attachTo: document.body,
  });
}
const cards = (w: VueWrapper) => w.findAll('.vol-table-edit-card');

beforeEach(() => {
  post.mockReset();
  toast.mockReset();
});

describe('rows', () => {
  it('offers only "+添加" on an empty list, and nothing without buttons', () => {
    expect(mountTable([], []).text()).toBe('+添加');
    expect(mountTable([], [], { showBtn: false }).text()).toBe('');
  });

  it('asks addBefore, waits for it, and appends the row addRow builds at the end', async () => {
    const rows = reactive<TableRow[]>([{ n: 'a' }, { n: 'b' }]);
    let allow = false;
    // Answers only after a microtask, so a list that did not wait would see a promise, which is
    // truthy, and add the row despite the refusal.
    const addBefore = vi.fn(async () => {
      await Promise.resolve();
      return allow;
    });
    const addRow = vi.fn((row: TableRow, index?: number) => ({ ...row, n: `new${index}` }));
    const w = mountTable([{ field: 'n', title: '名' }], rows, { addBefore, addRow });
    await cards(w)[0].find('.vol-table-edit-add').trigger('click');
    await flushPromises();
    expect(rows).toHaveLength(2);
    allow = true;
    await cards(w)[0].find('.vol-table-edit-add').trigger('click');
    await flushPromises();
    expect(addBefore).toHaveBeenLastCalledWith(rows[0], 0);
    // The button sits on the first card, so addRow gets index 0 and builds 'new0', yet the row
    // lands after 'b': the index says where the tap came from, not where the row goes.
    expect(rows.map((r) => r.n)).toEqual(['a', 'b', 'new0']);
    expect(cards(w)).toHaveLength(3);
  });

  it('appends an empty record without addRow and tells delRow before removing', async () => {
    const rows = reactive<TableRow[]>([]);
    const w = mountTable([{ field: 'n', title: '名' }], rows);
    await w.find('.vol-table-edit-empty-add').trigger('click');
    await flushPromises();
    expect(rows).toEqual([{}]);
    // Kept before the click, because rows[0] is undefined once the row is gone.
    const removed = rows[0];
    await cards(w)[0].find('.vol-table-edit-del').trigger('click');
    expect(w.emitted('delRow')).toEqual([[removed]]);
    expect(rows).toEqual([]);
  });

  it('reports the same array at creation and after every edit, and shows a new array from the page', async () => {
    const rows = reactive<TableRow[]>([{ n: '' }]);
    const w = mountTable([{ field: 'n', title: '名' }], rows);
    await w.find('input').setValue('洗车');
    await nextTick();
    const reports = w.emitted('update:tableData')!;
    // One report comes from creation and one from the single edit.
    expect(reports.length).toBe(2);
    expect(reports.every(([list]) => list === rows)).toBe(true);
    expect(rows[0].n).toBe('洗车');
    await w.setProps({ tableData: reactive([{ n: 'x' }, { n: 'y' }]) });
    expect(cards(w)).toHaveLength(2);
  });
});

describe('cells', () => {
  it('shows read-only values, 0 included, and the muted title when empty; hides what showCell refuses', () => {
    const columns: TableColumn[] = [
      { field: 'count', title: '次数', readonly: true },
      { field: 'note', title: '备注', disabled: true },
      { field: 'kind', title: '类型', readonly: true, bind: { key: '', data: entries(2) } },
      { field: 'secret', title: '密', showCell: true },
      { field: 'gone', title: '隐', hidden: true },
    ];
    // Five columns give three lines: `secret` is refused by showCell and `gone` is hidden. The
    // text key '2' still finds the entry with the number key 2.
    const w = mountTable(columns, [{ count: 0, note: '', kind: '2', secret: 's' }], {
      showCell: () => false,
    });
    const lines = w.findAll('.vol-table-edit-line');
    expect(lines.map((l) => l.find('.vol-table-edit-cell').text())).toEqual(['0', '备注', '项目2']);
    expect(lines[1].find('.vol-table-edit-muted').exists()).toBe(true);
  });

  it('marks required labels and uses the page text of a suffix before the column text', () => {
    const w = mountTable(
      [
        { field: 'a', title: '价', required: true, extra: { text: '元' } },
        { field: 'b', title: '数', extra: { text: '次' } },
      ],
      [{ a: 1, b: 2 }],
      { getExtraText: (_r: TableRow, c: TableColumn) => (c.field === 'a' ? '折' : '') },
    );
    const lines = w.findAll('.vol-table-edit-line');
    expect(lines[0].find('.vol-table-edit-label').text()).toBe('*价');
    expect(lines.map((l) => l.find('.vol-table-edit-extra').text())).toEqual(['折', '次']);
  });

  it('hands line taps to the rowClick property in place of the event', async () => {
    const rowClick = vi.fn();
    const rows = [{ a: 1 }];
    const plain = mountTable([{ field: 'a', title: 'A' }], rows);
    await plain.find('.vol-table-edit-line').trigger('click');
    expect(plain.emitted('rowClick')![0]).toEqual([0, rows[0], expect.objectContaining({ field: 'a' })]);
    const given = mountTable([{ field: 'a', title: 'A' }], rows, { rowClick });
    await given.find('.vol-table-edit-line').trigger('click');
    expect(rowClick).toHaveBeenCalledTimes(1);
    expect(given.emitted('rowClick')).toBeUndefined();
  });

  it('writes a picked date into the row without an event', async () => {
    const rows = reactive<TableRow[]>([{ d: '' }]);
    const w = mountTable([{ field: 'd', title: '日期', type: 'date' }], rows);
    expect(w.find('.vol-table-edit-tap').text()).toBe('请选择日期');
    await w.find('.vol-table-edit-tap').trigger('click');
    const picker = w.findComponent(DatePicker);
    picker.vm.$emit('update:modelValue', ['2024', '03', '09']);
    await nextTick();
    // Confirm carries no value here, so the date written to the row has to come from the model
    // update before it; the tick between them lets that update settle.
    picker.vm.$emit('confirm');
    await nextTick();
    expect(rows[0].d).toBe('2024-03-09');
    expect(w.emitted('onChange')).toBeUndefined();
  });
});

describe('choice cells', () => {
  // The two sides of TABLE_SEARCH_THRESHOLD: the count must exceed 15, so 15 entries show no
  // search box and 16 do.
  it.each([
    [15, false],
    [16, true],
  ])('%i choices: search box %s', async (count, search) => {
    const w = mountTable(
      [{ field: 'k', title: '项', type: 'select', bind: { key: '', data: entries(count) } }],
      [{ k: '' }],
    );
    await w.find('.vol-table-edit-tap').trigger('click');
    expect(w.findComponent(ChoiceSheet).find('.choice-sheet-input').exists()).toBe(search);
  });

  it('lets showSelect fill the choices first, picks one key even for a list kind, and raises onChange', async () => {
    const column: TableColumn = {
      field: 'k',
      title: '卡项',
      type: 'selectList',
      bind: { key: '', data: [] },
    };
    const rows = reactive<TableRow[]>([{ k: 2 }]);
    // This writes to the plain column object, past its reactive proxy, so Vue is not notified. The
    // choices still appear because the hook runs before the sheet is given its column.
    const showSelect = vi.fn((_f: string, _v: unknown, _row: TableRow) => {
      column.bind!.data = entries(3);
    });
    const w = mountTable([column], rows, { showSelect });
    await w.find('.vol-table-edit-tap').trigger('click');
    expect(showSelect).toHaveBeenCalledWith('k', 2, rows[0], true);
    const sheet = w.findComponent(ChoiceSheet);
    // Even with type 'selectList' the sheet works as a single choice: there is no confirm button,
    // and one tap both writes the key and closes it.
    expect(sheet.find('.choice-sheet-confirm').exists()).toBe(false);
    expect(sheet.find('.choice-sheet-chosen').text()).toBe('项目2');
    await sheet.findAll('.choice-sheet-entry')[2].trigger('click');
    expect(rows[0].k).toBe(3);
    expect(sheet.props('show')).toBe(false);
    expect(w.emitted('onChange')).toEqual([['k', 3, rows[0], { key: 3, value: '项目3' }]]);
  });

  it('grows to the choices a page fills in after the sheet has opened', async () => {
    // Reactive from the start, unlike the column in the previous test: the choices arrive once the
    // sheet is open, and only a write through the proxy makes the computed height run again.
    const columns = reactive<TableColumn[]>([
      { field: 'k', title: '卡项', type: 'select', bind: { key: '', data: [] } },
    ]);
    const w = mountTable(columns, [{ k: '' }]);
    await w.find('.vol-table-edit-tap').trigger('click');
    const sheet = w.findComponent(ChoiceSheet);
    expect(sheet.props('heightPx')).toBe(50);
    columns[0].bind!.data = entries(2);
    await nextTick();
    expect(sheet.findAll('.choice-sheet-entry').map((e) => e.text())).toEqual(['项目1', '项目2']);
    expect(sheet.props('heightPx')).toBe(150);
  });
});

describe('dictionaries and validation', () => {
  it('asks only for columns without choices and fills only those', async () => {
    // The reply also names '收费项目', which was not asked for, to show that column b keeps the
    // choices it came with.
    post.mockResolvedValue([
      { dicNo: '门店技师', data: entries(2) },
      { dicNo: '收费项目', data: entries(5) },
    ]);
    const own = [{ key: 'x', value: '自带' }];
    const columns: TableColumn[] = [
      { field: 'a', title: 'A', bind: { key: '门店技师', data: [] } },
      { field: 'b', title: 'B', bind: { key: '收费项目', data: own } },
      { field: 'c', title: 'C', bind: { key: '', data: [] } },
    ];
    mountTable(columns, [], { loadKey: true });
    // Checked before any flush, so the request must leave during mounting. Column b already has
    // choices and column c has an empty key, so only the first key is sent.
    expect(post).toHaveBeenCalledWith('/api/Sys_Dictionary/GetVueDictionary', ['门店技师'], true);
    await flushPromises();
    expect(columns[0].bind!.data).toHaveLength(2);
    // Identity, not equality: the page's own array must still be in place.
    expect(columns[1].bind!.data).toBe(own);
  });

  it('toasts the first required empty cell and passes when all are filled', () => {
    const rows = reactive<TableRow[]>([{ a: 1, b: '' }]);
    const w = mountTable(
      [
        { field: 'a', title: '单价', required: true },
        { field: 'b', title: '数量', required: true, readonly: true },
      ],
      rows,
    );
    const table = w.vm;
    expect(table.validate()).toBe(false);
    expect(toast).toHaveBeenCalledWith('数量不能为空');
    // 0 is a filled value, so the read-only quantity that failed a moment ago now passes.
    rows[0].b = 0;
    expect(table.validate()).toBe(true);
  });
});
