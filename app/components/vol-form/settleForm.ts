import { settleDateBounds } from './dates';
import { imageValueFromText } from './imageValue';
import type { FormFields, FormOption } from './types';

/**
 * Brings the page's records into the shape the form edits, once at creation: date bounds become
 * timestamps, no row starts focused, and picture fields hold picture lists (stored text is read from `baseUrl`).
 */
export function settleForm(options: FormOption[], fields: FormFields, baseUrl: string): void {
  settleDateBounds(options);
  for (const option of options) if ('focus' in option) option.focus = false;
  for (const option of options) {
    if (option.type !== 'img') continue;
    const value = fields[option.field];
    if (typeof value === 'string' || value === null || value === undefined) {
      fields[option.field] = typeof value === 'string' ? imageValueFromText(value, baseUrl) : [];
    }
  }
}
