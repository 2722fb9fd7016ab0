import type { Registration } from '@protocol/signIn';
import type { AppDatabase } from '../db/database';
import type { Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import { createUser, findUserByPhone } from '../identity/users';
import { checkPhone, consumeSmsCode } from '../signIn/smsCodes';
import { newPasswordText, requiredText } from './accountInput';

const ALREADY_REGISTERED = '该手机号已注册,请直接登录';

/** Creates an account with no store for a number proven by its SMS code. */
export async function registerAccount(db: AppDatabase, input: Registration, now: Clock): Promise<void> {
  const phone = checkPhone(input.phone);
  const name = requiredText(input.name, '姓名').trim();
  const password = newPasswordText(input.password);
  if (password !== input.onPassword) throw new CommandFailed('两次输入密码不一致!');
  // The code comes first: only the number's holder learns that it is taken.
  await consumeSmsCode(db, phone, input.verification, now);
  if (await findUserByPhone(db, phone)) throw new CommandFailed(ALREADY_REGISTERED);
  try {
    await createUser(db, { phone, trueName: name, password }, now);
  } catch (error) {
    // Two registrations of one number at once: the unique phone lets only the first through.
    if (await findUserByPhone(db, phone)) throw new CommandFailed(ALREADY_REGISTERED);
    throw error;
  }
}
