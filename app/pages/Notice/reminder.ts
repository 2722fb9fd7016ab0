import { MAX_CUSTOM_DAYS, customDayRule, type NoticeSetting } from '@protocol/messages';
import { NoticePaths } from '@protocol/paths/messages';
import type { FormOption } from '@app/components/vol-form/types';

/** One reminder the page knows, with what the server keeps for it. */
export interface ReminderEntry {
  name: string;
  /** The preset lead time; 0 until loaded or when none is chosen. */
  value: number;
  CustomDay: number | '';
  /** Present once the store has saved the reminder. */
  NoticeId?: number;
}

export interface ReminderForm {
  NoticDay: number | string | '';
  CustomDay: number | string | '';
}

export const KNOWN_REMINDERS = ['下次护理提醒'] as const;

export const reminderEntries = (): ReminderEntry[] =>
  KNOWN_REMINDERS.map((name) => ({ name, value: 0, CustomDay: '' }));

export const reminderFormOptions = (): FormOption[] => [
  {
    title: '提醒时间',
    field: 'NoticDay',
    type: 'radio',
    data: [
      { key: 30, value: '1个月前' },
      { key: 15, value: '15天前' },
      { key: 7, value: '1周前' },
    ],
  },
  { title: '自定义时间(天)', field: 'CustomDay', type: 'number' },
];

/** Fills each entry from the row of its name; rows of other reminders are ignored. */
export function applySettings(entries: ReminderEntry[], rows: unknown): void {
  const settings = Array.isArray(rows) ? (rows as NoticeSetting[]) : [];
  for (const entry of entries) {
    const row = settings.find((setting) => setting.NoticName === entry.name);
    if (!row) continue;
    entry.NoticeId = row.NoticeId;
    entry.value = row.NoticDay ?? 0;
    entry.CustomDay = row.CustomDay ?? '';
  }
}

/** The value text at the right of a reminder's row; a custom lead time wins over the preset. */
export function reminderText(entry: Pick<ReminderEntry, 'value' | 'CustomDay'>): string {
  if (entry.CustomDay !== '' && entry.CustomDay !== null) return `${entry.CustomDay}天前`;
  if (!entry.value) return '请选择';
  if (entry.value === 30) return '一个月前';
  if (entry.value === 15) return '15天前';
  return '一周天前';
}

/** A custom lead time must be a whole number of days; empty is allowed. */
export function reminderRefusal(form: ReminderForm): string | null {
  const text = String(form.CustomDay ?? '').trim();
  if (text === '') return null;
  const days = Number(text);
  return Number.isInteger(days) && days >= 1 && days <= MAX_CUSTOM_DAYS ? null : customDayRule;
}

const emptyToNull = (value: number | string | ''): number | null => {
  const text = String(value ?? '').trim();
  return text === '' ? null : Number(text);
};

/** The save of one entry: an update once the store has the reminder, else an add. */
export function saveRequest(entry: ReminderEntry, form: ReminderForm) {
  const mainData: Record<string, unknown> = {
    NoticName: entry.name,
    NoticDay: emptyToNull(form.NoticDay),
    CustomDay: emptyToNull(form.CustomDay),
  };
  if (entry.NoticeId !== undefined) mainData.NoticeId = entry.NoticeId;
  return { url: entry.NoticeId !== undefined ? NoticePaths.update : NoticePaths.add, body: { mainData } };
}
