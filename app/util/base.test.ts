/*
 * Pins down the `base` helpers for report periods, date arithmetic, phone numbers and emptiness,
 * mostly as tables of input and expected output. Cases that depend on the current day freeze the
 * clock through `today`, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base } from './base';

/**
 * The text carries no zone, so it is read as local time and the expected dates hold in whatever
 * zone the tests run.
 */
function today(localDateTime: string): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(localDateTime));
}

afterEach(() => vi.useRealTimers());

describe('getReportDate', () => {
  // Weeks begin on Monday. An empty or unknown period is expected to start at 2023-01-01, the same
  // as 全部.
  it.each([
    // [now, period, start]
    ['2024-06-12T10:00:00', '全部', '2023-01-01'],
    ['2024-06-12T10:00:00', '今日', '2024-06-12'],
    ['2024-06-12T10:00:00', '今天', '2024-06-12'],
    ['2024-06-10T10:00:00', '本周', '2024-06-10'], // a Monday starts its own week
    ['2024-06-16T23:59:00', '本周', '2024-06-10'], // a Sunday closes the week begun six days before
    ['2022-03-02T08:00:00', '本周', '2022-02-28'], // back across the month end
    ['2025-01-01T08:00:00', '本周', '2024-12-30'], // and across the year end
    ['2024-06-01T00:00:30', '本月', '2024-06-01'],
    ['2024-06-12T10:00:00', '本年', '2024-01-01'],
    ['2024-06-12T10:00:00', '本年度', '2024-01-01'],
    ['2024-06-12T10:00:00', '', '2023-01-01'],
    ['2024-06-12T10:00:00', '请选择', '2023-01-01'],
  ])('on %s, "%s" starts on %s and ends today', (now, period, start) => {
    today(now);
    expect(base.getReportDate(period)).toEqual({ startMonth: start, endMonth: now.slice(0, 10) });
  });
});

describe('dates', () => {
  it('reads today and now in local time', () => {
    today('2024-01-05T07:08:09');
    expect(base.getDate()).toBe('2024-01-05');
    expect(base.getDateTime()).toBe('2024-01-05 07:08:09');
    expect(base.getDateTime('2023-12-31')).toBe('2023-12-31 00:00:00');
    // The Date constructor counts months from 0, so 1 is February.
    expect(base.getDateTime(new Date(2024, 1, 3, 14, 5, 6))).toBe('2024-02-03 14:05:06');
  });

  // Text that is no date is expected back unchanged, and so is an unpadded date when the offset is
  // 0 or left out.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['not a date', 0, 'not a date'],
    ['2024-2-5', 0, '2024-2-5'],
    ['2024-2-5', undefined, '2024-2-5'],
  ])('addDay(%s, %s) gives %s', (date, n, expected) => {
    expect(base.addDay(date, n)).toBe(expected);
  });

  // A day the target month lacks runs over into the next: 31 January 2023 plus one month is 31
  // February, three days past the 28th, hence 3 March. In the leap year 2024 it is 2 March. A
  // missing offset counts as 1.
  it.each([
    ['2023-01-31', 1, '2023-03-03'],
    ['2024-01-31', 1, '2024-03-02'],
    ['2024-01-01', undefined, '2024-02-01'],
    ['2024-01-15', 0, '2024-01-15'],
    ['2024-11-01', 3, '2025-02-01'],
  ])('addMonth(%s, %s) gives %s', (date, n, expected) => {
    expect(base.addMonth(date, n)).toBe(expected);
  });
});

describe('checks', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('checkPhone(%s) is %s', (text, ok) => {
    expect(base.checkPhone(text)).toBe(ok);
  });

  // Exactly one space counts as empty but two do not, and 0 and false are values. An array is
  // judged by its length only when the second argument is true, so `[0]` is not empty.
  it.each([
    ['', undefined, true],
    [' ', undefined, true],
    ['null', undefined, true],
    [null, undefined, true],
    [undefined, undefined, true],
    ['  ', undefined, false],
    [0, undefined, false],
    [false, undefined, false],
    ['0', undefined, false],
    [[], undefined, false],
    [[], true, true],
    [[0], true, false],
  ])('isEmpty(%j, %s) is %s', (value, arrayCounts, empty) => {
    expect(base.isEmpty(value, arrayCounts)).toBe(empty);
  });
});
