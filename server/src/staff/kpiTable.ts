import type { Generated } from 'kysely';
import type { DateTimeText } from '../db/schema';

export interface KpiTable {
  KPIID: Generated<number>;
  /** The staff user (`Sys_User.User_Id`) the rate belongs to. */
  UserId: number;
  /** A charge item's name, as the dictionary "绩效分类" keys it. */
  ProjectItemName: string;
  /** The item's catalogue, taken from the dictionary when the rate is saved. */
  ProjectItemCatalog: string;
  /** Percent. */
  Rate: number;
  DbServiceId: number;
  CreateDate: DateTimeText;
}

declare module '../db/schema' {
  interface Database {
    App_KPI: KpiTable;
  }
}
