import type { FormFields, FormOption } from '@app/components/vol-form/types';
import { BRAND_COLOR } from '@app/theme/brand';

export const CAR_WASH = '洗车';
export const TECHNICIANS_DICTIONARY = '门店技师';
export const ALL_SLOTS_GRID = '/pages/app/App_ServiceSetting/App_ServiceSetting';

export const emptySlotFields = (): FormFields => ({
  GWQyt: 1,
  Name: '',
  Start_Time: null,
  End_Time: null,
  TimeRange: null,
  TimeRangeText: null,
  TakeMinute: '',
  Max_Count: null,
  ServiceTechnician: [],
});

const NOTE =
  '选择开始时间与结束时间后，在这时间范围内全部生效，如：开始时间2024-01-01 09:00,结束时间2024-01-05 10:00,即1-5号每天的9点到10点';

export function slotFormOptions(): FormOption[] {
  return [
    { title: '工位数量', field: 'GWQyt', type: 'number', required: true },
    { title: '项目名称', field: 'Name', type: 'text', readonly: true },
    { title: '开始时间', field: 'Start_Time', type: 'datetime', required: true, h: true },
    { title: '结束时间', field: 'End_Time', type: 'datetime', h: true },
    {
      title: NOTE,
      field: 'note',
      type: 'group',
      style: { fontSize: '12px', padding: '8px 12px', background: '#fff4e5', color: BRAND_COLOR },
    },
    { title: '预约时间', field: 'TimeRange', type: 'text', readonly: true },
    { title: '时间段', field: 'TimeRangeText', type: 'text', readonly: true },
    { title: '每辆车洗车时间(分钟)', field: 'TakeMinute', type: 'number', required: true },
    { title: '每小时可预约数量', field: 'Max_Count', type: 'text', readonly: true },
    {
      title: '技师',
      field: 'ServiceTechnician',
      type: 'selectList',
      dataKey: TECHNICIANS_DICTIONARY,
      data: [],
      hidden: true,
    },
  ];
}

const optionOf = (options: FormOption[], field: string) => options.find((option) => option.field === field)!;

/** A category slot needs technicians and counts its minutes per service rather than per car wash. */
export function applyCategory(options: FormOption[], fields: FormFields, category: string | undefined): void {
  fields.Name = category || CAR_WASH;
  const technicians = optionOf(options, 'ServiceTechnician');
  technicians.hidden = !category;
  technicians.required = Boolean(category);
  if (category) optionOf(options, 'TakeMinute').title = '所需时间(分钟)';
}

/** An existing slot keeps its days and times: its bookings were made for them. */
export function applyEditMode(options: FormOption[]): void {
  optionOf(options, 'Start_Time').readonly = true;
  optionOf(options, 'End_Time').readonly = true;
}

/** The stored slot in form shape: minute texts and the technician list. */
export function slotFromRow(row: Record<string, unknown>, fields: FormFields): void {
  const minute = (value: unknown) => (typeof value === 'string' ? value.slice(0, 16) : value);
  const technicians = typeof row.ServiceTechnician === 'string' ? row.ServiceTechnician : '';
  const shaped: Record<string, unknown> = {
    ...row,
    Start_Time: minute(row.Start_Time),
    End_Time: minute(row.End_Time),
    ServiceTechnician: technicians ? technicians.split(',') : [],
  };
  for (const field of Object.keys(fields)) if (field in shaped) fields[field] = shaped[field];
}

const numberOf = (value: unknown) => (value === '' || value === null ? NaN : Number(value));

/**
 * The window and the hourly rate follow the times, bays and minutes. The half of day goes by the end
 * hour alone; without both bays and minutes above 0 the rate keeps its last value.
 */
export function deriveSlot(fields: FormFields): void {
  const start = fields.Start_Time;
  const end = fields.End_Time;
  if (typeof start !== 'string' || typeof end !== 'string' || !start || !end) return;
  fields.TimeRange = `${start.split(' ')[1] ?? ''} - ${end.split(' ')[1] ?? ''}`;
  const endHour = Number(end.slice(11, 13));
  fields.TimeRangeText = endHour >= 0 && endHour <= 12 ? '上午' : '下午';
  const bays = numberOf(fields.GWQyt);
  const minutes = numberOf(fields.TakeMinute);
  if (bays > 0 && minutes > 0) {
    const count = Math.ceil((60 / minutes) * bays);
    fields.Max_Count = count > 0 ? count : 1;
  }
}

/** The first reason the slot cannot be saved beyond the form's own required rows, or null. */
export function slotProblem(fields: FormFields): string | null {
  if (!(numberOf(fields.GWQyt) > 0)) return '请输入洗车工位数量';
  if (!(numberOf(fields.TakeMinute) > 0)) return '请输入每辆车洗车所需时间';
  return null;
}

export function slotRecord(fields: FormFields, id: string | null): Record<string, unknown> {
  const technicians = Array.isArray(fields.ServiceTechnician) ? fields.ServiceTechnician : [];
  const record: Record<string, unknown> = { ...fields, ServiceTechnician: technicians.join(',') };
  if (id) record.ServiceSettingId = id;
  return record;
}
