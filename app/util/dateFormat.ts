/** The app's text formats: year in full, every other part with two digits, local time. */
const pad2 = (n: number): string => String(n).padStart(2, '0');

export function formatDate(date: Date, separator = '-'): string {
  return [date.getFullYear(), pad2(date.getMonth() + 1), pad2(date.getDate())].join(separator);
}

export function formatMonth(date: Date, separator = '-'): string {
  return [date.getFullYear(), pad2(date.getMonth() + 1)].join(separator);
}

export function formatDateTime(date: Date): string {
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':');
  return `${formatDate(date)} ${time}`;
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * Reads "YYYY-MM-DD" (or with slashes, optionally with a time) as local time; the built-in parser
 * would read a bare date as UTC midnight. Other values go to the built-in parser. Undefined when
 * the value names no real date (such as 30 February).
 */
export function parseDate(value: Date | string | number): Date | undefined {
  if (typeof value === 'string') {
    const parts = DATE_TEXT.exec(value.trim());
    if (parts) {
      const [y, m, d, h, min, s] = parts.slice(1).map((p) => Number(p ?? 0));
      const date = new Date(y, m - 1, d, h, min, s);
      return date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
    }
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
