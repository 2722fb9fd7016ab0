import type { DayCounters, DayServiceList, DaySlot, DeskAppointment } from '@protocol/appointments';

export type { DeskAppointment };

export interface DeskSlot extends DaySlot {
  isOpen: boolean;
  /** Live appointments not yet served. */
  notDone: number;
}

export interface DeskDay extends DayCounters {
  data: DeskSlot[];
}

export const emptyDay = (): DeskDay => ({ total: 0, isDone: 0, notDone: 0, cancel: 0, timeout: 0, data: [] });

const waiting = (appointments: DeskAppointment[]) => appointments.filter((a) => a.isDone === 0).length;

/**
 * The day as the desk shows it: only live appointments, and slots sharing a time window merged into
 * one group (first slot's fields, the appointments of all in slot order, "余" summed).
 */
export function deskDay(reply: Partial<DayServiceList> | null | undefined): DeskDay {
  if (!reply?.data) return emptyDay();
  const groups = new Map<string, DeskSlot>();
  for (const entry of reply.data) {
    const live = (entry.app_YuYue ?? []).filter((appointment) => appointment.enable === 1);
    const group = groups.get(entry.timeRange);
    if (group) {
      group.app_YuYue = [...group.app_YuYue, ...live];
      group.notDone += waiting(live);
    } else {
      groups.set(entry.timeRange, { ...entry, isOpen: false, app_YuYue: live, notDone: waiting(live) });
    }
  }
  const counter = (value: unknown) => Number(value) || 0;
  return {
    total: counter(reply.total),
    isDone: counter(reply.isDone),
    notDone: counter(reply.notDone),
    cancel: counter(reply.cancel),
    timeout: counter(reply.timeout),
    data: [...groups.values()],
  };
}

/** A served appointment moves one count from waiting to served; the day's total stays. */
export function markServed(day: DeskDay, group: DeskSlot, appointment: DeskAppointment): void {
  appointment.isDone = 1;
  day.isDone += 1;
  day.notDone = Math.max(0, day.notDone - 1);
  if (group.notDone > 0) group.notDone -= 1;
}

/** The billing page for a served appointment's car. */
export const billingUrl = (appointment: DeskAppointment) =>
  `/pages/shop/billing?carNo=${encodeURIComponent(appointment.carNo)}&yyId=${encodeURIComponent(
    String(appointment.yuYueId),
  )}`;
