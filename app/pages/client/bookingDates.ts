import { dateUtil } from '@app/util/dateUtil';

export interface DateOption {
  /** The date (YYYY-MM-DD), or "all". */
  key: string;
  value1: string;
  value2: string;
  value3?: string;
  /** The third line is drawn in the accent colour. */
  status?: boolean;
}

export const ALL_DATES: DateOption = { key: 'all', value1: '全部', value2: '日期' };

/** Today and the next three days, then "全部"; odd days from now read as fully booked. */
export function dateOptions(): DateOption[] {
  const strip: DateOption[] = [{ ...ALL_DATES }];
  for (const offset of [3, 2, 1, 0]) {
    const key = dateUtil.getDate(offset);
    const [, month, day] = key.split('-');
    const full = offset % 2 === 1;
    strip.unshift({
      key,
      value1: offset === 0 ? '今天' : dateUtil.getWeekNum(key),
      value2: `${month}-${day}`,
      value3: full ? '约满' : '可约',
      status: full,
    });
  }
  return strip;
}

export interface DayPeriod {
  id: number;
  name: string;
  statusName: string;
  status: boolean;
}

export const dayPeriods = (): DayPeriod[] => [
  { id: 1, name: '早上', statusName: '可约', status: false },
  { id: 2, name: '中午', statusName: '约满', status: true },
  { id: 3, name: '下午', statusName: '可约', status: false },
];

export interface SlotGroup {
  id: number;
  isOpen: boolean;
  status: boolean;
}

export const slotGroups = (): SlotGroup[] =>
  [true, false, true, false, true].map((status, index) => ({ id: index + 1, isOpen: false, status }));

export const carOptions = () => [
  { id: 1, title: '车辆1' },
  { id: 2, title: '车辆2' },
  { id: 3, title: '车辆3' },
];
