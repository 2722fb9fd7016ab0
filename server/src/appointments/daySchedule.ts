/*
 * Builds a store's view of one day's appointments and marks single bookings as served. Both the
 * slot list and the board validate the day, load slots and bookings through dayBookings, and count
 * with the same function, so their figures agree. A booking's time window is settled in one place
 * and then decides both where it is listed and when it is overdue. Times are handled as
 * zero-padded text, whose alphabetical order is also their order in time.
 */
import type { AppDatabase } from '../db/database';
import { formatDateTime, type Clock } from '../clock';
import { AccessRefused, CommandFailed } from '../http/failures';
import type { StoreScope } from '../stores/scope';
import { openOn } from './slotRules';
import './schema';
import type { BoardRow, DayServiceList, DaySlot, DeskAppointment } from '@protocol/appointments';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern demands zero-padded digits, which the text comparisons rely on, and Date.parse turns
 * down values such as "2024-13-01". Missing text becomes "" and is refused as well.
 */
export function dayOf(text: string | undefined): string {
  const day = (text ?? '').trim();
  if (!DAY.test(day) || Number.isNaN(Date.parse(day))) throw new CommandFailed('日期格式不正确');
  return day;
}

type AppointmentRow = Awaited<ReturnType<typeof appointmentsOf>>[number];

/**
 * Cancelled bookings are included, because the counters need them. The order by id also decides
 * which booking names a loose entry and the order of services on the board.
 */
function appointmentsOf(db: AppDatabase, storeId: number, day: string) {
  return db
    .selectFrom('App_YuYue')
    .selectAll()
    .where('DbServiceId', '=', storeId)
    .where('YuYueDate', '=', day)
    .orderBy('YuYueId')
    .execute();
}

/** "HH:mm" at which a window such as "09:00 - 10:00" or "09:00-10:00" ends; "" when it names none. */
const endOfWindow = (timeRange: string) => /(\d{2}:\d{2})\s*$/.exec(timeRange)?.[1] ?? '';

/** A booking not served once its window has closed. */
function isOverdue(row: AppointmentRow, windowOf: (row: AppointmentRow) => string, now: string): boolean {
  // Cancelled and served bookings are never overdue.
  if (row.Enable !== 1 || row.IsDone !== 0) return false;
  const end = endOfWindow(windowOf(row));
  // Compares to the minute. A window ending 10:00 is not yet overdue at 10:00:59 but is at 10:01.
  // Without a readable end the booking has until 23:59, so it turns overdue at midnight.
  return `${row.YuYueDate} ${end || '23:59'}` < now.slice(0, 16);
}

/**
 * Cancelled bookings count only under cancel, and timeout is a part of notDone. Five bookings with
 * one cancelled, two served and two waiting, one of them late, give total 4, isDone 2, notDone 2,
 * cancel 1, timeout 1.
 */
function countersOf(rows: AppointmentRow[], windowOf: (row: AppointmentRow) => string, now: string) {
  const live = rows.filter((row) => row.Enable === 1);
  return {
    total: live.length,
    isDone: live.filter((row) => row.IsDone === 1).length,
    notDone: live.filter((row) => row.IsDone === 0).length,
    cancel: rows.length - live.length,
    timeout: live.filter((row) => isOverdue(row, windowOf, now)).length,
  };
}

const deskAppointment = (row: AppointmentRow): DeskAppointment => ({
  yuYueId: row.YuYueId,
  carNo: row.CarNo,
  vehicleType: row.VehicleType,
  settingName: row.SettingName,
  isDone: row.IsDone,
  isKD: row.IsKD,
  enable: row.Enable,
});

async function slotsOpenOn(db: AppDatabase, storeId: number, day: string) {
  // A coarse filter on text: a bare day sorts before any time on that day, so a slot ending that
  // morning is still fetched. openOn then makes the final choice.
  const slots = await db
    .selectFrom('App_ServiceSetting')
    .selectAll()
    .where('DbServiceId', '=', storeId)
    .where('Start_Time', '<=', `${day} 23:59`)
    .where('End_Time', '>=', day)
    .execute();
  return slots
    .filter((slot) => openOn(slot.Start_Time, slot.End_Time, day))
    .sort((a, b) => a.TimeRange.localeCompare(b.TimeRange) || a.ServiceSettingId - b.ServiceSettingId);
}

/** The day's open slots and bookings, with the time window each booking is held in. */
async function dayBookings(db: AppDatabase, storeId: number, day: string) {
  const [slots, rows] = await Promise.all([slotsOpenOn(db, storeId, day), appointmentsOf(db, storeId, day)]);
  const slotWindows = new Map(slots.map((slot) => [slot.ServiceSettingId, slot.TimeRange]));
  // The slot's present window wins over the one stored on the booking. The booking's own is used
  // when it has no slot, when the slot is not open that day, or when the slot's window is empty.
  const windowOf = (row: AppointmentRow) =>
    (row.ServiceSettingId !== null && slotWindows.get(row.ServiceSettingId)) || row.TimeRange;
  return { slots, rows, windowOf };
}

/**
 * The day's slots with their appointments. A slot spanning several days stands on each of them with
 * that day's bookings; bookings made without a slot stand in an entry of their own time window.
 */
export async function dayServiceList(
  db: AppDatabase,
  store: StoreScope,
  dayText: string | undefined,
  now: Clock,
): Promise<DayServiceList> {
  const day = dayOf(dayText);
  const { slots, rows, windowOf } = await dayBookings(db, store.storeId, day);

  const entries: DaySlot[] = slots.map((slot) => ({
    serviceSettingId: slot.ServiceSettingId,
    name: slot.Name,
    timeRange: slot.TimeRange,
    timeRangeText: slot.TimeRangeText,
    maxCount: slot.Max_Count,
    app_YuYue: [],
  }));
  // The map holds the same objects as entries, so a booking pushed through it appears in the
  // result.
  const bySlot = new Map(entries.map((entry) => [entry.serviceSettingId, entry]));
  const loose = new Map<string, DaySlot>();
  for (const row of rows) {
    let entry = row.ServiceSettingId === null ? undefined : bySlot.get(row.ServiceSettingId);
    // Also reached when a booking names a slot that is not open on this day, so no booking is
    // dropped.
    if (!entry) {
      const timeRange = windowOf(row);
      entry = loose.get(timeRange);
      if (!entry) {
        // The first booking in the window gives the entry its name; later ones of other services
        // join it.
        entry = {
          serviceSettingId: null,
          name: row.SettingName,
          timeRange,
          timeRangeText: '',
          maxCount: 0,
          app_YuYue: [],
        };
        loose.set(timeRange, entry);
      }
    }
    entry.app_YuYue.push(deskAppointment(row));
  }
  // The sort is stable, so a real slot stays ahead of a loose entry with the same window.
  const data = [...entries, ...loose.values()].sort((a, b) => a.timeRange.localeCompare(b.timeRange));
  const counters = countersOf(rows, windowOf, formatDateTime(now()));
  // With neither slots nor bookings, data is left out and the counters are all 0.
  return data.length ? { ...counters, data } : counters;
}

/** The day's bookings per service, then the "合计" row. */
export async function dayBoard(
  db: AppDatabase,
  store: StoreScope,
  dayText: string | undefined,
  now: Clock,
): Promise<BoardRow[]> {
  const day = dayOf(dayText);
  const { rows, windowOf } = await dayBookings(db, store.storeId, day);
  const at = formatDateTime(now());
  const names = [...new Set(rows.map((row) => row.SettingName))];
  const rowFor = (name: string, group: AppointmentRow[]): BoardRow => {
    const { total, isDone, cancel, timeout } = countersOf(group, windowOf, at);
    return { name, total, isDone, cancel, timeout };
  };
  // The closing row is counted from all bookings, so a day without any still yields one row of
  // zeros.
  return [
    ...names.map((name) =>
      rowFor(
        name,
        rows.filter((row) => row.SettingName === name),
      ),
    ),
    rowFor('合计', rows),
  ];
}

/** Marks a live appointment of the caller's store served. */
export async function markServed(
  db: AppDatabase,
  store: StoreScope,
  idText: string | undefined,
): Promise<void> {
  const id = Number(idText);
  // Missing text gives NaN and an empty one 0; both are refused before the database is asked.
  if (!Number.isSafeInteger(id) || id <= 0) throw new AccessRefused('预约不存在或无权操作');
  const found = await db
    .selectFrom('App_YuYue')
    .select(['Enable'])
    .where('YuYueId', '=', id)
    .where('DbServiceId', '=', store.storeId)
    .executeTakeFirst();
  // A booking of another store gets the same answer as one that doesn't exist.
  if (!found) throw new AccessRefused('预约不存在或无权操作');
  if (found.Enable !== 1) throw new CommandFailed('预约已取消');
  // The update goes by id alone and relies on the store check above. Marking a served booking
  // again changes nothing.
  await db.updateTable('App_YuYue').set({ IsDone: 1 }).where('YuYueId', '=', id).execute();
}
