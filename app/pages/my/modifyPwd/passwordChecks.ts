export const MISMATCH = '新密码与确认密码不一致';

export interface PasswordFields {
  oldPwd: string;
  newPwd: string;
  newPwd2: string;
}

/** After the form's own check for empty rows: the confirmation must repeat the new password. */
export function passwordMismatch(fields: PasswordFields): string | null {
  return fields.newPwd === fields.newPwd2 ? null : MISMATCH;
}
