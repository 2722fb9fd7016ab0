import { CODE_OPTION, PASSWORD_OPTION, PHONE_OPTION, checkCodeForm, type CodeFormOption } from './codeForm';

/** 1: password sign-in, 2: SMS-code sign-in. */
export type LoginType = 1 | 2;

export interface SignInFields {
  phone: string;
  password: string;
  verification: string;
}

/** The fields a sign-in checks, in order: the phone, then the password or the code. */
function signInOptions(loginType: LoginType): readonly CodeFormOption[] {
  return [PHONE_OPTION, loginType === 1 ? PASSWORD_OPTION : CODE_OPTION];
}

/** The first message the field checks give, or null when every field passes. */
export function checkSignInFields(fields: SignInFields, loginType: LoginType): string | null {
  return checkCodeForm(signInOptions(loginType), { ...fields });
}

export const AGREEMENT_MISSING = '请阅读用户协议';

/** The field checks first, then (store page only) the agreement tick. */
export function signInRefusal(
  fields: SignInFields,
  loginType: LoginType,
  agreement: { required: boolean; ticked: boolean },
): string | null {
  return (
    checkSignInFields(fields, loginType) ??
    (agreement.required && !agreement.ticked ? AGREEMENT_MISSING : null)
  );
}
