import { UploadPaths } from '@protocol/paths/upload';
import { PERMISSION_NAMES } from '@protocol/permissions';
import type { StoreUser } from '@protocol/staff';
import type { FormFields, FormOption, ImageRecord } from '@app/components/vol-form/types';
import { imageValueFromText, imageValueToText } from '@app/components/vol-form/imageValue';

export function emptyStaffFields(): FormFields {
  return {
    UserName: '',
    PhoneNo: '',
    UserTrueName: '',
    Position: '',
    Skill: '',
    Introduce: '',
    OnJob: '1',
    Auth: [],
    HeadImageUrl: [],
  };
}

export function staffFormOptions(): FormOption[] {
  return [
    { type: 'group', title: '基本信息', field: '基本信息' },
    { title: '姓名', field: 'UserTrueName', type: 'text', required: true },
    { title: '手机号', field: 'PhoneNo', type: 'number', required: true },
    { title: '在职状态', field: 'OnJob', type: 'select', key: 'enable', required: true },
    { title: '职位', field: 'Position', type: 'select', key: '职位', required: true },
    { title: '擅长', field: 'Skill', type: 'text' },
    { title: '简介', field: 'Introduce', type: 'text' },
    { title: '头像', field: 'HeadImageUrl', type: 'img', url: UploadPaths.user },
    {
      title: '权限',
      field: 'Auth',
      type: 'selectList',
      data: PERMISSION_NAMES.map((name) => ({ key: name, value: name })),
      hidden: true,
    },
  ];
}

const splitList = (text: unknown): string[] =>
  String(text ?? '')
    .split(',')
    .filter(Boolean);

/** A fetched record as the form holds it: pictures and permissions as lists. */
export function staffFieldsFromRecord(record: StoreUser, baseAddress: string): FormFields {
  return {
    ...record,
    HeadImageUrl: imageValueFromText(record.HeadImageUrl ?? '', baseAddress),
    Auth: splitList(record.Auth),
  };
}

/** Who may see and change permissions comes with the record; a new user's form shows them to the adder. */
export function applyRecordRules(
  options: FormOption[],
  record: Pick<StoreUser, 'owner' | 'editPosition'>,
): void {
  for (const option of options) {
    if (option.field === 'Auth') option.hidden = record.owner !== true;
    if (option.field === 'Auth' || option.field === 'Position')
      option.readonly = record.editPosition === true;
  }
}

/** The flat record the save sends: pictures as their stored paths and permissions joined by ",". */
export function staffSaveRecord(fields: FormFields): StoreUser {
  const copy = JSON.parse(JSON.stringify(fields)) as FormFields;
  return {
    ...copy,
    HeadImageUrl: imageValueToText((copy.HeadImageUrl as ImageRecord[] | undefined) ?? []),
    Auth: ((copy.Auth as string[] | undefined) ?? []).join(','),
  } as StoreUser;
}

/** A new user is given every permission, in the list's order. */
export const allPermissions = (): string[] => [...PERMISSION_NAMES];
