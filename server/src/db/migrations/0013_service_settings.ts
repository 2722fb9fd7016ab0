/*
 * Creates the table of appointment slots per store and indexes the existing appointments by slot.
 * App_YuYue must already exist when this runs.
 */
import type { NumberedMigration } from '../migrate';

const store = 'Sys_DbService.DbServiceId';

// Appointment slots of a store; the appointments already point at them through ServiceSettingId.
export const serviceSettings: NumberedMigration = {
  name: '0013_service_settings',
  async up(db) {
    // Max_Count defaults to 1, so a slot takes a single booking unless told otherwise; the
    // database only stores this limit and does not count appointments against it.
    await db.schema
      .createTable('App_ServiceSetting')
      .addColumn('ServiceSettingId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('DbServiceId', 'integer', (c) => c.notNull().references(store).onDelete('cascade'))
      .addColumn('Name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('GWQyt', 'integer', (c) => c.notNull())
      .addColumn('Start_Time', 'text', (c) => c.notNull())
      .addColumn('End_Time', 'text', (c) => c.notNull())
      .addColumn('TakeMinute', 'integer', (c) => c.notNull())
      .addColumn('TimeRange', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('TimeRangeText', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Max_Count', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('ServiceTechnician', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    // Returns a store's slots ordered by Start_Time, which as text sorts correctly only with
    // zero-padded hours: "9:00" would come after "10:00".
    await db.schema
      .createIndex('App_ServiceSetting_Store')
      .on('App_ServiceSetting')
      .columns(['DbServiceId', 'Start_Time'])
      .execute();
    // Makes it cheap to count the appointments of one slot.
    await db.schema.createIndex('App_YuYue_Setting').on('App_YuYue').column('ServiceSettingId').execute();
  },
};
