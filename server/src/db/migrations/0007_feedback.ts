/*
 * Creates the table for user feedback, whose rows outlive the account: deleting a user sets
 * User_Id to null, while Name and Phone stay on the row itself.
 */
import type { NumberedMigration } from '../migrate';

export const feedback: NumberedMigration = {
  name: '0007_feedback',
  async up(db) {
    await db.schema
      .createTable('App_Feedback')
      .addColumn('FeedbackId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('User_Id', 'integer', (c) => c.references('Sys_User.User_Id').onDelete('set null'))
      .addColumn('Content', 'text', (c) => c.notNull())
      .addColumn('Name', 'text', (c) => c.notNull())
      .addColumn('Phone', 'text', (c) => c.notNull())
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
  },
};
