type Values = Record<string, unknown>;

/** One end of a range value; a field that holds no array yet reads as empty. */
export function rangeElement(values: Values, field: string, element: 0 | 1): string {
  const value = values[field];
  return Array.isArray(value) ? String(value[element] ?? '') : '';
}

/** Writes one end, first giving a field that holds no array its two empty ends. */
export function setRangeElement(values: Values, field: string, element: 0 | 1, text: string): void {
  if (!Array.isArray(values[field])) values[field] = ['', ''];
  (values[field] as unknown[])[element] = text;
}

/** The phone keyboard closes before a picker opens over it. */
export function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
