/*
 * Creates the storage for signing in: hashed SMS codes, outgoing message texts, and pending
 * back-office logins that start without a user or store.
 */
import type { NumberedMigration } from '../migrate';

export const signIn: NumberedMigration = {
  name: '0003_sign_in',
  async up(db) {
    // Only the salted hash is kept, so a typed code has to be hashed with the row's Salt before
    // comparing. WrongTries and Spent start at 0 and are kept up by the code that checks it.
    await db.schema
      .createTable('Sys_SmsCode')
      .addColumn('SmsCodeId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('PhoneNo', 'text', (c) => c.notNull())
      .addColumn('CodeHash', 'text', (c) => c.notNull())
      .addColumn('Salt', 'text', (c) => c.notNull())
      .addColumn('CreatedAt', 'integer', (c) => c.notNull())
      .addColumn('ExpiresAt', 'integer', (c) => c.notNull())
      .addColumn('WrongTries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Spent', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Finds the latest code of a phone, or counts its recent ones, by reading backwards from the
    // newest CreatedAt.
    await db.schema
      .createIndex('Sys_SmsCode_Phone')
      .on('Sys_SmsCode')
      .columns(['PhoneNo', 'CreatedAt'])
      .execute();

    await db.schema
      .createTable('Sys_SmsOutbox')
      .addColumn('SmsOutboxId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('PhoneNo', 'text', (c) => c.notNull())
      .addColumn('Text', 'text', (c) => c.notNull())
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('Sys_SmsOutbox_Phone').on('Sys_SmsOutbox').column('PhoneNo').execute();

    // User_Id and DbServiceId are nullable because the row exists before anyone has claimed the
    // login.
    await db.schema
      .createTable('Sys_BackOfficeLogin')
      .addColumn('UuidHash', 'text', (c) => c.primaryKey())
      .addColumn('ExpiresAt', 'integer', (c) => c.notNull())
      .addColumn('User_Id', 'integer', (c) => c.references('Sys_User.User_Id').onDelete('cascade'))
      .addColumn('DbServiceId', 'integer', (c) =>
        c.references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .addColumn('PickedUp', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
