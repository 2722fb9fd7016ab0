import { formatDate, formatDateTime, formatMonth, parseDate } from './dateFormat';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Whole days of 24 hours from now, as the local date. */
function getDate(dayOffset = 0, separator = '-'): string {
  return formatDate(new Date(Date.now() + dayOffset * DAY_MS), separator || '-');
}

/**
 * The month `monthOffset` months from the current one. The day plays no part, so on the 31st an
 * offset of 1 names the next month, never the one after it.
 */
function getMonth(monthOffset = 0, separator = '-'): string {
  const now = new Date();
  return formatMonth(new Date(now.getFullYear(), now.getMonth() + monthOffset, 1), separator || '-');
}

function getNumOfDate(value: Date | string | number): string {
  const date = parseDate(value);
  return date ? formatDate(date) : '';
}

function getTime(): string {
  return formatDateTime(new Date());
}

function getWeekNum(dateText: string, separator = '-'): string {
  const parts = dateText.split(separator || '-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return '未知';
  const date = parseDate(parts.join('-'));
  return date ? WEEKDAYS[date.getDay()] : '未知';
}

export const dateUtil = { getDate, getMonth, getNumOfDate, getTime, getWeekNum };
