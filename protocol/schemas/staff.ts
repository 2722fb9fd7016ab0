import { Type } from '@sinclair/typebox';
import { FormValue, OrEmpty } from './fields';

/** The staff form's flat record; the reader checks every field the form checks. */
export const StaffSaveBody = OrEmpty(
  Type.Object({
    User_Id: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()], { title: '员工' })),
    UserTrueName: FormValue('姓名'),
    PhoneNo: FormValue('手机号'),
    OnJob: Type.Optional(
      Type.Union([Type.Number(), Type.String(), Type.Boolean(), Type.Null()], {
        errorMessage: '请选择在职状态',
      }),
    ),
    Position: FormValue('职位'),
    Skill: FormValue('擅长'),
    Introduce: FormValue('简介'),
    HeadImageUrl: FormValue('头像'),
    /** Permission names joined by ",", or as a list. */
    Auth: Type.Optional(
      Type.Union([Type.String(), Type.Array(Type.Union([Type.String(), Type.Number()])), Type.Null()], {
        title: '权限',
      }),
    ),
  }),
);
