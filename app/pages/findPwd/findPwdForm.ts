/*
 * Sets out the password recovery form: its fields in checking order, the check that returns the
 * first refusal, and the request body built from the same values.
 */
import type { PasswordReset } from '@protocol/signIn';
import { passwordRuleRefusal } from '@protocol/personal';
import {
  CODE_OPTION,
  PASSWORD_OPTION,
  PHONE_OPTION,
  checkCodeForm,
  type CodeFormFields,
  type CodeFormOption,
} from '../login/codeForm';

export const findPwdOptions: readonly CodeFormOption[] = [
  PHONE_OPTION,
  CODE_OPTION,
  PASSWORD_OPTION,
  { title: '确认密码', field: 'password2', type: 'password', required: true },
];

/**
 * `??` moves on at null, so the two passwords are compared after both are present and the password
 * rule has passed.
 */
export function findPwdRefusal(fields: CodeFormFields): string | null {
  return (
    checkCodeForm(findPwdOptions, fields) ??
    passwordRuleRefusal(fields.password ?? '') ??
    (fields.password !== fields.password2 ? '密码与确认密码不一致' : null)
  );
}

/** The body of `api/user/findPwd`. */
export function findPwdBody(fields: CodeFormFields): PasswordReset {
  return {
    VerificationCode: fields.verification ?? '',
    Password: fields.password ?? '',
    UserName: fields.phone ?? '',
  };
}
