// Minimal base utilities: only the emptiness test the kit uses.
export const base = {
  isEmpty(value: unknown, arrayCounts?: boolean): boolean {
    if (arrayCounts && Array.isArray(value)) return value.length === 0;
    return value === undefined || value === null || value === '' || value === ' ' || value === 'null';
  },
};
