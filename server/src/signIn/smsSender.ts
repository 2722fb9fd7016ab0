import type { AppDatabase } from '../db/database';
import { formatDateTime, type Clock } from '../clock';
import './tables';

/** Delivers one text message. A deployment with an SMS gateway supplies its own sender. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/**
 * The default sender: messages stay in the outbox table, where tests and the local command
 * `npx tsx server/src/signIn/printOutbox.ts <phone>` read them. Nothing reaches the log.
 */
export function outboxSender(db: AppDatabase, now: Clock): SmsSender {
  return {
    async send(phone, text) {
      await db
        .insertInto('Sys_SmsOutbox')
        .values({ PhoneNo: phone, Text: text, CreateDate: formatDateTime(now()) })
        .execute();
    },
  };
}

/** The newest message kept for the phone, or undefined. */
export async function latestOutboxText(db: AppDatabase, phone: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('Sys_SmsOutbox')
    .select('Text')
    .where('PhoneNo', '=', phone)
    .orderBy('SmsOutboxId', 'desc')
    .executeTakeFirst();
  return row?.Text;
}
