/*
 * Describes the reminder settings of a store as an entity, with a hook that checks a record before
 * it is saved. The hook looks at the two lead times first, then at the name, and queries the
 * database last, so bad input is refused without a query. The bare import of the message tables
 * brings `App_Notice` into the `Database` type.
 */
import { SETTINGS_PERMISSION } from '@protocol/permissions';
import { MAX_CUSTOM_DAYS, customDayRule } from '@protocol/messages';
import { CommandFailed } from '../http/failures';
import type { EntityDefinition } from '../entities/definition';
import { entityTables } from '../entities/tables';
import '../messages/tables';

/** The reminders a store can set; the app knows only this one. */
export const NOTICE_NAMES = ['下次护理提醒'] as const;
export const PRESET_DAYS = [30, 15, 7] as const;

export const notice: EntityDefinition = {
  name: 'App_Notice',
  table: 'App_Notice',
  key: 'NoticeId',
  storeColumn: 'DbServiceId',
  fields: {
    NoticeId: 'integer',
    DbServiceId: 'integer',
    NoticName: 'text',
    NoticDay: 'integer',
    CustomDay: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['NoticeId', 'NoticName'],
  sortable: ['NoticeId', 'NoticName'],
  writable: ['NoticName', 'NoticDay', 'CustomDay'],
  // Both lead times may be left empty: the store then has no reminder.
  required: { NoticName: '提醒名称' },
  defaultSort: { field: 'NoticeId', order: 'asc' },
  createdAt: 'CreateDate',
  permissions: { read: null, write: SETTINGS_PERMISSION },
  async beforeSave(record, { db, store, existing }) {
    const preset = record.NoticDay;
    // The comparison is strict: 15 passes, while 10 or the text '15' is refused. Null or a missing
    // value means no preset.
    if (preset !== null && preset !== undefined && !(PRESET_DAYS as readonly unknown[]).includes(preset)) {
      throw new CommandFailed('提醒时间只能为1个月前、15天前或1周前');
    }
    const custom = record.CustomDay;
    // Both bounds are allowed values, and an empty custom time skips the check.
    if (typeof custom === 'number' && (custom < 1 || custom > MAX_CUSTOM_DAYS)) {
      throw new CommandFailed(customDayRule);
    }
    // A record that does not carry the name cannot cause a clash, so the remaining checks are
    // skipped.
    if (!('NoticName' in record)) return;
    const name = typeof record.NoticName === 'string' ? record.NoticName.trim() : '';
    if (!(NOTICE_NAMES as readonly string[]).includes(name)) throw new CommandFailed('未知的提醒');
    // The trimmed name is written back, so the stored text is the same one the clash query
    // compares.
    record.NoticName = name;
    // An update leaves its own row out of the search, or it would clash with itself. An add has no
    // existing row and compares with 0 instead.
    const clash = await entityTables(db)
      .selectFrom('App_Notice')
      .select('NoticeId')
      .where('DbServiceId', '=', store.storeId)
      .where('NoticName', '=', name)
      .where('NoticeId', '!=', existing?.NoticeId ?? 0)
      .executeTakeFirst();
    if (clash) throw new CommandFailed('该提醒已设置,请刷新后修改');
  },
};
