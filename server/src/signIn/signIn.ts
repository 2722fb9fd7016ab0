import type { AppDatabase } from '../db/database';
import type { Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import { verifyPassword } from '../identity/passwords';
import { issueToken, type TokenPolicy } from '../identity/tokens';
import { findUserByPhone, staffName, type User } from '../identity/users';
import { checkPhone, consumeSmsCode } from './smsCodes';

/** The record sign-in answers in `data`; the app keeps it and reads `token` and `userName`. */
export interface SignedInRecord {
  token: string;
  userId: number;
  /** The name the store's technician choices key on. */
  userName: string;
  userTrueName: string;
  phoneNo: string;
  headImageUrl: string;
}

const WRONG_CREDENTIALS = '手机号或密码错误';

async function signedIn(
  db: AppDatabase,
  user: User,
  policy: TokenPolicy,
  now: Clock,
): Promise<SignedInRecord> {
  return {
    token: await issueToken(db, user.User_Id, policy, now),
    userId: user.User_Id,
    userName: staffName(user),
    userTrueName: user.UserTrueName,
    phoneNo: user.PhoneNo,
    headImageUrl: user.HeadImageUrl,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function signInWithPassword(
  db: AppDatabase,
  phoneInput: unknown,
  passwordInput: unknown,
  policy: TokenPolicy,
  now: Clock,
): Promise<SignedInRecord> {
  const phone = text(phoneInput).trim();
  const password = text(passwordInput);
  if (!phone || !password) throw new CommandFailed('请输入手机号和密码');
  const user = await findUserByPhone(db, phone);
  // The same answer for an unknown number and a wrong password, so numbers cannot be probed.
  if (!(await verifyPassword(password, user?.PasswordHash ?? null)) || !user) {
    throw new CommandFailed(WRONG_CREDENTIALS);
  }
  if (user.Enable !== 1) throw new CommandFailed('该账号已停用');
  return signedIn(db, user, policy, now);
}

export async function signInWithCode(
  db: AppDatabase,
  phoneInput: unknown,
  code: unknown,
  policy: TokenPolicy,
  now: Clock,
): Promise<SignedInRecord> {
  const phone = checkPhone(phoneInput);
  const user = await findUserByPhone(db, phone);
  if (!user) throw new CommandFailed('该手机号未注册,请先注册');
  await consumeSmsCode(db, phone, code, now);
  if (user.Enable !== 1) throw new CommandFailed('该账号已停用');
  return signedIn(db, user, policy, now);
}
