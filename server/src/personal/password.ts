import { passwordRuleRefusal } from '@protocol/personal';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { hashPassword, verifyPassword } from '../identity/passwords';
import { hashToken } from '../identity/tokens';
import { findUser } from '../identity/users';

function passwordText(value: unknown, label: string): string {
  if (typeof value !== 'string' || value === '') throw new CommandFailed(`${label}不能为空`);
  return value;
}

/**
 * Changes the caller's password after checking the old one. Every other sign-in of the account
 * ends with it, so a device that knew the old password is locked out; the caller's own stays.
 */
export async function changePassword(
  db: AppDatabase,
  userId: number,
  currentToken: string,
  body: unknown,
): Promise<void> {
  const fields = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const oldPassword = passwordText(fields.oldPwd, '旧密码');
  const newPassword = passwordText(fields.newPwd, '新密码');
  const refusal = passwordRuleRefusal(newPassword);
  if (refusal) throw new CommandFailed(refusal);
  const user = await findUser(db, userId);
  if (!user || !(await verifyPassword(oldPassword, user.PasswordHash)))
    throw new CommandFailed('旧密码不正确');
  const passwordHash = await hashPassword(newPassword);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('Sys_User')
      .set({ PasswordHash: passwordHash })
      .where('User_Id', '=', userId)
      .execute();
    await trx
      .deleteFrom('Sys_AccessToken')
      .where('User_Id', '=', userId)
      .where('TokenHash', '!=', hashToken(currentToken))
      .execute();
  });
}
