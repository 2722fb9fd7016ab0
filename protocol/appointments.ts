/** An appointment as the desk reads it. */
export interface DeskAppointment {
  yuYueId: number;
  carNo: string;
  vehicleType: string;
  settingName: string;
  /** 1 once served. */
  isDone: number;
  /** 1 once an order was opened for it. */
  isKD: number;
  /** 0: cancelled. */
  enable: number;
}

/**
 * One slot of the day with its appointments; bookings made without a slot stand in an entry of their
 * own time window, with no slot id.
 */
export interface DaySlot {
  serviceSettingId: number | null;
  name: string;
  timeRange: string;
  timeRangeText: string;
  maxCount: number;
  app_YuYue: DeskAppointment[];
}

/** The day's bookings counted; `cancel` counts the cancelled ones, the others count live ones. */
export interface DayCounters {
  total: number;
  isDone: number;
  notDone: number;
  cancel: number;
  timeout: number;
}

/** The reply of the day's service list: the counters, and the slots when the day has any. */
export interface DayServiceList extends DayCounters {
  data?: DaySlot[];
}

/** One row of the appointment board: a service's bookings of the day, or the "合计" row. */
export interface BoardRow extends Omit<DayCounters, 'notDone'> {
  name: string;
}
