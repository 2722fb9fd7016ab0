/*
 * Covers the form's rules that need no mounted component: choice lists, required checks, reset,
 * read-only text and picture values. Most groups are tables of cases calling one function, with
 * plain option objects built by a small helper. Together they fix the shapes a field may hold,
 * text or array, and what each shape shows, writes or counts as missing.
 */
import { describe, expect, it } from 'vitest';
import { choiceText, confirmedValue, listedEntries, seedSelection, sheetHeight, toggleKey } from './choices';
import { firstMissing, resetFields } from './validateReset';
import { readonlyText } from './rowText';
import { imageListOf, imageValueFromText, imageValueToText } from './imageValue';
import type { FormOption } from './types';

/**
 * Number and text keys are mixed on purpose, since lookups compare keys as text; the hidden entry
 * must stay out of lists yet still name a stored value.
 */
const kinds = [
  { key: 1, value: '洗车' },
  { key: '2', value: '美容' },
  { key: 3, value: '精洗', hidden: true },
];

describe('choices', () => {
  it.each([
    ['a single key matched as text', '1', false, '洗车'],
    ['a numeric value against a text key', 2, false, '美容'],
    ['an unknown key shown raw', 9, false, '9'],
    ['a comma list with an unknown part', '1,2,7', true, '洗车,美容,7'],
    ['an array of keys', [2, 1], true, '美容,洗车'],
    ['a hidden entry still names its value', '3', false, '精洗'],
    ['an empty text', '', true, ''],
    ['an empty array', [], true, ''],
  ])('%s', (_case, value, multiple, shown) => {
    // In the list "1,2,7" each part is looked up by itself, so the unknown 7 stays as typed
    // between known texts.
    expect(choiceText(value, kinds, multiple)).toBe(shown);
  });

  it('seeds, toggles and confirms a multi-choice as text or array, comparing keys as text', () => {
    const seeded = seedSelection('1,2', true);
    expect(seeded).toEqual(['1', '2']);
    // The number 2 removes the text "2". Toggling returns a new array, so the seeded selection is
    // still complete for the next call.
    expect(toggleKey(seeded, 2)).toEqual(['1']);
    const three = toggleKey(seeded, 3);
    // The field's current value decides the written shape: a text field gets "1,2,3", an array
    // field gets an array whose keys keep their own types, here two texts and a number.
    expect(confirmedValue('1,2', three)).toBe('1,2,3');
    const asArray = confirmedValue([1, 2], three);
    expect(asArray).toEqual(['1', '2', 3]);
    expect(seedSelection(null, true)).toEqual([]);
    // Zero is a real key, not an empty choice, so it must be seeded.
    expect(seedSelection(0, false)).toEqual([0]);
  });

  it('lists no hidden entry and filters by plain substring', () => {
    const data = [...kinds, { key: 4, value: '普洗' }];
    expect(listedEntries(data, '').map((e) => e.key)).toEqual([1, '2', 4]);
    // Entry 3 also contains the search text, but being hidden keeps it out.
    expect(listedEntries(data, '洗').map((e) => e.key)).toEqual([1, 4]);
  });

  it.each([
    [8, true, 800, 500],
    [20, true, 800, 680],
    [1, false, 800, 100],
    [20, false, undefined, 400],
  ])('%i entries, search %s, screen %s px: %i px high', (count, search, screen, px) => {
    // Title and search box each add a line: 8 entries with search need 10 × 50 = 500 px. Twenty
    // need 1100 and are capped at 0.85 × 800 = 680; with no measured screen the cap is 400.
    expect(sheetHeight(count, search, screen)).toBe(px);
  });
});

/**
 * Later keys override the defaults, so a case names only what matters to it.
 */
const opt = (o: Partial<FormOption>): FormOption => ({ field: 'f', title: '名称', ...o });

describe('validate', () => {
  it.each([
    ['hidden and empty still fails', opt({ required: true, hidden: true }), '', '名称不能为空'],
    ['read-only and empty still fails', opt({ require: true, readonly: true }), null, '名称不能为空'],
    ['number 0 passes', opt({ required: true, type: 'number' }), 0, null],
    ['empty number text fails', opt({ required: true, type: 'number' }), '', '名称不能为空'],
    ['the text "null" fails', opt({ required: true }), 'null', '名称不能为空'],
    ['empty cascader is not a picked kind', opt({ required: true, type: 'cascader' }), '', '名称不能为空'],
    ['empty picture list', opt({ required: true, type: 'img' }), [], '名称不能为空'],
    ['empty selectList array', opt({ required: true, type: 'selectList' }), [], '请选择名称'],
    ['empty switch', opt({ required: true, type: 'switch' }), undefined, '请选择名称'],
    ['range of two empty texts passes', opt({ required: true, type: 'date', range: true }), ['', ''], null],
    ['not required passes', opt({}), '', null],
  ])('%s', (_case, option, value, message) => {
    // A null result means nothing is missing. The message has two wordings, one for typed fields
    // and one for picked ones; a cascader and a picture list use the typed wording. A range
    // holding two empty texts counts as filled.
    expect(firstMissing([option], { f: value })).toBe(message);
  });

  it('reports the first missing row in option order', () => {
    const options = [opt({ field: 'a', title: 'A' }), opt({ field: 'b', title: 'B', required: true })];
    options.push(opt({ field: 'c', title: 'C', required: true, type: 'date' }));
    // The optional empty row is passed over, and a single blank counts as missing. Once b is
    // filled, the check moves on to c, whose date type brings the picking message.
    expect(firstMissing(options, { a: '', b: ' ', c: '' })).toBe('B不能为空');
    expect(firstMissing(options, { a: '', b: 'x', c: '' })).toBe('请选择C');
  });
});

describe('reset', () => {
  const options = [
    opt({ field: 'span', type: 'date', range: true }),
    opt({ field: 'tags', type: 'selectList' }),
  ];

  it('clears every member, keeping arrays and giving ranges two empty ends', () => {
    // Kept in its own variable so the test can prove that the very same array is emptied in place,
    // not replaced.
    const tags = ['a', 'b'];
    const fields = { name: 'x', count: 0, span: ['2024-01-01', '2024-02-01'], tags };
    resetFields(fields, options);
    expect(fields).toEqual({ name: '', count: '', span: ['', ''], tags: [] });
    expect(fields.tags).toBe(tags);
  });

  it('loads the members a row has, clears those it lacks and adds none', () => {
    const fields: Record<string, unknown> = { name: 'x', photo: [{ url: 'u' }], span: ['a', 'b'] };
    // The row has no span, so that range falls back to two empty ends, and its extra member is not
    // added to the fields. The photo takes the stored text as it is, without being turned into a
    // picture list.
    resetFields(fields, options, { name: '王', photo: 'p/1.jpg', extra: 1 });
    expect(fields).toEqual({ name: '王', photo: 'p/1.jpg', span: ['', ''] });
  });
});

describe('read-only text', () => {
  it.each([
    ['with data and empty value shows nothing', opt({ data: kinds }), '', { text: '', muted: false }],
    ['without data and empty shows the title muted', opt({}), '', { text: '名称', muted: true }],
    [
      'with data shows the entry',
      opt({ data: kinds, type: 'selectList' }),
      '1,2',
      { text: '洗车,美容', muted: false },
    ],
    [
      'a date is cut to the day',
      opt({ type: 'date' }),
      '2024-06-01 10:00:00',
      { text: '2024-06-01', muted: false },
    ],
    ['0 is shown', opt({}), 0, { text: '0', muted: false }],
    ['false is shown as 0', opt({}), false, { text: '0', muted: false }],
  ])('%s', (_case, option, value, shown) => {
    // Having data is decided before emptiness, which is why an empty choice shows nothing instead
    // of its muted title. Zero and false both read "0".
    expect(readonlyText(option, value)).toEqual(shown);
  });
});

describe('image values', () => {
  // The trailing slash matters, because base and path are joined with nothing between them.
  const base = 'https://shop.example/';

  it('turns stored text into records from the base address and back', () => {
    const list = imageValueFromText('upload/a.jpg,upload/b.jpg', base);
    expect(list).toEqual([
      { url: 'https://shop.example/upload/a.jpg', orginUrl: 'upload/a.jpg' },
      { url: 'https://shop.example/upload/b.jpg', orginUrl: 'upload/b.jpg' },
    ]);
    // The way back reads the stored path of each record, so the base address never has to be
    // stripped off.
    expect(imageValueToText(list)).toBe('upload/a.jpg,upload/b.jpg');
    expect(imageValueFromText('', base)).toEqual([]);
    expect(imageListOf(null, base)).toEqual([]);
  });

  it('leaves out pictures that have no stored path yet', () => {
    // The uploading record has only a temporary address and no stored path, so it adds neither
    // text nor a stray comma.
    expect(
      imageValueToText([
        { url: 'blob:1', status: 'uploading' },
        { url: base + 'p.jpg', orginUrl: 'p.jpg' },
      ]),
    ).toBe('p.jpg');
  });
});
