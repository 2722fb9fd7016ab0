/*
 * Creates the tables for users, their access tokens, stores and store staff, with indexes on the
 * columns that point at users. The order matters: a table is created after those it references, so
 * users come first and staff, which reference both users and stores, come last. Column types are
 * written as SQLite's; `schemaDatabase` adds a plugin for them on PostgreSQL.
 */
import type { NumberedMigration } from '../migrate';

export const identityAndStores: NumberedMigration = {
  name: '0001_identity_and_stores',
  async up(db) {
    // `PhoneNo` is unique, so one number belongs to one user at most. `PasswordHash` may be null,
    // so readers must handle a user without one.
    await db.schema
      .createTable('Sys_User')
      .addColumn('User_Id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('UserName', 'text', (c) => c.notNull())
      .addColumn('UserTrueName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('PhoneNo', 'text', (c) => c.notNull().unique())
      .addColumn('PasswordHash', 'text')
      .addColumn('HeadImageUrl', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Gender', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Enable', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();

    // Tokens disappear with their user through the cascade. `ExpiresAt` is required, while
    // `GraceUntil` stays null until something sets it.
    await db.schema
      .createTable('Sys_AccessToken')
      .addColumn('TokenHash', 'text', (c) => c.primaryKey())
      .addColumn('User_Id', 'integer', (c) => c.notNull().references('Sys_User.User_Id').onDelete('cascade'))
      .addColumn('ExpiresAt', 'integer', (c) => c.notNull())
      .addColumn('GraceUntil', 'integer')
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('Sys_AccessToken_User').on('Sys_AccessToken').column('User_Id').execute();

    // `OwnerUserId` has no cascade: deleting a user who still owns a store is refused, as is a
    // store whose owner does not exist.
    await db.schema
      .createTable('Sys_DbService')
      .addColumn('DbServiceId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('DbServiceName', 'text', (c) => c.notNull())
      .addColumn('Address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('PhoneNo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Pro', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('City', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Area', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Logo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('OwnerUserId', 'integer', (c) => c.notNull().references('Sys_User.User_Id'))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('Sys_DbService_Owner').on('Sys_DbService').column('OwnerUserId').execute();

    // A user may belong to stores 1 and 2, but not twice to store 1. Deleting either the store or
    // the user removes the membership.
    await db.schema
      .createTable('Sys_StoreUser')
      .addColumn('StoreUserId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('DbServiceId', 'integer', (c) =>
        c.notNull().references('Sys_DbService.DbServiceId').onDelete('cascade'),
      )
      .addColumn('User_Id', 'integer', (c) => c.notNull().references('Sys_User.User_Id').onDelete('cascade'))
      .addColumn('Position', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('OnJob', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('Auth', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Skill', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Introduce', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .addUniqueConstraint('Sys_StoreUser_Member', ['DbServiceId', 'User_Id'])
      .execute();
    // The unique constraint's index begins with `DbServiceId`, so it does not help a search by
    // user alone.
    await db.schema.createIndex('Sys_StoreUser_User').on('Sys_StoreUser').column('User_Id').execute();
  },
};
