import { dateUtil } from '@app/util/dateUtil';

/** The month range these screens keep: the current month to the next one ("YYYY-MM"). */
export function currentMonthRange() {
  return { startMonth: dateUtil.getMonth(), endMonth: dateUtil.getMonth(1) };
}
