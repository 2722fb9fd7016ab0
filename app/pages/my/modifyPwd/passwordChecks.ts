import { passwordRuleRefusal } from '@protocol/personal';

export const MISMATCH = '新密码与确认密码不一致';

export interface PasswordFields {
  oldPwd: string;
  newPwd: string;
  newPwd2: string;
}

/** After the form's own check for empty rows: the new password's rule, then the confirmation must repeat it. */
export function passwordMismatch(fields: PasswordFields): string | null {
  return passwordRuleRefusal(fields.newPwd) ?? (fields.newPwd === fields.newPwd2 ? null : MISMATCH);
}
