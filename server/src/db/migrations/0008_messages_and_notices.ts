/*
 * Creates two unrelated tables: messages addressed to one user with a read flag, and reminder
 * settings kept per store. Messages are deleted with their user, settings with their store.
 */
import type { NumberedMigration } from '../migrate';

export const messagesAndNotices: NumberedMigration = {
  name: '0008_messages_and_notices',
  async up(db) {
    await db.schema
      .createTable('App_Message')
      .addColumn('MessageId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('User_Id', 'integer', (c) => c.notNull().references('Sys_User.User_Id').onDelete('cascade'))
      .addColumn('Title', 'text', (c) => c.notNull())
      .addColumn('Content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('IsRead', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    // Serves a user's messages in date order; IsRead is not included, so counting unread ones
    // still visits that user's rows.
    await db.schema
      .createIndex('App_Message_User')
      .on('App_Message')
      .columns(['User_Id', 'CreateDate'])
      .execute();

    // NoticDay and CustomDay may both be null, so a reader has to cope with a reminder that has no
    // number of days.
    await db.schema
      .createTable('App_Notice')
      .addColumn('NoticeId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('DbServiceId', 'integer', (c) =>
        c.notNull().references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .addColumn('NoticName', 'text', (c) => c.notNull())
      .addColumn('NoticDay', 'integer')
      .addColumn('CustomDay', 'integer')
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      // One setting per reminder and store: a second add of the same reminder is refused.
      .addUniqueConstraint('App_Notice_Name', ['DbServiceId', 'NoticName'])
      .execute();
  },
};
