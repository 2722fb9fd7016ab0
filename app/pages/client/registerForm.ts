import type { Registration } from '@protocol/signIn';
import { passwordRuleRefusal } from '@protocol/personal';
import { AGREEMENT_MISSING } from '../login/signInChecks';
import {
  CODE_OPTION,
  PASSWORD_OPTION,
  PHONE_OPTION,
  checkCodeForm,
  type CodeFormFields,
  type CodeFormOption,
} from '../login/codeForm';

export const registerOptions: readonly CodeFormOption[] = [
  PHONE_OPTION,
  CODE_OPTION,
  { title: '姓名', field: 'name', type: 'text', required: true },
  PASSWORD_OPTION,
  { title: '确认密码', field: 'onPassword', type: 'password', required: true },
];

/** The agreement tick first, then the fields in order, then the password rule, then the two passwords. */
export function registerRefusal(fields: CodeFormFields, agreed: boolean): string | null {
  if (!agreed) return AGREEMENT_MISSING;
  return (
    checkCodeForm(registerOptions, fields) ??
    passwordRuleRefusal(fields.password ?? '') ??
    (fields.password !== fields.onPassword ? '两次输入密码不一致!' : null)
  );
}

/** The body of `api/user/register`: the fields as typed plus the account's own names for them. */
export function registerBody(fields: CodeFormFields): Registration & Record<string, string> {
  return {
    ...fields,
    userTrueName: fields.name ?? '',
    userPwd: fields.password ?? '',
    phoneNo: fields.phone ?? '',
  };
}
