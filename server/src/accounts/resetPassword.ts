import type { PasswordReset } from '@protocol/signIn';
import type { AppDatabase } from '../db/database';
import type { Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import { hashPassword } from '../identity/passwords';
import { findUserByPhone } from '../identity/users';
import { checkPhone, consumeSmsCode, requestSmsCode, type SmsCodeRequest } from '../signIn/smsCodes';
import { newPasswordText } from './accountInput';

// Holds only a code nobody was sent; the number's next request voids it like any other.
const nowhere = { send: async () => undefined };

/**
 * Answers alike whether or not the number has an account, limits included; only a number with an
 * account is sent the code, so a stranger learns nothing from the reply.
 */
export async function requestResetCode(
  db: AppDatabase,
  phoneInput: unknown,
  request: SmsCodeRequest,
): Promise<void> {
  const phone = checkPhone(phoneInput);
  const known = Boolean(await findUserByPhone(db, phone));
  await requestSmsCode(db, phone, known ? request : { ...request, sender: nowhere });
}

/** Sets a new password for the number proven by its SMS code and ends every session of the account. */
export async function resetPassword(db: AppDatabase, input: PasswordReset, now: Clock): Promise<void> {
  const phone = checkPhone(input.UserName);
  const password = newPasswordText(input.Password);
  // The code comes first: only the number's holder learns whether it has an account.
  await consumeSmsCode(db, phone, input.VerificationCode, now);
  const user = await findUserByPhone(db, phone);
  if (!user) throw new CommandFailed('该手机号未注册,请先注册');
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
