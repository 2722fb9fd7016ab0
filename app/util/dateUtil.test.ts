/*
 * Checks `dateUtil` under a clock frozen late on the 31st, where day and month steps are easiest
 * to get wrong, then its formatting and weekday names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateUtil } from './dateUtil';

afterEach(() => vi.useRealTimers());

describe('dateUtil', () => {
  it('gives days and months from now with the separator asked for', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-01-31T23:30:00'));
    expect(dateUtil.getDate()).toBe('2024-01-31');
    expect(dateUtil.getDate(1, '/')).toBe('2024/02/01');
    // An empty separator falls back to '-', and 31 days back from 31 January is 31 December.
    expect(dateUtil.getDate(-31, '')).toBe('2023-12-31');
    expect(dateUtil.getMonth()).toBe('2024-01');
    // The 31st of a long month must not run past a short one.
    expect(dateUtil.getMonth(1)).toBe('2024-02');
    expect(dateUtil.getMonth(-1, '/')).toBe('2023/12');
    expect(dateUtil.getTime()).toBe('2024-01-31 23:30:00');
  });

  it('formats a time value or a date text as a local date', () => {
    expect(dateUtil.getNumOfDate('2024-06-01')).toBe('2024-06-01');
    expect(dateUtil.getNumOfDate(new Date(2024, 5, 1, 0, 30).getTime())).toBe('2024-06-01');
    expect(dateUtil.getNumOfDate('rubbish')).toBe('');
  });

  // The text must split into three numeric parts by the separator given: '2024/06/01' split by the
  // default '-' stays one part, so it is 未知. 30 February has three parts but rolls over to 1
  // March, which `parseDate` rejects.
  it.each([
    ['2024-06-01', undefined, '星期六'],
    ['2024-06-02', '', '星期日'],
    ['2024/06/03', '/', '星期一'],
    ['2024/06/01', undefined, '未知'],
    ['2024-02-30', '-', '未知'],
    ['2024-06', '-', '未知'],
    ['', '-', '未知'],
  ])('getWeekNum(%s, %s) is %s', (text, separator, weekday) => {
    expect(dateUtil.getWeekNum(text, separator)).toBe(weekday);
  });
});
