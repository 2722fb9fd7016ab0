import type { Selectable } from 'kysely';
import type { AppDatabase } from '../db/database';
import type { UserTable } from '../db/schema';
import { formatDateTime, type Clock } from '../clock';
import { hashPassword } from './passwords';

export type User = Selectable<UserTable>;

export interface NewUser {
  phone: string;
  trueName: string;
  /** Absent: the account signs in by code only until a password is set. */
  password?: string;
  userName?: string;
}

export async function createUser(db: AppDatabase, input: NewUser, now: Clock): Promise<User> {
  const passwordHash = input.password ? await hashPassword(input.password) : null;
  return db
    .insertInto('Sys_User')
    .values({
      UserName: input.userName ?? input.phone,
      UserTrueName: input.trueName,
      PhoneNo: input.phone,
      PasswordHash: passwordHash,
      HeadImageUrl: '',
      Gender: '',
      Enable: 1,
      CreateDate: formatDateTime(now()),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function findUserByPhone(db: AppDatabase, phone: string): Promise<User | undefined> {
  return db.selectFrom('Sys_User').selectAll().where('PhoneNo', '=', phone).executeTakeFirst();
}

export async function findUser(db: AppDatabase, userId: number): Promise<User | undefined> {
  return db.selectFrom('Sys_User').selectAll().where('User_Id', '=', userId).executeTakeFirst();
}

/**
 * The name a user works under: technician choices key on it, and the sign-in record must
 * carry the same text as `userName` so that forms can preset the signed-in user.
 */
export function staffName(user: Pick<User, 'UserTrueName' | 'UserName'>): string {
  return user.UserTrueName || user.UserName;
}
