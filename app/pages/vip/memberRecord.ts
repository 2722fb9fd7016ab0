import type { FilterPageQuery } from '@protocol/query';
import type { MemberBalance } from '@protocol/order';
import type { AppMember, MemberCar } from '@protocol/members';
import type { SaveEnvelope } from '@protocol/save';
import type { FormOption } from '@app/components/vol-form/types';
import type { TableColumn } from '@app/components/vol-table-edit/types';

/** Only the first page is read: a record has one member and few cars. */
const RECORD_ROWS = 500;

export const REMARK_MAX_LENGTH = 200;

export function memberFormOptions(): FormOption[] {
  return [
    { field: 'Name', title: '姓名', type: 'text', required: true },
    { field: 'PhoneNumber', title: '手机号', type: 'number', required: true },
  ];
}

export function emptyMember(): AppMember {
  return { Name: '', PhoneNumber: '', Remark: '' };
}

/** The cars of a member as the server names them; the record keeps them without showing them. */
export function memberCarColumns(): TableColumn[] {
  return [
    { field: 'MemberCarId', hidden: true },
    { field: 'CarNo', title: '车牌号', required: true },
    { field: 'VIN', title: 'VIN' },
    { field: 'VehicleModel', title: '车型全称' },
    { field: 'EngineModel', title: '发动机型号' },
    { field: 'VehicleType', title: '车辆类型' },
    { field: 'FirstRegisterDate', title: '车辆首次注册日期', type: 'date' },
    { field: 'CurrentMileage', title: '当前里程', type: 'number' },
    { field: 'LastServiceMileage', title: '上次保养里程', type: 'number' },
    { field: 'NextServiceMileage', title: '下次保养里程', type: 'number' },
    { field: 'LastServiceDate', title: '上次保养时间', type: 'date' },
    { field: 'NextServiceDate', title: '下次保养时间', type: 'date' },
    { field: 'InsuranceExpirationDate', title: '保险到期时间', type: 'date' },
  ];
}

/** The list query of one member (the stored row) or, with `value`, of that member's cars. */
export function recordQuery(memberId: string, withValue: boolean): FilterPageQuery {
  const query: FilterPageQuery = {
    rows: RECORD_ROWS,
    page: 1,
    filter: [{ name: 'MemberId', value: memberId }],
  };
  return withValue ? { ...query, value: memberId } : query;
}

/** The two balances of the reply; a missing gift balance, or no reply at all, counts 0. */
export function balancesOf(reply: Partial<MemberBalance> | null | undefined) {
  const amount = (value: unknown) => {
    const n = Number(value);
    return value === '' || value === null || value === undefined || !Number.isFinite(n) ? 0 : n;
  };
  return { balanceMoney: amount(reply?.balanceMoney), zsBalanceMoney: amount(reply?.zsBalanceMoney) };
}

export const isNewMember = (member: AppMember) =>
  member.MemberId === undefined || member.MemberId === null || member.MemberId === '';

/** The body of "保存": the member with its cars; a new member is saved active. */
export function memberEnvelope(
  member: AppMember,
  cars: readonly MemberCar[],
  delKeys: Array<string | number>,
): SaveEnvelope {
  const mainData = isNewMember(member) ? { ...member, Enable: 1 } : { ...member };
  return { mainData, DetailData: cars.map((car) => ({ ...car })), delKeys: [...delKeys] };
}
