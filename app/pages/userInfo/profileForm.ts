import { UploadPaths } from '@protocol/paths/upload';
import type { CurrentUserInfo, ProfileSave } from '@protocol/personal';
import { imageValueFromText, imageValueToText } from '@app/components/vol-form/imageValue';
import type { FormFields, FormOption, ImageValue } from '@app/components/vol-form/types';
import { emptyStaffFields } from '@app/pages/shop/staff/staffForm';

export const PICTURE_FIELD = 'HeadImageUrl';

/** The profile is the signed-in user's own staff record, so it starts from the same empty fields. */
export const emptyProfileFields = emptyStaffFields;

export function profileFormOptions(): FormOption[] {
  return [
    { title: '姓名', field: 'UserTrueName', type: 'text', required: true },
    { title: '性别', field: 'Gender', type: 'select', required: true, dataKey: 'gender', data: [] },
    { title: '头像', field: PICTURE_FIELD, type: 'img', url: UploadPaths.user, hidden: true },
  ];
}

/** The loaded profile as form values; the picture field shows unless the server says "0". */
export function profileFromServer(info: CurrentUserInfo, baseAddress: string) {
  return {
    showPicture: info.showImg !== '0',
    fields: {
      UserTrueName: info.userTrueName,
      PhoneNo: info.phoneNo,
      Gender: info.gender,
      HeadImageUrl: imageValueFromText(info.headImageUrl ?? '', baseAddress),
    },
  };
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The body of the save: the picture and the permissions as texts joined by ",". */
export function profileSaveBody(fields: FormFields): ProfileSave {
  const auth = Array.isArray(fields.Auth) ? fields.Auth.join(',') : text(fields.Auth);
  return {
    UserName: text(fields.UserName),
    PhoneNo: text(fields.PhoneNo),
    UserTrueName: text(fields.UserTrueName),
    Position: text(fields.Position),
    Skill: text(fields.Skill),
    Introduce: text(fields.Introduce),
    OnJob: text(fields.OnJob),
    Auth: auth,
    HeadImageUrl: imageValueToText((fields.HeadImageUrl as ImageValue | undefined) ?? []),
    Gender: text(fields.Gender),
  };
}
