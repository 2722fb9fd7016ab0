/*
 * Mounts the whole form with its real rows, sheets and pickers and checks it from outside:
 * rendered text, written fields and emitted events. The HTTP client and the toast are replaced, so
 * dictionary loading and validation are observed through `post` and `toast`. Options and fields
 * are handed over as reactive objects, because the form writes into them in place and must follow
 * later changes by the page. A typical test taps a row, acts on the sheet or picker that opens,
 * and then reads the fields object it passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { DatePicker } from 'vant';
import VolForm from './vol-form.vue';
import ChoiceSheet from './ChoiceSheet.vue';
import DatePickerPopup from './DatePickerPopup.vue';
import type { FormFields, FormOption } from './types';

const post = vi.fn();
// The factory is hoisted above the constants of this module, so `post` is reached through an arrow
// function that looks it up at call time. `ipAddress` is the base that the picture tests expect in
// front of stored paths.
vi.mock('@app/util/http', () => ({
  http: { ipAddress: 'https://shop.example/', post: (...a: unknown[]) => post(...a) },
}));
const toast = vi.fn();
vi.mock('@app/platform/toast', () => ({ toast: (...a: unknown[]) => toast(...a) }));

/**
 * Keys are numbers while many tests store text, which makes the key comparison part of the test.
 * The hidden third entry is left out of the sheet's list, but radio rows draw it and the sheet
 * height counts it.
 */
const genders = [
  { key: 1, value: '男' },
  { key: 2, value: '女' },
  { key: 3, value: '未知', hidden: true },
];
/**
 * The second node hangs under the first through `parentId`, so key 2 is shown as the path of both
 * names.
 */
const nodes = [
  { id: 1, parentId: null, key: 1, value: '洗护' },
  { id: 2, parentId: 1, key: 2, value: '精洗' },
];

/**
 * `reactive` returns an already reactive object unchanged, so a test that passes its own sees the
 * form's writes. Dictionary loading is off unless `props` turns it on. The form is attached to the
 * body because only attached elements can take focus.
 */
function mountForm(options: FormOption[], fields: FormFields, props: Record<string, unknown> = {}) {
  return mount(VolForm, {
    props: { formOptions: reactive(options), formFields: reactive(fields), loadKey: false, ...props },
    attachTo: document.body,
  });
}

/**
 * The index counts drawn rows only: groups and hidden options have no `.vol-form-row` and take no
 * place.
 */
const rowText = (w: VueWrapper, index = 0) =>
  w.findAll('.vol-form-row')[index].find('.vol-form-value').text().replace(/\s+/g, ' ');

beforeEach(() => {
  // `mockReset` drops recorded calls and also prepared replies, so a dictionary answer cannot leak
  // into the next test.
  post.mockReset();
  toast.mockReset();
});

describe('rows by kind', () => {
  // Each case gives the option, where its text is looked up, the text when empty, the stored value
  // and the text when filled. A stored `'2'` finds the numeric key 2, while 9 matches no entry and
  // is shown as it is.
  it.each([
    ['text', { type: 'text' }, 'placeholder', '请输入名称', 'abc', 'abc'],
    ['absent kind as text', {}, 'placeholder', '请输入名称', 'abc', 'abc'],
    ['number', { type: 'number', placeholder: '次数' }, 'placeholder', '次数', '12', '12'],
    ['select', { type: 'select', data: genders }, 'text', '请选择名称', '2', '女'],
    ['select unmatched', { type: 'select', data: genders }, 'text', '请选择名称', 9, '9'],
    ['selectList', { type: 'selectList', data: genders }, 'text', '请选择名称', '1,2', '男,女'],
    ['cascader', { type: 'cascader', data: nodes }, 'text', '请选择名称', 2, '洗护/精洗'],
    ['date', { type: 'date' }, 'text', '请选择名称', '2024-06-01 08:00:00', '2024-06-01'],
    ['month', { type: 'month' }, 'text', '请选择名称', '2024-06-01 08:00', '2024-06'],
    ['datetime', { type: 'datetime' }, 'text', '请选择名称', '2024-06-01 08:00', '2024-06-01 08:00'],
    [
      'date range',
      { type: 'date', range: true },
      'text',
      '开始时间-结束时间',
      ['2024-06-01', ''],
      '2024-06-01-结束时间',
    ],
    ['city', { type: 'city' }, 'text', '请选择名称', '广东省,深圳市,南山区', '广东省/深圳市/南山区'],
  ] as Array<[string, Partial<FormOption>, string, string, unknown, string]>)(
    '%s shows its empty and filled state',
    (_kind, option, where, emptyShown, value, filledShown) => {
      const empty = mountForm([{ field: 'f', title: '名称', ...option }], {
        f: option.range ? ['', ''] : '',
      });
      const filled = mountForm([{ field: 'f', title: '名称', ...option }], { f: value });
      // An input keeps its hint and value outside the text content, so these kinds are read from
      // the element and the others from the row's text.
      if (where === 'placeholder') {
        expect(empty.find('input').attributes('placeholder')).toBe(emptyShown);
        expect(filled.find('input').element.value).toBe(filledShown);
      } else {
        expect(rowText(empty)).toBe(emptyShown);
        expect(rowText(filled)).toBe(filledShown);
      }
    },
  );

  it('writes typed text and raises input-confirm only for the confirm key of a text row', async () => {
    const fields = reactive<FormFields>({ name: '', count: '' });
    const w = mountForm(
      [
        { field: 'name', title: '名称' },
        { field: 'count', title: '数', type: 'number' },
      ],
      fields,
    );
    const [name, count] = w.findAll('input');
    await name.setValue('洗车');
    await count.setValue('3');
    await name.trigger('keyup', { key: 'Enter' });
    await count.trigger('keyup', { key: 'Enter' });
    // The number row stores what was typed as the text `'3'`, not as a number.
    expect(fields).toEqual({ name: '洗车', count: '3' });
    // Both rows got the Enter key, so a single event shows that the number row stays silent.
    expect(w.emitted('input-confirm')).toHaveLength(1);
    expect(w.emitted('input-confirm')![0][0]).toBe('name');
    expect(w.emitted('onChange')).toBeUndefined();
  });

  it('keeps an amount typed on a Chinese keyboard in its plain form, and a comma as typed for the check to refuse', async () => {
    const fields = reactive<FormFields>({ price: '', note: '' });
    const w = mountForm(
      [
        { field: 'price', title: '价格', type: 'decimal' },
        { field: 'note', title: '备注' },
      ],
      fields,
    );
    const [price, note] = w.findAll('input');
    // Full-width digits and an ideographic full stop: the decimal row turns them into `12.5`,
    // while the plain text row keeps the same input untouched.
    await price.setValue('１２。５');
    await note.setValue('１２。５');
    expect(fields).toEqual({ price: '12.5', note: '１２。５' });
    expect((price.element as HTMLInputElement).value).toBe('12.5');
    // The comma is not read as a decimal point, since `12,5` could not be told from a grouping
    // mark; it stays in the field.
    await price.setValue('12,5');
    expect(fields.price).toBe('12,5');
  });

  it('shows all password rows in clear or masked together, with the length limit while shown', async () => {
    const w = mountForm(
      [
        { field: 'a', title: '密码', type: 'password', placeholder: '忽略' },
        { field: 'b', title: '确认', type: 'password', length: 6 },
      ],
      { a: '', b: '' },
    );
    const inputs = () => w.findAll('input');
    expect(inputs().map((i) => i.attributes('type'))).toEqual(['password', 'password']);
    // The option's own placeholder is ignored for a password row, and the hint is built from the
    // title.
    expect(inputs()[0].attributes('placeholder')).toBe('请输入密码');
    // Only the first row's icon is tapped, yet both inputs change, because the rows share one
    // switch.
    await w.find('.vol-form-password .van-icon').trigger('click');
    expect(inputs().map((i) => i.attributes('type'))).toEqual(['text', 'text']);
    // A row without a `length` gets the limit 999.
    expect(inputs().map((i) => i.attributes('maxlength'))).toEqual(['999', '6']);
  });

  it('writes radio keys and switch numbers and raises onChange with the option and its data', async () => {
    const fields = reactive<FormFields>({ sex: '', on: '' });
    const options = [
      { field: 'sex', title: '性别', type: 'radio', data: genders },
      { field: 'on', title: '在职', type: 'switch' },
    ];
    const w = mountForm(options, fields);
    // The list runs over both rows: three radios for the genders, the hidden one included, then
    // two for the switch. Index 1 is therefore key 2, and index 4 is the switch's second button,
    // which writes 0.
    const radios = w.findAll('.van-radio');
    await radios[1].trigger('click');
    await radios[4].trigger('click');
    expect(fields).toEqual({ sex: 2, on: 0 });
    const events = w.emitted('onChange')!;
    // A radio row passes its whole option and the entries, unlike the choice sheet, which passes
    // the one entry picked.
    expect(events[0]).toEqual(['sex', 2, expect.objectContaining({ field: 'sex' }), genders]);
    expect(events[1].slice(0, 2)).toEqual(['on', 0]);
  });

  it('shows a stored text value under its numeric radio or switch key', async () => {
    const fields = reactive<FormFields>({ sex: '2', on: '1' });
    const w = mountForm(
      [
        { field: 'sex', title: '性别', type: 'radio', data: genders },
        { field: 'on', title: '在职', type: 'switch' },
      ],
      fields,
    );
    const checked = () => w.findAll('.van-radio').map((radio) => radio.attributes('aria-checked'));
    // Three gender radios come first, then two for the switch: `'2'` marks the second of the
    // former and `'1'` the first of the latter.
    expect(checked()).toEqual(['false', 'true', 'false', 'true', 'false']);
    await w.findAll('.van-radio')[0].trigger('click');
    // A tap writes the entry's own numeric key, so the field changes from text to number.
    expect(fields.sex).toBe(1);
    expect(checked()[0]).toBe('true');
  });

  it('draws a group as a heading alone and a hidden row not at all', () => {
    const w = mountForm(
      [
        { field: 'g', title: '基本信息', type: 'group' },
        { field: 'x', title: '隐藏', hidden: true },
      ],
      { g: '', x: '' },
    );
    expect(w.find('.vol-form-group').text()).toBe('基本信息');
    expect(w.findAll('.vol-form-row')).toHaveLength(0);
  });
});

describe('choice sheet', () => {
  const sheet = (w: VueWrapper) => w.findComponent(ChoiceSheet);
  const entries = (w: VueWrapper) => sheet(w).findAll('.choice-sheet-entry');

  it('writes the key of a single choice, closes and raises onChange with the entry', async () => {
    const fields = reactive<FormFields>({ sex: '' });
    const w = mountForm([{ field: 'sex', title: '性别', type: 'select', data: genders }], fields);
    await w.find('.vol-form-tap').trigger('click');
    expect(sheet(w).find('.choice-sheet-caption').text()).toBe('请选择性别');
    // The third entry is hidden and is not offered.
    expect(entries(w).map((e) => e.text())).toEqual(['男', '女']);
    expect(sheet(w).find('.choice-sheet-input').attributes('placeholder')).toBe('请输入性别搜索');
    await entries(w)[1].trigger('click');
    expect(fields.sex).toBe(2);
    expect(sheet(w).props('show')).toBe(false);
    expect(w.emitted('onChange')).toEqual([['sex', 2, genders[1]]]);
  });

  it('marks the chosen keys as text, toggles a multi-choice and writes it on confirmation only', async () => {
    const data = [...genders, { key: 4, value: '团体' }];
    // One field holds joined text and the other an array, because confirmation has to keep
    // whichever form the field had.
    const fields = reactive<FormFields>({ kinds: '1,2', list: [4] });
    const w = mountForm(
      [
        { field: 'kinds', title: '类别', type: 'selectList', data },
        { field: 'list', title: '列表', type: 'checkbox', data },
      ],
      fields,
    );
    const taps = w.findAll('.vol-form-tap');
    await taps[0].trigger('click');
    expect(
      sheet(w)
        .findAll('.choice-sheet-chosen')
        .map((e) => e.text()),
    ).toEqual(['男', '女']);
    // The hidden entry takes no place in the list, so index 2 is the one with key 4.
    await entries(w)[2].trigger('click');
    // The toggle is held in the sheet's selection and has not reached the field yet.
    expect(fields.kinds).toBe('1,2');
    await sheet(w).find('.choice-sheet-confirm').trigger('click');
    expect(fields.kinds).toBe('1,2,4');

    await taps[1].trigger('click');
    await entries(w)[0].trigger('click');
    // Closing without confirmation throws the toggle away. The next opening seeds the selection
    // from the field again, so tapping the first entry adds key 1; had the old toggle survived,
    // the same tap would remove it.
    sheet(w).vm.$emit('close');
    await nextTick();
    expect(fields.list).toEqual([4]);
    await taps[1].trigger('click');
    await entries(w)[0].trigger('click');
    await sheet(w).find('.choice-sheet-confirm').trigger('click');
    // The new key goes after the existing one: the order is that of the taps, not of the entries.
    expect(fields.list).toEqual([4, 1]);
    // Multi-choice rows raise no `onChange`, neither on a toggle nor on confirmation.
    expect(w.emitted('onChange')).toBeUndefined();
  });

  it('filters by the search text, offers no search for one entry and has no entries before the dictionary', async () => {
    const w = mountForm(
      [
        {
          field: 'a',
          title: '项目',
          type: 'select',
          data: [
            { key: 1, value: '普洗' },
            { key: 2, value: '打蜡' },
          ],
        },
        { field: 'b', title: '单项', type: 'select', data: [{ key: 1, value: '普洗' }] },
        { field: 'c', title: '未到', type: 'select', key: 'x' },
      ],
      { a: '', b: '', c: '' },
    );
    const taps = w.findAll('.vol-form-tap');
    await taps[0].trigger('click');
    await sheet(w).find('.choice-sheet-input').setValue('洗');
    expect(entries(w).map((e) => e.text())).toEqual(['普洗']);
    await taps[1].trigger('click');
    // The search box needs more than one entry.
    expect(sheet(w).find('.choice-sheet-input').exists()).toBe(false);
    // This option names a dictionary, but loading is off in `mountForm`, so it never receives
    // data.
    await taps[2].trigger('click');
    expect(entries(w)).toHaveLength(0);
  });

  it('grows to the choices a page fills in while the sheet is open', async () => {
    const options = reactive<FormOption[]>([{ field: 'card', title: '套餐', type: 'select', data: [] }]);
    const w = mountForm(options, { card: null });
    await w.find('.vol-form-tap').trigger('click');
    // No entries means no search box either, which leaves the smallest height.
    expect(sheet(w).props('heightPx')).toBe(50);
    // Assigned through the reactive array, on the option the open sheet already refers to, so its
    // layout is computed again without reopening.
    options[0].data = genders;
    await nextTick();
    expect(entries(w).map((e) => e.text())).toEqual(['男', '女']);
    // Title, search box and a line for each entry, the hidden one too: the entries lie inside the sheet.
    expect(sheet(w).props('heightPx')).toBe(250);
    expect(sheet(w).props('withSearch')).toBe(true);
  });
});

describe('date picker', () => {
  // Drives Vant's picker by its events instead of wheel gestures; `values` are year, month and day
  // as padded text. The tick between the two events lets the new value reach the picker before it
  // is confirmed.
  async function pick(w: VueWrapper, values: string[]) {
    const picker = w.findComponent(DatePickerPopup).findComponent(DatePicker);
    picker.vm.$emit('update:modelValue', values);
    await nextTick();
    picker.vm.$emit('confirm');
    await nextTick();
  }

  it('writes the picked date, raises onChange and keeps the row bounds', async () => {
    const fields = reactive<FormFields>({ day: '' });
    const options = reactive<FormOption[]>([
      { field: 'day', title: '日期', type: 'date', min: '2024-01-01' },
    ]);
    const w = mountForm(options, fields);
    await w.find('.vol-form-tap').trigger('click');
    // The bound is local midnight as a number. Parsing `'2024-01-01'` with the `Date` constructor
    // would give UTC midnight, another moment in most time zones.
    expect(w.findComponent(DatePickerPopup).props('min')).toBe(new Date(2024, 0, 1).getTime());
    await pick(w, ['2024', '06', '03']);
    expect(fields.day).toBe('2024-06-03');
    // A date change carries the field and the text alone, without an entry.
    expect(w.emitted('onChange')).toEqual([['day', '2024-06-03']]);
  });

  it('opens the second box of an empty range and writes only that element', async () => {
    // The field starts as plain text although the row is a range; opening a box must turn it into
    // a pair first.
    const fields = reactive<FormFields>({ span: '' });
    const w = mountForm([{ field: 'span', title: '时段', type: 'date', range: true }], fields);
    await w.findAll('.vol-form-range-box')[1].trigger('click');
    // Checked before the pick: the pair comes from opening the box, not from confirming a date.
    expect(fields.span).toEqual(['', '']);
    await pick(w, ['2024', '07', '09']);
    expect(fields.span).toEqual(['', '2024-07-09']);
  });
});

describe('read-only rows and layout', () => {
  // An empty row falls back to its title only when it has no data. The number 0 counts as a value,
  // and the extra name is appended to the value like a unit.
  it.each([
    ['with data and no value', { data: genders }, '', ''],
    ['without data and no value: the title', {}, '', '名称'],
    ['a choice by key', { data: genders, type: 'select' }, '1', '男'],
    ['0', {}, 0, '0'],
    ['with an extra name', { extra: { name: '元' } }, 12, '12元'],
  ])('%s', (_case, option, value, shown) => {
    const w = mountForm([{ field: 'f', title: '名称', readonly: true, ...option }], { f: value });
    expect(w.find('input').exists()).toBe(false);
    expect(rowText(w)).toBe(shown);
  });

  it('shows stored pictures as thumbnails from the base address', () => {
    // One text holds both paths, parted by a comma, and each gets the base address. `disabled`
    // leads to the same read-only display as `readonly`.
    const w = mountForm([{ field: 'p', title: '图', type: 'img', disabled: true }], { p: 'u/a.jpg,u/b.jpg' });
    expect(w.findAll('.readonly-thumb').map((i) => i.attributes('src'))).toEqual([
      'https://shop.example/u/a.jpg',
      'https://shop.example/u/b.jpg',
    ]);
  });

  it('puts labels on top for any position but "left" and never narrows them below 80 px', () => {
    const top = mountForm([{ field: 'f', title: '内容' }], { f: '' }, { labelPosition: 'top' });
    expect(top.find('.vol-form-row').classes()).toContain('vol-form-top');
    // The requested 50 px is raised to the lower limit of 80.
    const narrow = mountForm([{ field: 'f', title: '内容' }], { f: '' }, { labelWidth: 50 });
    expect(narrow.find('.vol-form-label').attributes('style')).toContain('max-width: 80px');
  });

  it('emits extraClick from the suffix and shows its text only on editable rows', async () => {
    const fields = reactive<FormFields>({ a: '', b: 'x' });
    const extra = { text: '扫码', icon: 'scan' };
    const w = mountForm(
      [
        { field: 'a', title: '车牌', extra },
        { field: 'b', title: '车牌', extra, readonly: true },
      ],
      fields,
    );
    const suffixes = w.findAll('.vol-form-extra');
    // The read-only row still draws its suffix element but leaves out the text.
    expect(suffixes.map((s) => s.text())).toEqual(['扫码', '']);
    await suffixes[0].trigger('click');
    expect(w.emitted('extraClick')![0]).toEqual([expect.objectContaining({ field: 'a' }), fields]);
  });
});

describe('the page owns the records', () => {
  it('shows changes to hidden, readonly, required, data and title at once, and turns image text into a list', async () => {
    const options = reactive<FormOption[]>([
      { field: 'f', title: '性别', type: 'select' },
      { field: 'p', title: '图', type: 'img', url: '/api/user/upload' },
    ]);
    const fields = reactive<FormFields>({ f: 1, p: 'u/a.jpg' });
    const w = mountForm(options, fields);
    // Converted while mounting: `url` becomes the full address for display, while `orginUrl` keeps
    // the stored path.
    expect(fields.p).toEqual([{ url: 'https://shop.example/u/a.jpg', orginUrl: 'u/a.jpg' }]);
    // Without data the key itself is shown, until the entries set below give it a name.
    expect(rowText(w)).toBe('1');
    // The changes go through the reactive array; writing to the plain objects beneath it would not
    // redraw the rows.
    options[0].data = genders;
    options[0].title = '称呼';
    options[0].required = true;
    await nextTick();
    expect(rowText(w)).toBe('男');
    expect(w.find('.vol-form-label').text()).toBe('*称呼');
    options[0].readonly = true;
    await nextTick();
    // A read-only row loses its tap area, so no sheet can be opened from it.
    expect(w.find('.vol-form-tap').exists()).toBe(false);
    options[0].hidden = true;
    await nextTick();
    expect(w.findAll('.vol-form-row')).toHaveLength(1);
  });
  it('clears focus at creation and focuses an input once the page sets it', async () => {
    const options = reactive<FormOption[]>([{ field: 'f', title: '车牌', focus: true }]);
    const w = mountForm(options, { f: '' });
    expect(options[0].focus).toBe(false);
    expect(document.activeElement).not.toBe(w.find('input').element);
    // Vue reacts to a changed value only. Because the form reset the flag to false when it was
    // created, setting it to true is a change and moves the focus.
    options[0].focus = true;
    await nextTick();
    expect(document.activeElement).toBe(w.find('input').element);
  });
});

describe('dictionaries', () => {
  it('asks once for every named number in option order and fills each option of a number', async () => {
    // The reply also holds `nobody`, which no option asked for and which must do no harm.
    post.mockResolvedValue([
      { dicNo: 'gender', data: genders },
      { dicNo: '职位', data: [{ key: 'a', value: '店长' }] },
      { dicNo: 'nobody', data: [] },
    ]);
    // Option C names two dictionaries, and the request below shows that `key` wins over `dataKey`.
    // D names none and is left out.
    const options: FormOption[] = [
      { field: 'a', title: 'A', type: 'select', key: 'gender' },
      { field: 'b', title: 'B', type: 'select', dataKey: '职位', data: [{ key: 'old', value: '旧' }] },
      { field: 'c', title: 'C', type: 'radio', key: 'gender', dataKey: 'ignored' },
      { field: 'd', title: 'D' },
    ];
    const w = mountForm(options, { a: '2', b: 'a', c: '' }, { loadKey: true });
    // `gender` is sent twice, once for each option that names it: the list is not stripped of
    // duplicates.
    expect(post).toHaveBeenCalledWith(
      '/api/Sys_Dictionary/GetVueDictionary',
      ['gender', '职位', 'gender'],
      true,
    );
    await flushPromises();
    // `options` is the plain array beneath the form's reactive wrapper, so `toBe` can compare with
    // the very array of the reply, shared by both gender options.
    expect(options[0].data).toBe(genders);
    expect(options[2].data).toBe(genders);
    // The reply replaces the entries the option came with; they are not merged.
    expect(options[1].data).toEqual([{ key: 'a', value: '店长' }]);
    expect(rowText(w, 0)).toBe('女');
    // The event passes on the whole reply, the unrequested dictionary included.
    expect(w.emitted('dicInited')![0][0]).toHaveLength(3);
  });

  it('sends nothing when no option names a dictionary or loading is off', () => {
    // Loading is on but no option names a dictionary; the next line is the reverse, a named
    // dictionary with loading off.
    mountForm([{ field: 'a', title: 'A' }], { a: '' }, { loadKey: true });
    mountForm([{ field: 'a', title: 'A', key: 'gender' }], { a: '' });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('validate and reset through the form', () => {
  it('toasts the first missing row, hidden rows included, and passes once it is filled', () => {
    const fields = reactive<FormFields>({ a: '', b: [] });
    const w = mountForm(
      [
        { field: 'a', title: '车牌', required: true, hidden: true },
        { field: 'b', title: '项目', type: 'selectList', required: true },
      ],
      fields,
    );
    const form = w.vm;
    expect(form.validate()).toBe(false);
    // A row without a kind gets the wording for typed values, whereas the `selectList` row below
    // is told to choose.
    expect(toast).toHaveBeenLastCalledWith('车牌不能为空');
    fields.a = '粤B1';
    expect(form.validate()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请选择项目');
    // Loading a row fills both fields by name, which is enough to complete the form.
    form.reset({ a: '粤B2', b: ['1'] });
    expect(form.validate()).toBe(true);
    // Without a row the reset clears everything: text becomes empty, and the array stays an array
    // with no elements.
    form.reset();
    expect(fields).toEqual({ a: '', b: [] });
  });
});
