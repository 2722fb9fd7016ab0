import { formatDate, formatDateTime, parseDate } from './dateFormat';

export interface ReportDateRange {
  startMonth: string;
  endMonth: string;
}

/** The earliest day any report covers. */
export const EARLIEST_REPORT_DATE = '2023-01-01';

function getReportDate(period: string): ReportDateRange {
  const now = new Date();
  const today = formatDate(now);
  const from = (startMonth: string): ReportDateRange => ({ startMonth, endMonth: today });
  switch (period) {
    case '全部':
      return from(EARLIEST_REPORT_DATE);
    case '今日':
    case '今天':
      return from(today);
    case '本周': {
      // Sunday closes its week, so the week of a Sunday began six days earlier.
      const weekday = now.getDay();
      const back = weekday === 0 ? 6 : weekday - 1;
      return from(formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)));
    }
    case '本月':
      return from(`${today.slice(0, 7)}-01`);
    case '本年':
    case '本年度':
      return from(`${today.slice(0, 4)}-01-01`);
    default:
      return from(EARLIEST_REPORT_DATE);
  }
}

function checkPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

function getDate(): string {
  return formatDate(new Date());
}

function getDateTime(date?: Date | string | number): string {
  const value = date === undefined || date === '' ? new Date() : parseDate(date);
  return value ? formatDateTime(value) : '';
}

/** Moves a date by calendar days and months; an unreadable date comes back unchanged. */
function shiftDate(dateText: string, days: number, months: number): string {
  const date = parseDate(dateText);
  if (!date) return dateText;
  // The Date constructor runs a surplus day of the month on into the month after.
  return formatDate(new Date(date.getFullYear(), date.getMonth() + months, date.getDate() + days));
}

function addDay(dateText: string, n?: number): string {
  return n ? shiftDate(dateText, n, 0) : dateText;
}

function addMonth(dateText: string, n = 1): string {
  return shiftDate(dateText, 0, n);
}

function isEmpty(value: unknown, arrayCounts?: boolean): boolean {
  if (value === undefined || value === null || value === '' || value === ' ' || value === 'null') return true;
  return Boolean(arrayCounts) && Array.isArray(value) && value.length === 0;
}

export const base = { getReportDate, checkPhone, getDate, getDateTime, addDay, addMonth, isEmpty };
export type Base = typeof base;
