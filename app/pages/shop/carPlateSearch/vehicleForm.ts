import type { FormFields, FormOption } from '@app/components/vol-form/types';

/** How the car was reached, from the page's `type`. */
export const VehicleReach = { noMember: 1, booked: 2, unbooked: 3 } as const;

// The choices have no list behind them yet: one empty entry keeps the select drawable.
const EMPTY_CHOICE = [{ key: '', value: '' }];

const ROWS: Record<number, FormOption[]> = {
  [VehicleReach.booked]: [
    { field: 'ProjectName', title: '预约项目', type: 'select', data: EMPTY_CHOICE },
    { field: 'BookerName', title: '预约人', type: 'text' },
    { field: 'CarInfo', title: '车辆信息', type: 'text' },
    { field: 'BookTime', title: '预约时间', type: 'text' },
    { field: 'ServiceStatus', title: '服务状态', type: 'text' },
  ],
  [VehicleReach.unbooked]: [
    { field: 'VehicleType', title: '车型', type: 'select', data: EMPTY_CHOICE },
    { field: 'Name', title: '姓名', type: 'text' },
    { field: 'PhoneNumber', title: '电话', type: 'number' },
  ],
};

/** The query's `type` as a whole number; anything else reaches no form. */
export function reachOf(type: string | undefined): number {
  return Number.parseInt(type ?? '', 10);
}

/** The form rows for how the car was reached; none for a car of no member or an unknown type. */
export function vehicleFormOptions(reach: number): FormOption[] {
  return (ROWS[reach] ?? []).map((row) => ({ ...row }));
}

export function emptyVehicleFields(options: FormOption[]): FormFields {
  return Object.fromEntries(options.map((row) => [row.field, '']));
}
