import { CommandFailed } from '../http/failures';
import { isRecord, readDate } from '../ledger/wire';

const dayOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : value);

/** A span of whole days, "YYYY-MM-DD" both ends included. */
export interface DayPeriod {
  startDay: string;
  endDay: string;
}

/**
 * The period a report asks for. The dates decide it; the period word sent beside them only names it,
 * since after a manual pick it reads "请选择".
 */
export function readPeriod(sent: unknown): DayPeriod {
  const fields = isRecord(sent) ? sent : {};
  const startDay = readDate(dayOf(fields.startDate), '开始');
  const endDay = readDate(dayOf(fields.endDate), '结束');
  if (!startDay || !endDay) throw new CommandFailed('请选择统计日期');
  return { startDay, endDay };
}

/** The log rows' date-time window of a period. */
export function periodWindow({ startDay, endDay }: DayPeriod) {
  return { from: `${startDay} 00:00:00`, to: `${endDay} 23:59:59` };
}
