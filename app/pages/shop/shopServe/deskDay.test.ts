/*
 * Checks the pure functions behind the desk, with no page or mocks: building a day from the
 * server's reply, marking a car served and forming the billing address. The car and slot builders
 * fill in every field, so each test spells out just the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { DaySlot } from '@protocol/appointments';
import { billingUrl, deskDay, markServed, type DeskAppointment } from './deskDay';

/**
 * The plate follows from the id, so car(1) has 沪A00001; fields override any default.
 */
const car = (yuYueId: number, fields: Partial<DeskAppointment> = {}): DeskAppointment => ({
  yuYueId,
  carNo: `沪A0000${yuYueId}`,
  settingName: '洗车',
  vehicleType: '轿车',
  isDone: 0,
  isKD: 0,
  enable: 1,
  ...fields,
});

const slot = (timeRange: string, name: string, cars: DeskAppointment[]): DaySlot => ({
  serviceSettingId: null,
  name,
  timeRange,
  timeRangeText: '',
  maxCount: 0,
  app_YuYue: cars,
});

describe('the desk day', () => {
  it('merges slots of one window in slot order, leaving out cancelled bookings and summing "余"', () => {
    const day = deskDay({
      total: 9,
      isDone: 1,
      notDone: 4,
      cancel: 1,
      timeout: 2,
      data: [
        slot('09:00 - 10:00', '洗车', [car(1), car(2, { isDone: 1 })]),
        slot('10:00 - 11:00', '打蜡', [car(3, { enable: 0 })]),
        slot('09:00 - 10:00', '打蜡', [car(4), car(5, { enable: 0 })]),
      ],
    });
    // The day's counters are the server's, not recounted from the listed cars.
    expect(day).toMatchObject({ total: 9, isDone: 1, notDone: 4, cancel: 1, timeout: 2 });
    // The 09:00 group waits for 2: car 1 from its first slot and car 4 from the third, as car 2 is
    // served and car 5 cancelled. The 10:00 group stays although its only booking is cancelled.
    expect(
      day.data.map((g) => [g.timeRange, g.name, g.app_YuYue.map((a) => a.yuYueId), g.notDone, g.isOpen]),
    ).toEqual([
      ['09:00 - 10:00', '洗车', [1, 2, 4], 2, false],
      ['10:00 - 11:00', '打蜡', [], 0, false],
    ]);
  });

  // A reply without data counts as no day at all, so even its total of 3 is dropped.
  it.each([[undefined], [null], [{ total: 3 }]])(
    'shows an empty day with every counter 0 for %o',
    (reply) => {
      expect(deskDay(reply)).toEqual({ total: 0, isDone: 0, notDone: 0, cancel: 0, timeout: 0, data: [] });
    },
  );

  it('moves one count from waiting to served, never below 0, and keeps the total', () => {
    // The server's notDone of 1 is deliberately lower than the two waiting cars. The second
    // markServed would take it to -1 without the floor, while the group's own count goes from 2 to
    // 0.
    const day = deskDay({
      total: 2,
      isDone: 0,
      notDone: 1,
      data: [slot('a', '洗车', [car(1), car(2)])],
    });
    const [group] = day.data;
    markServed(day, group, group.app_YuYue[0]);
    markServed(day, group, group.app_YuYue[1]);
    expect([day.total, day.isDone, day.notDone, group.notDone]).toEqual([2, 2, 0, 0]);
    expect(group.app_YuYue.map((a) => a.isDone)).toEqual([1, 1]);
  });

  it('opens billing with the plate and the appointment encoded', () => {
    // An unencoded & would end the carNo parameter after 沪A.
    expect(billingUrl(car(7, { carNo: '沪A&B 1' }))).toBe(
      '/pages/shop/billing?carNo=%E6%B2%AAA%26B%201&yyId=7',
    );
  });
});
