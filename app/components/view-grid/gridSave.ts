import type { EntityRecord, SaveEnvelope } from '@protocol/save';
import { gridSaveEnvelope } from '@protocol/builders';
import { imageValueToText } from '@app/components/vol-form/imageValue';
import type { FormFields, FormOption, ImageRecord } from '@app/components/vol-form/types';
import type { GridAction } from './types';

/**
 * The record an add or update posts: the key of the opened row (an update only), then every edit value
 * as the wire holds it. A new record carries no key, so it can never be taken for the row opened before.
 */
export function gridMainData(
  action: GridAction,
  keyField: string,
  currentRow: EntityRecord,
  fields: FormFields,
  options: readonly FormOption[],
): EntityRecord {
  const mainData: EntityRecord = action === 'Update' ? { [keyField]: currentRow[keyField] } : {};
  for (const [field, value] of Object.entries(fields)) {
    const isPicture = options.some((option) => option.field === field && option.type === 'img');
    if (Array.isArray(value)) {
      mainData[field] = isPicture ? imageValueToText(value as ImageRecord[]) : value.join(',');
    } else {
      mainData[field] = value;
    }
  }
  return mainData;
}

export function gridEnvelope(...args: Parameters<typeof gridMainData>): SaveEnvelope {
  return gridSaveEnvelope(gridMainData(...args));
}

/** Add and update are the capitalised actions of the entity's controller. */
export const actionPath = (tableUrl: string, action: GridAction | 'del' | 'getPageData'): string =>
  `api${tableUrl}${action}`;
