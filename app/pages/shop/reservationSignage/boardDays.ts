import type { BoardRow } from '@protocol/appointments';
import { dateUtil } from '@app/util/dateUtil';

export interface DayTile {
  key: string;
  /** "今天", or the weekday. */
  value1: string;
  /** MM-DD. */
  value2: string;
}

export const TOTAL_ROW = '合计';
const BOARD_DAYS = 7;

/** Today and the six days after it, in date order. */
export function dayTiles(): DayTile[] {
  return Array.from({ length: BOARD_DAYS }, (_, offset) => {
    const key = dateUtil.getDate(offset);
    const weekday = dateUtil.getWeekNum(key);
    return {
      key,
      value1: offset === 0 ? '今天' : weekday === '未知' ? '星期六' : weekday,
      value2: key.slice(5, 10),
    };
  });
}

/** One column per service; the totals row is for the table only. */
export const chartColumns = (rows: BoardRow[]) =>
  rows.filter((row) => row.name !== TOTAL_ROW).map((row) => ({ name: row.name, value: row.total }));

export const BOARD_HEADS = ['名称', '预约数', '已服务', '已取消', '已过期'];
