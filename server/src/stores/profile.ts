import type { CurrentStore } from '@protocol/storeProfile';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { checkedImagePath } from '../uploads/checkedImage';
import type { StoreScope } from './scope';
import { findStore, type Store } from './stores';

const LIMITS = { name: 40, address: 100, phone: 20, region: 20, logo: 300 } as const;
const PHONE = /^[\d+\- ]*$/;

export async function currentStoreOf(db: AppDatabase, scope: StoreScope): Promise<CurrentStore> {
  const store = (await findStore(db, scope.storeId)) as Store;
  return {
    storeId: String(store.DbServiceId),
    storeName: store.DbServiceName,
    logo: store.Logo,
    address: store.Address,
    phoneNo: store.PhoneNo,
    pro: store.Pro,
    city: store.City,
    area: store.Area,
    isOwner: scope.isOwner,
  };
}

type ProfileChanges = Partial<
  Pick<Store, 'DbServiceName' | 'Address' | 'PhoneNo' | 'Pro' | 'City' | 'Area' | 'Logo'>
>;

/** A sent text field, trimmed; undefined when not sent. Numbers pass as their text (a phone typed as digits). */
function textOf(
  main: Record<string, unknown>,
  field: string,
  label: string,
  limit: number,
): string | undefined {
  const value = main[field];
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new CommandFailed(`${label}的值无效`);
  const text = String(value).trim();
  if (text.length > limit) throw new CommandFailed(`${label}不能超过${limit}个字`);
  return text;
}

/** Empty clears the picture; anything else must be a stored upload. */
async function checkedLogo(dataDir: string, path: string | undefined): Promise<string | undefined> {
  return path === undefined ? path : checkedImagePath(dataDir, path, '门店图片无效,请重新上传');
}

function changesOf(main: Record<string, unknown>): ProfileChanges {
  const name = textOf(main, 'DbServiceName', '店名', LIMITS.name);
  if (!name) throw new CommandFailed('店名不能为空');
  const changes: ProfileChanges = { DbServiceName: name };
  const address = textOf(main, 'Address', '详细地址', LIMITS.address);
  if (address !== undefined) changes.Address = address;
  const phone = textOf(main, 'PhoneNo', '电话', LIMITS.phone);
  if (phone !== undefined) {
    if (!PHONE.test(phone)) throw new CommandFailed('电话只能包含数字、"-"和"+"');
    changes.PhoneNo = phone;
  }
  // The region travels as a whole: a save that names no province keeps the stored one.
  const pro = textOf(main, 'Pro', '省份', LIMITS.region);
  if (pro) {
    changes.Pro = pro;
    changes.City = textOf(main, 'City', '城市', LIMITS.region) ?? '';
    changes.Area = textOf(main, 'Area', '区县', LIMITS.region) ?? '';
  }
  return changes;
}

/**
 * Saves the profile of the store the request works in. The record must name that very store, so a
 * user allowed to edit one store's profile cannot reach another's by sending its id.
 */
export async function updateStoreProfile(
  db: AppDatabase,
  dataDir: string,
  scope: StoreScope,
  body: unknown,
): Promise<void> {
  const main = body && typeof body === 'object' ? (body as { mainData?: unknown }).mainData : undefined;
  if (!main || typeof main !== 'object' || Array.isArray(main)) throw new CommandFailed('缺少要保存的数据');
  const record = main as Record<string, unknown>;
  if (String(record.DbServiceId ?? '') !== String(scope.storeId))
    throw new CommandFailed('数据不存在或无权操作');
  const changes = changesOf(record);
  const logo = await checkedLogo(dataDir, textOf(record, 'Logo', '门店图片', LIMITS.logo));
  if (logo !== undefined) changes.Logo = logo;
  await db.updateTable('Sys_DbService').set(changes).where('DbServiceId', '=', scope.storeId).execute();
}
