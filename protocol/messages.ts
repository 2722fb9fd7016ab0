/** One inbox message as `api/App_Message/getList` answers it (a bare array, newest first). */
export type InboxMessage = {
  id: number;
  title: string;
  /** HTML. */
  content: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate: string;
  isRead: boolean;
};

/** One reminder setting of the store, a row of `api/App_Notice/getPageData`. */
export type NoticeSetting = {
  NoticeId: number;
  NoticName: string;
  /** Preset lead time in days: 30, 15 or 7; null when none is chosen. */
  NoticDay: number | null;
  CustomDay: number | null;
};

/** A custom lead time longer than a year is a typing slip, not a reminder. */
export const MAX_CUSTOM_DAYS = 365;
export const customDayRule = `自定义时间(天)必须为1到${MAX_CUSTOM_DAYS}之间的整数`;
