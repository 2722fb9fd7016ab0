/*
 * Checks the day tiles and chart columns of the reservation board. The tiles depend on the current
 * date, so the first case freezes the clock and later moves it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chartColumns, dayTiles } from './boardDays';

// Without this the frozen clock would carry over into the next case.
afterEach(() => vi.useRealTimers());

describe('the day board', () => {
  it('starts with "今天" whatever the weekday and names the other six days by weekday', () => {
    // Months count from 0 in this constructor, so 4 is May.
    vi.useFakeTimers({ now: new Date(2024, 4, 18, 10) }); // a Saturday
    expect(dayTiles().map((t) => [t.key, t.value1, t.value2])).toEqual([
      ['2024-05-18', '今天', '05-18'],
      ['2024-05-19', '星期日', '05-19'],
      ['2024-05-20', '星期一', '05-20'],
      ['2024-05-21', '星期二', '05-21'],
      ['2024-05-22', '星期三', '05-22'],
      ['2024-05-23', '星期四', '05-23'],
      ['2024-05-24', '星期五', '05-24'],
    ]);
    // Starting on a Friday puts Saturday on the second tile, where its weekday name shows instead
    // of "今天".
    vi.setSystemTime(new Date(2024, 4, 17, 10));
    expect(dayTiles()[1].value1).toBe('星期六');
  });

  it('charts every service by its bookings but never the totals row', () => {
    const row = (name: string, total: number) => ({ name, total, isDone: 0, cancel: 0, timeout: 0 });
    expect(chartColumns([row('洗车', 3), row('打蜡', 1), row('合计', 4)])).toEqual([
      { name: '洗车', value: 3 },
      { name: '打蜡', value: 1 },
    ]);
  });
});
