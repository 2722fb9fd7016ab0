/*
 * Exercises the form rules on plain objects, without mounting a page: how the level joins or
 * leaves an item name, and how a change of catalogue reshapes the rows and values. The catalogue
 * rule edits its options and fields in place, so that test carries one pair through three switches
 * and each step starts from the last.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCatalogueRule,
  emptyItemFields,
  itemFormOptions,
  itemSaveRecord,
  nameWithoutLevel,
} from './itemForm';

describe('the level in an item name', () => {
  it.each([
    ['appends the level', '精洗', '精品', '精洗(精品)'],
    ['adds no second suffix', '精洗(精品)', '精品', '精洗(精品)'],
    ['leaves a name without level', '玻璃水', null, '玻璃水'],
    ['leaves an empty name empty', '', '精品', ''],
  ])('%s', (_case, name, level, saved) => {
    const fields = { ...emptyItemFields(), ProjectItemName: name, LV: level };
    expect(itemSaveRecord(fields).ProjectItemName).toBe(saved);
    // The form keeps what the user typed.
    expect(fields.ProjectItemName).toBe(name);
  });

  it('shows a stored name without its level when the item has one', () => {
    expect(nameWithoutLevel('精洗(精品)', '精品')).toBe('精洗');
    // Without a level the bracket counts as part of the name; cutting at it would leave only "机油".
    expect(nameWithoutLevel('机油(4L)', null)).toBe('机油(4L)');
  });
});

describe('the catalogue rule', () => {
  // Folds order, visibility, title and the required mark into one list of strings.
  const visible = (options: ReturnType<typeof itemFormOptions>) =>
    options
      .filter((option) => !option.hidden)
      .map((option) => `${option.required ? '*' : ''}${option.title}`);

  it('turns a goods item into a service item and back, clearing what the other kind hid', () => {
    const options = itemFormOptions();
    const fields = { ...emptyItemFields(), Unit: '瓶', Specification: '2L', Standard: '' };
    applyCatalogueRule(options, fields, '商品类');
    expect(visible(options)).toEqual(['*归属', '*归类', '*品名', '规格', '*单位', '*售价', '质保']);

    applyCatalogueRule(options, fields, '服务类');
    expect(visible(options)).toEqual(['*归属', '*归类', '*项目', '*标准', '*售价']);
    expect(fields).toMatchObject({ Unit: '', Specification: '' });

    fields.Standard = '轿车';
    // "美容类" matches neither catalogue constant: whatever is not "服务类" is treated as goods.
    applyCatalogueRule(options, fields, '美容类');
    expect(visible(options)).toEqual(['*归属', '*归类', '*品名', '规格', '*单位', '*售价', '质保']);
    expect(fields.Standard).toBe('');
  });
});
