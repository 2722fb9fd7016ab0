import { Type } from '@sinclair/typebox';
import { FormValue, OrEmpty, QueryText, TextField } from './fields';

// The user controller's sign-in and account actions. The schemas say what kind each field is; the
// readers still check phone, code and password with their own messages and throttles.

export const PasswordSignInBody = OrEmpty(
  Type.Object({ userName: TextField('手机号'), Password: TextField('密码') }),
);

/** A code asked for a number: to sign in, to register, or to reset the password. */
export const PhoneQuery = Type.Object({ phone: QueryText('手机号') });

export const CodeSignInQuery = Type.Object({ phone: QueryText('手机号'), code: QueryText('验证码') });

export const RegisterBody = OrEmpty(
  Type.Object({
    phone: TextField('手机号'),
    verification: TextField('验证码'),
    name: TextField('姓名'),
    password: TextField('密码'),
    onPassword: TextField('确认密码'),
  }),
);

export const PasswordResetBody = OrEmpty(
  Type.Object({
    UserName: TextField('手机号'),
    VerificationCode: TextField('验证码'),
    Password: TextField('密码'),
  }),
);

/** The phone's scan of a back-office code, and with `confirm=1` its confirmation. */
export const BackOfficeScanQuery = Type.Object({
  code: QueryText('二维码'),
  serviceId: QueryText('门店'),
  confirm: QueryText('确认'),
});

/** The user's own profile; the other fields of the form travel along and are not read. */
export const ProfileSaveBody = OrEmpty(
  Type.Object({
    UserTrueName: FormValue('UserTrueName'),
    Gender: FormValue('Gender'),
    // Stored picture paths joined by ",".
    HeadImageUrl: FormValue('HeadImageUrl'),
  }),
);

export const PasswordChangeBody = OrEmpty(
  Type.Object({ oldPwd: TextField('旧密码'), newPwd: TextField('新密码') }),
);

/** `isDel=true` closes the whole account instead of ending this sign-in. */
export const SignOutQuery = Type.Object({ isDel: QueryText('注销') });
