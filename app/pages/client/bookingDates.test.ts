/*
 * Fixes the clock at a chosen instant and checks the date strip built from it, first for labels
 * and order, then for the dates alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateOptions } from './bookingDates';

afterEach(() => vi.useRealTimers());

/**
 * The clock is faked before `dateOptions` runs, since the strip starts from the current day.
 */
const strip = (now: string) => {
  vi.useFakeTimers({ now: new Date(now) });
  return dateOptions().map(({ key, value1, value2, value3 }) => [key, value1, value2, value3]);
};

describe('the booking date strip', () => {
  it('reads today, the next three weekdays, then "全部" with no third line', () => {
    // 2024-12-06 is a Friday.
    expect(strip('2024-12-06T09:00:00+08:00')).toEqual([
      ['2024-12-06', '今天', '12-06', '可约'],
      ['2024-12-07', '星期六', '12-07', '约满'],
      ['2024-12-08', '星期日', '12-08', '可约'],
      ['2024-12-09', '星期一', '12-09', '约满'],
      ['all', '全部', '日期', undefined],
    ]);
  });

  // Offsets 0 to 3 from 30 December give the 30th, 31st, 1st and 2nd.
  it('runs across a month and a year end, late in the evening', () => {
    expect(strip('2024-12-30T23:30:00+08:00').map(([key]) => key)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      'all',
    ]);
  });
});
