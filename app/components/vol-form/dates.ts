import type { DateKind, FormOption } from './types';
import { isDateKind } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** A local date or date-time text as a Date; null when the text is no date. */
export function parseLocal(text: string): Date | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d = '1', h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

export const formatDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const formatMinute = (d: Date) => `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** What a confirmed pick writes: a date for "date"; "datetime" and "month" keep the minute. */
export function formatPicked(kind: DateKind, moment: Date): string {
  return kind === 'date' ? formatDate(moment) : formatMinute(moment);
}

/** What a date row shows of its value. */
export function dateDisplay(kind: DateKind, value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (kind === 'date') return text.slice(0, 10);
  if (kind === 'month') return text.slice(0, 7);
  return text;
}

function boundOf(bound: string | number | undefined, kind: DateKind, fallback: Date): number {
  if (typeof bound === 'number') return bound;
  if (bound) {
    const parsed = parseLocal(kind === 'month' && bound.length > 7 ? bound.slice(0, 7) : bound);
    if (parsed) return parsed.getTime();
  }
  return fallback.getTime();
}

/** Turns the date bounds of every date row into timestamps: 1990-01-01 to 1 January ten years ahead by default. */
export function settleDateBounds(options: readonly FormOption[], now = new Date()): void {
  for (const option of options) {
    if (!isDateKind(option.type)) continue;
    option.min = boundOf(option.min, option.type, new Date(1990, 0, 1));
    option.max = boundOf(option.max, option.type, new Date(now.getFullYear() + 10, 0, 1));
  }
}

/** Where the picker opens: the value itself, else now (to the hour with `h`, to the minute for "datetime"). */
export function pickerStart(kind: DateKind, value: unknown, startAtHour: boolean, now = new Date()): Date {
  const parsed = typeof value === 'string' && value ? parseLocal(value) : null;
  if (parsed) return parsed;
  const start = new Date(now);
  start.setSeconds(0, 0);
  if (startAtHour) start.setMinutes(0);
  else if (kind !== 'datetime') start.setHours(0, 0);
  return start;
}

/** A picked moment kept within the row's bounds (the time column alone could step past them). */
export function clampMoment(moment: Date, min?: number, max?: number): Date {
  const t = moment.getTime();
  if (min !== undefined && t < min) return new Date(min);
  if (max !== undefined && t > max) return new Date(max);
  return moment;
}
