import type { Generated } from 'kysely';
import type { DateTimeText } from '../db/schema';

/** Minute texts "YYYY-MM-DD HH:mm": the first day with the start time, the last day with the end time. */
export interface ServiceSettingTable {
  ServiceSettingId: Generated<number>;
  DbServiceId: number;
  Name: string;
  GWQyt: number;
  Start_Time: string;
  End_Time: string;
  TakeMinute: number;
  TimeRange: string;
  TimeRangeText: string;
  Max_Count: number;
  /** Technician names joined by ",". */
  ServiceTechnician: string;
  CreateDate: DateTimeText;
}

declare module '../db/schema' {
  interface Database {
    App_ServiceSetting: ServiceSettingTable;
  }
}
