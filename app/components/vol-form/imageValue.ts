import type { ImageRecord, ImageValue } from './types';

/** A stored image text as the form's list: each path shown from the base address. Empty parts name no picture. */
export function imageValueFromText(text: string, baseAddress: string): ImageValue {
  return text
    .split(',')
    .filter((path) => path.trim() !== '')
    .map((path) => ({ url: baseAddress + path, orginUrl: path }));
}

/** The form's list of an image field, whatever a page put there (a page may load stored text into it). */
export function imageListOf(value: unknown, baseAddress: string): ImageValue {
  if (Array.isArray(value)) return value as ImageValue;
  return typeof value === 'string' ? imageValueFromText(value, baseAddress) : [];
}

/** The wire form: stored paths joined by ","; pictures without a stored path (still uploading) are left out. */
export function imageValueToText(list: readonly ImageRecord[]): string {
  return list
    .map((record) => record.orginUrl)
    .filter((path): path is string => Boolean(path))
    .join(',');
}
