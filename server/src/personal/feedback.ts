/*
 * Checks a feedback form and stores it as one row of `App_Feedback`, a table it also adds to the
 * shared `Database` type. The form's texts all go through one reader that trims them and applies
 * the limit of their field. The insert runs only after the last field has passed, so a refused
 * form leaves no row.
 */
import type { Generated } from 'kysely';
import type { AppDatabase } from '../db/database';
import type { DateTimeText } from '../db/schema';
import { formatDateTime, type Clock } from '../clock';
import { CommandFailed } from '../http/failures';

export interface FeedbackTable {
  FeedbackId: Generated<number>;
  User_Id: number | null;
  Content: string;
  Name: string;
  Phone: string;
  CreateDate: DateTimeText;
}

declare module '../db/schema' {
  interface Database {
    App_Feedback: FeedbackTable;
  }
}

const LIMITS = { Content: 1000, Name: 20, Phone: 30 } as const;
const LABELS = { Content: '反馈内容', Name: '姓名', Phone: '联系电话' } as const;
/**
 * The star lets an empty text match, which keeps the phone optional.
 */
const PHONE = /^[\d+\-() ]*$/;

function textOf(main: Record<string, unknown>, field: keyof typeof LIMITS): string {
  const value = main[field];
  if (value === undefined || value === null) return '';
  // Numbers are accepted and turned into text, so a phone sent as 12345 is kept as '12345'.
  // Objects and booleans are refused, since `String` would turn them into texts like '[object
  // Object]'.
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new CommandFailed(`${LABELS[field]}的值无效`);
  const text = String(value).trim();
  if (text.length > LIMITS[field]) throw new CommandFailed(`${LABELS[field]}不能超过${LIMITS[field]}个字`);
  return text;
}

/** Keeps one piece of feedback from the signed-in user; name and phone are optional. */
export async function addFeedback(db: AppDatabase, userId: number, body: unknown, now: Clock): Promise<void> {
  const main = body && typeof body === 'object' ? (body as { mainData?: unknown }).mainData : undefined;
  // Arrays need their own test because their `typeof` is also 'object'.
  if (!main || typeof main !== 'object' || Array.isArray(main)) throw new CommandFailed('缺少要保存的数据');
  const record = main as Record<string, unknown>;
  const content = textOf(record, 'Content');
  // The text is already trimmed, so content made only of spaces is refused here too.
  if (!content) throw new CommandFailed('请输入反馈内容');
  const phone = textOf(record, 'Phone');
  if (!PHONE.test(phone)) throw new CommandFailed('联系电话只能包含数字、"-"、"+"和括号');
  await db
    .insertInto('App_Feedback')
    .values({
      User_Id: userId,
      Content: content,
      Name: textOf(record, 'Name'),
      Phone: phone,
      CreateDate: formatDateTime(now()),
    })
    .execute();
}
