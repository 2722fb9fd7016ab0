/** Values the server derives itself, so a slot never carries a window or a rate its fields contradict. */
export interface SlotWindow {
  TimeRange: string;
  TimeRangeText: string;
  Max_Count: number;
}

const MINUTE_TEXT = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/;

/** "YYYY-MM-DD HH:mm" of a date-time text, or null when it is not one. */
export function minuteText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = MINUTE_TEXT.exec(value.trim());
  if (!match) return null;
  const [, day, hour, minute] = match;
  if (Number(hour) > 23 || Number(minute) > 59 || Number.isNaN(Date.parse(day))) return null;
  return `${day} ${hour}:${minute}`;
}

/** Bookings an hour: the bays times the cars one bay serves in an hour, rounded up, at least 1. */
export function bookingsPerHour(bays: number, minutesPerCar: number): number {
  const count = Math.ceil((60 / minutesPerCar) * bays);
  return Number.isFinite(count) && count > 0 ? count : 1;
}

export function slotWindow(start: string, end: string, bays: number, minutesPerCar: number): SlotWindow {
  const endHour = Number(end.slice(11, 13));
  return {
    TimeRange: `${start.slice(11, 16)} - ${end.slice(11, 16)}`,
    TimeRangeText: endHour <= 12 ? '上午' : '下午',
    Max_Count: bookingsPerHour(bays, minutesPerCar),
  };
}

/** Whether a slot running from `start` to `end` (minute texts) is open on `day` ("YYYY-MM-DD"). */
export function openOn(start: string, end: string, day: string): boolean {
  return start.slice(0, 10) <= day && day <= end.slice(0, 10);
}
