import { base } from '@app/util/base';
import { dateUtil } from '@app/util/dateUtil';

/** The words of the period sheet, in the order it lists them. */
export const PERIOD_WORDS = ['全部', '今日', '本周', '本月', '本年度'] as const;
export const START_WORD = '本月';
/** What the period reads once a bound was picked by hand. */
export const PICKED_WORD = '请选择';

export interface ReportPeriod {
  startMonth: string;
  endMonth: string;
  statValue: string;
}

/** The current month up to today. */
export function startPeriod(): ReportPeriod {
  return { startMonth: `${dateUtil.getMonth()}-01`, endMonth: base.getDate(), statValue: START_WORD };
}

export function periodOfWord(word: string): ReportPeriod {
  return { ...base.getReportDate(word), statValue: word };
}

/**
 * Hands out a number per request and tells whether a reply still answers the latest one, so a
 * slow reply for a period the user has already left never overwrites the figures of the new one.
 */
export function latestOnly() {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
  };
}
