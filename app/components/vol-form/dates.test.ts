/*
 * Pins down how date rows get their bounds, opening moment, written text and clamping. A fixed
 * clock is passed in wherever the helpers would otherwise read the current time, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { clampMoment, dateDisplay, formatPicked, pickerStart, settleDateBounds } from './dates';
import type { FormOption } from './types';

/**
 * Month index 5 is June; the 37 minutes and 12 seconds show which parts get dropped.
 */
const now = new Date(2024, 5, 15, 14, 37, 12);

describe('date rows', () => {
  it('settles bounds into timestamps with the defaults and the month cut', () => {
    const options: FormOption[] = [
      { field: 'a', type: 'date' },
      { field: 'b', type: 'month', min: '2023-03-15 08:00', max: 1234 },
      { field: 'c', type: 'datetime', min: '2024-01-02 09:30' },
      { field: 'd', type: 'text', min: '2024-01-01' },
    ];
    // Options are changed in place. The month bound is cut to "2023-03", so its day defaults to 1;
    // the number 1234 passes through, and the text row keeps its string.
    settleDateBounds(options, now);
    expect(options[0].min).toBe(new Date(1990, 0, 1).getTime());
    expect(options[0].max).toBe(new Date(2034, 0, 1).getTime());
    expect(options[1].min).toBe(new Date(2023, 2, 1).getTime());
    expect(options[1].max).toBe(1234);
    expect(options[2].min).toBe(new Date(2024, 0, 2, 9, 30).getTime());
    expect(options[3].min).toBe('2024-01-01');
  });

  it.each([
    ['datetime', '', true, new Date(2024, 5, 15, 14, 0)],
    ['datetime', '', false, new Date(2024, 5, 15, 14, 37)],
    ['date', '', false, new Date(2024, 5, 15)],
    ['month', null, false, new Date(2024, 5, 15)],
    ['date', '2023-02-03', true, new Date(2023, 1, 3)],
  ] as const)('a %s row holding %j (hour start %s) opens at %s', (kind, value, h, start) => {
    // A parsable value wins over the hour flag. Empty month rows open at today's midnight, not at
    // the first of the month.
    expect(pickerStart(kind, value, h, now)).toEqual(start);
  });

  it('writes a date for "date" and the minute for "datetime" and "month"', () => {
    const picked = new Date(2024, 0, 5, 8, 3);
    expect(formatPicked('date', picked)).toBe('2024-01-05');
    expect(formatPicked('datetime', picked)).toBe('2024-01-05 08:03');
    expect(formatPicked('month', picked)).toBe('2024-01-05 08:03');
    expect(dateDisplay('month', '2024-01-05 08:03')).toBe('2024-01');
    expect(dateDisplay('date', '2024-01-05 08:03')).toBe('2024-01-05');
    expect(dateDisplay('datetime', null)).toBe('');
  });

  it('keeps a picked moment within the bounds', () => {
    const min = new Date(2024, 0, 1, 9).getTime();
    // 07:00 lies before the 09:00 minimum, so the minimum itself comes back.
    expect(clampMoment(new Date(2024, 0, 1, 7), min).getTime()).toBe(min);
  });
});
