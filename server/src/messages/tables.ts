import type { Generated } from 'kysely';

/** One message of the inbox, held for one user. */
export interface MessageTable {
  MessageId: Generated<number>;
  User_Id: number;
  Title: string;
  /** HTML; the app sanitises it before showing it. */
  Content: string;
  IsRead: Generated<number>;
  CreateDate: string;
}

/** A store's lead time for one reminder: a preset or a custom number of days. */
export interface NoticeTable {
  NoticeId: Generated<number>;
  DbServiceId: number;
  NoticName: string;
  NoticDay: number | null;
  CustomDay: number | null;
  CreateDate: string;
}

declare module '../db/schema' {
  interface Database {
    App_Message: MessageTable;
    App_Notice: NoticeTable;
  }
}
