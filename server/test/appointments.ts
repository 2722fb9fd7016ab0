/*
 * Puts one `App_YuYue` row straight into the database for tests and answers its id, without going
 * through the server's own booking code. The defaults are complete, so a test names just the
 * columns it is about; `fields` is spread last and can replace even the store id.
 */
import type { Insertable } from 'kysely';
import type { AppDatabase } from '../src/db/database';
import type { AppointmentTable } from '../src/ledger/schema';

/** A live, unserved booking of a car wash on 2024-05-20 in the store; `fields` override any column. */
export async function insertAppointment(
  db: AppDatabase,
  storeId: number,
  settingId: number | null,
  fields: Partial<Insertable<AppointmentTable>> = {},
): Promise<number> {
  const row = await db
    .insertInto('App_YuYue')
    .values({
      DbServiceId: storeId,
      ServiceSettingId: settingId,
      SettingName: '洗车',
      TimeRange: '09:00 - 12:00',
      YuYueDate: '2024-05-20',
      CarNo: '沪A00001',
      VehicleType: '轿车',
      Name: '',
      Phone: '',
      IsDone: 0,
      IsKD: 0,
      Enable: 1,
      CreateDate: '2024-05-19 08:00:00',
      ...fields,
    })
    .returning('YuYueId')
    .executeTakeFirstOrThrow();
  return row.YuYueId;
}
