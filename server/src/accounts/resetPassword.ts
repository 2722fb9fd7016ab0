import type { AppDatabase } from '../db/database';
import type { Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import { hashPassword } from '../identity/passwords';
import { findUserByPhone } from '../identity/users';
import type { SmsSender } from '../signIn/smsSender';
import { checkPhone, consumeSmsCode, requestSmsCode } from '../signIn/smsCodes';
import { requiredText } from './accountInput';

const NOT_REGISTERED = '该手机号未注册,请先注册';

/** Recovery codes go only to numbers that have an account. */
export async function requestResetCode(
  db: AppDatabase,
  sender: SmsSender,
  phoneInput: unknown,
  now: Clock,
): Promise<void> {
  const phone = checkPhone(phoneInput);
  if (!(await findUserByPhone(db, phone))) throw new CommandFailed(NOT_REGISTERED);
  await requestSmsCode(db, sender, phone, now);
}

export interface PasswordReset {
  UserName: unknown;
  VerificationCode: unknown;
  Password: unknown;
}

/** Sets a new password for the number proven by its SMS code and ends every session of the account. */
export async function resetPassword(db: AppDatabase, input: PasswordReset, now: Clock): Promise<void> {
  const phone = checkPhone(input.UserName);
  const password = requiredText(input.Password, '密码');
  const user = await findUserByPhone(db, phone);
  if (!user) throw new CommandFailed(NOT_REGISTERED);
  await consumeSmsCode(db, phone, input.VerificationCode, now);
  const hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('Sys_User')
      .set({ PasswordHash: hash })
      .where('User_Id', '=', user.User_Id)
      .execute();
    // Whoever knew the old password may still hold a session; the reset ends them all.
    await trx.deleteFrom('Sys_AccessToken').where('User_Id', '=', user.User_Id).execute();
  });
}
