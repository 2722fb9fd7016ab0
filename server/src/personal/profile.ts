/*
 * Shows and updates a user's own row in `Sys_User`. An update checks name, gender and pictures in
 * that order and then writes all three in one statement, so a refused field leaves the row as it
 * was. Pictures are held as one comma-separated text, which is read back unchanged.
 */
import type { CurrentUserInfo } from '@protocol/personal';
import type { AppDatabase } from '../db/database';
import { staticDictionaries } from '../dictionaries/static';
import { CommandFailed } from '../http/failures';
import { findUser } from '../identity/users';
import { checkedImagePath } from '../uploads/checkedImage';

const NAME_LIMIT = 20;
const PICTURE_LIMIT = 9;

export async function currentUserInfo(db: AppDatabase, userId: number): Promise<CurrentUserInfo> {
  const user = await findUser(db, userId);
  if (!user) throw new CommandFailed('用户不存在');
  return {
    userTrueName: user.UserTrueName,
    phoneNo: user.PhoneNo,
    gender: user.Gender,
    headImageUrl: user.HeadImageUrl,
    showImg: '1',
  };
}

/**
 * A missing field and an empty one look the same to the caller. For the name that means a refusal,
 * but for the picture it means that the stored one is cleared.
 */
function textField(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new CommandFailed(`${field}的值无效`);
  return String(value).trim();
}

async function storedPictures(dataDir: string, text: string): Promise<string> {
  // Blank entries are dropped before counting, so 'a,,b' is two pictures. An empty text gives no
  // paths and is stored as an empty text.
  const paths = text.split(',').filter((path) => path.trim() !== '');
  if (paths.length > PICTURE_LIMIT) throw new CommandFailed(`头像最多${PICTURE_LIMIT}张`);
  const stored: string[] = [];
  for (const path of paths) {
    // The path that the check returns is what gets stored, not the text that was sent. The first
    // path it rejects ends the whole update.
    stored.push(await checkedImagePath(dataDir, path.trim(), '头像图片无效,请重新上传'));
  }
  return stored.join(',');
}

/**
 * Saves the caller's own name, gender and picture. The body also carries the staff fields
 * (permissions, position, on-the-job flag); those belong to the store's staff records and are never
 * taken from here, so no one can grant themselves rights through their profile.
 */
export async function updateOwnProfile(
  db: AppDatabase,
  dataDir: string,
  userId: number,
  body: unknown,
): Promise<void> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new CommandFailed('缺少要保存的数据');
  const record = body as Record<string, unknown>;
  const name = textField(record, 'UserTrueName');
  if (!name) throw new CommandFailed('姓名不能为空');
  if (name.length > NAME_LIMIT) throw new CommandFailed(`姓名不能超过${NAME_LIMIT}个字`);
  const gender = textField(record, 'Gender');
  // The dictionary's keys are turned into text because `textField` returns text even when the body
  // carried a number. A gender sent as 1 and one sent as '1' are therefore treated alike.
  if (!staticDictionaries.gender.some((entry) => String(entry.key) === gender))
    throw new CommandFailed('请选择性别');
  const pictures = await storedPictures(dataDir, textField(record, 'HeadImageUrl'));
  await db
    .updateTable('Sys_User')
    .set({ UserTrueName: name, Gender: gender, HeadImageUrl: pictures })
    .where('User_Id', '=', userId)
    .execute();
}
