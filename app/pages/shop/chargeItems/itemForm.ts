import { fieldAmount } from '@protocol/typedAmount';
import type { FormFields, FormOption } from '@app/components/vol-form/types';

export const SERVICE_CATALOGUE = '服务类';
export const GOODS_CATALOGUE = '商品类';

/** The editor's values before anything is loaded. */
export function emptyItemFields(): FormFields {
  return {
    ProjectItemCatalog: '',
    ProjectItemName: '',
    ProjectItemClassify: '',
    Price: '',
    Standard: '',
    Specification: '',
    Unit: '',
    Warranty: '',
    IsAvailable: '',
    LV: null,
  };
}

/** The editor's rows as they stand before the catalogue rule runs. */
export function itemFormOptions(): FormOption[] {
  return [
    {
      title: '归属',
      field: 'ProjectItemCatalog',
      type: 'select',
      key: '收费项目分类',
      required: true,
      readonly: true,
    },
    { title: '归类', field: 'ProjectItemClassify', type: 'select', key: '收费项目归类', required: true },
    { title: '项目', field: 'ProjectItemName', type: 'text', required: true },
    { title: '标准', field: 'Standard', type: 'select', key: '服务类标准', required: true },
    { title: '规格', field: 'Specification', type: 'text', hidden: true },
    { title: '单位', field: 'Unit', type: 'select', dataKey: '商品类单位', hidden: true },
    { title: '级别', field: 'LV', type: 'select', dataKey: '服务类级别', hidden: true },
    { title: '售价', field: 'Price', type: 'decimal', required: true },
    { title: '质保', field: 'IsAvailable', type: 'text', hidden: true },
  ];
}

const optionOf = (options: FormOption[], field: string) => options.find((option) => option.field === field);

/** A page opened for the service catalogue asks for the level too; nothing takes that back later. */
export function offerLevel(options: FormOption[]): void {
  const level = optionOf(options, 'LV');
  if (level) Object.assign(level, { hidden: false, required: true });
}

/**
 * A service item is named "项目" and needs a standard; any other is goods, named "品名", with a unit and
 * optional size (规格) and warranty. Values of rows that a kind hides are cleared so they are not saved.
 */
export function applyCatalogueRule(options: FormOption[], fields: FormFields, catalogue: unknown): void {
  const service = catalogue === SERVICE_CATALOGUE;
  for (const option of options) {
    switch (option.field) {
      case 'ProjectItemName':
        option.title = service ? '项目' : '品名';
        break;
      case 'Standard':
        option.hidden = !service;
        option.required = service;
        if (!service) fields.Standard = '';
        break;
      case 'Specification':
      case 'Unit':
      case 'IsAvailable':
        option.hidden = service;
        if (option.field === 'Unit') option.required = !service;
        break;
    }
  }
  if (service) {
    fields.Unit = '';
    fields.Specification = '';
  }
}

const hasText = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

/** The stored name carries the level as "(" + level + ")"; the form shows it without. */
export function nameWithoutLevel(name: unknown, level: unknown): unknown {
  if (!hasText(name) || !hasText(level)) return name;
  const text = String(name);
  const cut = text.indexOf('(');
  return cut < 0 ? text : text.slice(0, cut);
}

export function nameWithLevel(name: unknown, level: unknown): unknown {
  if (!hasText(name) || !hasText(level)) return name;
  const text = String(name);
  return text.includes(`(${String(level)}`) ? text : `${text}(${String(level)})`;
}

/** The record the save sends: a copy of the form's values with the level in the name. */
export function itemSaveRecord(fields: FormFields): FormFields {
  return { ...fields, ProjectItemName: nameWithLevel(fields.ProjectItemName, fields.LV) };
}

/** A price is an amount of at least 0; the form holds what was typed. */
export function isValidPrice(value: unknown): boolean {
  return String(value ?? '').trim() !== '' && fieldAmount(value).ok;
}
