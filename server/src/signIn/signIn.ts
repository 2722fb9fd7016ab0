/*
 * Signs a user in by password or by SMS code. Both ways first prove the caller's claim to the
 * number, then refuse disabled accounts, and end in the same helper, which issues a token and
 * builds the reply. Only the password way uses the throttles kept in the shared services.
 */
import type { SignedInRecord } from '@protocol/signIn';
import { CommandFailed } from '../http/failures';
import { verifyPassword } from '../identity/passwords';
import { issueToken } from '../identity/tokens';
import { findUserByPhone, staffName, type User } from '../identity/users';
import { tokenPolicy, type AppServices } from '../services';
import { countWrongPassword, forgetWrongPasswords, refuseWhileLocked } from './signInThrottle';
import { checkPhone, consumeSmsCode } from './smsCodes';

const WRONG_CREDENTIALS = '手机号或密码错误';

async function signedIn(services: AppServices, user: User): Promise<SignedInRecord> {
  return {
    token: await issueToken(services.db, user.User_Id, tokenPolicy(services.config), services.now),
    userId: user.User_Id,
    userName: staffName(user),
    userTrueName: user.UserTrueName,
    phoneNo: user.PhoneNo,
    headImageUrl: user.HeadImageUrl,
  };
}

/**
 * Input that is not a string becomes empty, so it fails the check for missing fields instead of
 * raising a type error.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * An unknown number and a wrong password get the same answer after the same hashing work, and
 * count alike against the number's and the address's throttles, so numbers cannot be probed.
 */
export async function signInWithPassword(
  services: AppServices,
  address: string,
  phoneInput: unknown,
  passwordInput: unknown,
): Promise<SignedInRecord> {
  const phone = text(phoneInput).trim();
  // Unlike the number, the password is not trimmed: spaces in it count.
  const password = text(passwordInput);
  if (!phone || !password) throw new CommandFailed('请输入手机号和密码');
  const at = services.now();
  await refuseWhileLocked(services.throttle, phone, address, at);
  const user = await findUserByPhone(services.db, phone);
  // The password check stands first so that it also runs for an unknown number, with a null hash.
  // Testing the user first would skip that work and let response times tell the two cases apart.
  if (!(await verifyPassword(password, user?.PasswordHash ?? null)) || !user) {
    await countWrongPassword(services.throttle, phone, address, at);
    throw new CommandFailed(WRONG_CREDENTIALS);
  }
  await forgetWrongPasswords(services.throttle, phone);
  // Checked after the password, so only someone who knows it learns that the account is disabled.
  if (user.Enable !== 1) throw new CommandFailed('该账号已停用');
  return signedIn(services, user);
}

/** Only someone holding the number's code learns whether it has an account. */
export async function signInWithCode(
  services: AppServices,
  phoneInput: unknown,
  code: unknown,
): Promise<SignedInRecord> {
  const phone = checkPhone(phoneInput);
  // A wrong or expired code throws here. A right one is spent even if the sign-in is then refused.
  await consumeSmsCode(services.db, phone, code, services.now);
  const user = await findUserByPhone(services.db, phone);
  if (!user) throw new CommandFailed('该手机号未注册,请先注册');
  if (user.Enable !== 1) throw new CommandFailed('该账号已停用');
  return signedIn(services, user);
}
