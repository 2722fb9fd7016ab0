/*
 * Defines the bookable slot settings of a store for the entity engine, with the rules that guard
 * their changes. Before a save, the incoming fields are laid over the stored row, checked as a
 * whole and completed with values from `slotWindow`. Live bookings are counted from the booking
 * table, and both the save and the delete hook use that count to protect settings customers have
 * already booked.
 */
import { SETTINGS_PERMISSION } from '@protocol/permissions';
import { CommandFailed } from '../http/failures';
import type { EntityDefinition, EntityRow, SaveContext } from '../entities/definition';
import { minuteText, slotWindow } from './slotRules';
import './schema';

const positiveWhole = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0;

/** Live bookings per slot; a cancelled booking no longer holds its place. */
export async function bookingCounts(
  db: SaveContext['db'],
  storeId: number,
  settingIds: readonly number[],
): Promise<Map<number, number>> {
  // With no ids there is nothing to count, and an empty "in" list is not valid SQL on every
  // database.
  if (settingIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('App_YuYue')
    .select(['ServiceSettingId', (eb) => eb.fn.countAll<number>().as('count')])
    .where('DbServiceId', '=', storeId)
    .where('Enable', '=', 1)
    .where('ServiceSettingId', 'in', settingIds)
    .groupBy('ServiceSettingId')
    .execute();
  // Settings without a live booking have no entry in the map, so callers must treat a missing id
  // as zero. Number() is needed because a database driver may return a count as text.
  return new Map(rows.map((row) => [Number(row.ServiceSettingId), Number(row.count)]));
}

/**
 * A field present in the record wins even when it is null or blank, so clearing a required value
 * is refused instead of being hidden by the stored one.
 */
const merged = (record: EntityRow, existing: EntityRow | undefined, field: string) =>
  field in record ? record[field] : existing?.[field];

async function checkSlot(record: EntityRow, { db, store, existing }: SaveContext): Promise<void> {
  const bays = merged(record, existing, 'GWQyt');
  const minutes = merged(record, existing, 'TakeMinute');
  if (!positiveWhole(bays)) throw new CommandFailed('请输入洗车工位数量');
  if (!positiveWhole(minutes)) throw new CommandFailed('请输入每辆车洗车所需时间');
  const start = minuteText(merged(record, existing, 'Start_Time'));
  if (!start) throw new CommandFailed('请选择开始时间');
  const end = minuteText(merged(record, existing, 'End_Time'));
  if (!end) throw new CommandFailed('请选择结束时间');
  // Zero-padded texts sort as dates and times do, so plain string comparison is enough.
  if (end.slice(0, 10) < start.slice(0, 10)) throw new CommandFailed('结束日期不能早于开始日期');
  // The times bound each day's window, not one long span, so they are compared without the dates:
  // 09:00 to 12:00 passes, while 22:00 to 02:00 is refused even with a later last day.
  if (end.slice(11) <= start.slice(11)) throw new CommandFailed('结束时间必须晚于开始时间');
  if (existing) {
    const booked = (await bookingCounts(db, store.storeId, [Number(existing.ServiceSettingId)])).get(
      Number(existing.ServiceSettingId),
    );
    // Both sides go through `minuteText`, so a difference in seconds alone does not count as a
    // move.
    const moved =
      start !== minuteText(existing.Start_Time) ||
      end !== minuteText(existing.End_Time) ||
      merged(record, existing, 'Name') !== existing.Name;
    // Bays, minutes and technicians may still change once booked; only the name and the window are
    // fixed.
    if (booked && moved) throw new CommandFailed('已有预约的设置不能修改项目和时间');
  }
  const technicians = merged(record, existing, 'ServiceTechnician');
  // The derived fields are not writable by clients, so they are set here on each save and follow
  // any change of bays or times.
  Object.assign(record, {
    Start_Time: start,
    End_Time: end,
    ServiceTechnician: typeof technicians === 'string' ? technicians : '',
    ...slotWindow(start, end, Number(bays), Number(minutes)),
  });
}

export const serviceSetting: EntityDefinition = {
  name: 'App_ServiceSetting',
  table: 'App_ServiceSetting',
  key: 'ServiceSettingId',
  storeColumn: 'DbServiceId',
  fields: {
    ServiceSettingId: 'integer',
    Name: 'text',
    GWQyt: 'integer',
    Start_Time: 'text',
    End_Time: 'text',
    TakeMinute: 'integer',
    TimeRange: 'text',
    TimeRangeText: 'text',
    Max_Count: 'integer',
    ServiceTechnician: 'text',
    DbServiceId: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['ServiceSettingId', 'Name', 'Start_Time', 'End_Time', 'TimeRangeText'],
  sortable: ['ServiceSettingId', 'Start_Time', 'Name', 'CreateDate'],
  writable: ['Name', 'GWQyt', 'Start_Time', 'End_Time', 'TakeMinute', 'ServiceTechnician'],
  required: { GWQyt: '工位数量', Start_Time: '开始时间', TakeMinute: '所需时间' },
  defaultSort: { field: 'Start_Time', order: 'desc' },
  createdAt: 'CreateDate',
  permissions: { read: null, write: SETTINGS_PERMISSION },
  beforeSave: checkSlot,
  // One booked setting among the keys refuses the whole delete.
  async beforeDelete(keys, { db, store }) {
    const counts = await bookingCounts(db, store.storeId, keys);
    if ([...counts.values()].some((count) => count > 0)) throw new CommandFailed('已有预约的设置不能删除');
  },
};
