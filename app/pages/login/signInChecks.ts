/** 1: password sign-in, 2: SMS-code sign-in. */
export type LoginType = 1 | 2;

export interface SignInFields {
  phone: string;
  password: string;
  verification: string;
}

interface FieldCheck {
  name: string;
  value: string;
  /** Exact length the value must have; absent: any non-empty value. */
  length?: number;
}

/** The first message the field checks give, or null when every field passes. */
export function checkSignInFields(fields: SignInFields, loginType: LoginType): string | null {
  const checks: FieldCheck[] = [{ name: '手机号', value: fields.phone, length: 11 }];
  if (loginType === 1) checks.push({ name: '密码', value: fields.password });
  else checks.push({ name: '验证码', value: fields.verification, length: 4 });
  for (const { name, value, length } of checks) {
    if (!value) return `请输入${name}!`;
    if (length !== undefined && value.length !== length) return `${name}必须为${length}位!`;
  }
  return null;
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
