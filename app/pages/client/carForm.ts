/*
 * Supplies the car form's title, field descriptions and blank values. Descriptions and values are
 * matched by field name, so a field added to one needs its partner in the other.
 */
import type { FormFields, FormOption } from '@app/components/vol-form/types';

/** The car form's title for the query's `action`. */
export function carFormTitle(action: string | undefined): string {
  // The match is exact: a missing action, or another one such as "view", gets the plain title.
  if (action === 'add') return '车辆新增';
  if (action === 'edit') return '车辆编辑';
  return '车辆';
}

/**
 * Returns a new array per call, so the two selects never share one list.
 */
const emptyChoice = () => [{ key: '', value: '' }];

export const carFormOptions = (): FormOption[] => [
  { field: 'carNo', title: '车牌号', type: 'text' },
  { field: 'brand', title: '品牌', type: 'select', required: true, data: emptyChoice() },
  { field: 'vehicleType', title: '车辆类型', type: 'select', required: true, data: emptyChoice() },
  { field: 'firstRegisterDate', title: '首次注册日期', type: 'date' },
  { field: 'insuranceDate', title: '保险时间', type: 'date', range: true },
  { field: 'nextServiceDate', title: '下次保养时间', type: 'date' },
  { field: 'inspectionDate', title: '年检时间', type: 'date' },
];

export const carFormFields = (): FormFields => ({
  carNo: '',
  brand: '',
  vehicleType: '',
  firstRegisterDate: '',
  insuranceDate: '',
  nextServiceDate: '',
  inspectionDate: '',
});
