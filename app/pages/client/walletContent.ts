import type { HeadTab } from './headTabs';
import type { MenuRow } from './clientContent';

export const walletHeads: HeadTab[] = [
  { key: 1, value: '消费记录' },
  { key: 2, value: '零钱' },
];

/** The card families of the records tab; their numbers are those of the card account book's tabs. */
export const cardFamilyRows = (): MenuRow[] => [
  { name: '储值卡', icon: '/static/newImg/chuzhika1.png', pageUrl: '/pages/client/expenseCalendar?type=1' },
  { name: '套餐卡', icon: '/static/newImg/taocanka1.png', pageUrl: '/pages/client/expenseCalendar?type=2' },
  { name: '年卡', icon: '/static/newImg/nianka1.png', pageUrl: '/pages/client/expenseCalendar?type=3' },
  { name: '次卡', icon: '/static/newImg/cika1.png', pageUrl: '/pages/client/expenseCalendar?type=4' },
];

export const cardFamilyHeads: HeadTab[] = [
  { key: 1, value: '储值卡' },
  { key: 2, value: '套餐卡' },
  { key: 3, value: '年卡' },
  { key: 4, value: '次卡' },
];

export interface RecordQuery {
  keyWord: string;
  month: string;
}

/** The month picker's change: only its "month" key moves the month shown. */
export function applyPickerChange(query: RecordQuery, key: string, value: string): void {
  if (key === 'month') query.month = value;
}
