/*
 * Creates the demo owner, then two stores, then the staff, in that order because each step needs
 * ids returned by the one before. All writes go through the database handle passed in, which the
 * seed runner opens as a transaction, so a failure at any point rolls back the whole group. The
 * returned context passes the same handle on to the later steps.
 */
import { randomBytes } from 'node:crypto';
import type { PermissionName } from '@protocol/permissions';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import type { AppDatabase } from '../db/database';
import { createUser } from '../identity/users';
import type { Log } from '../log';
import { addStaff } from '../stores/staff';
import { createStore } from '../stores/stores';
import type { SeedContext } from './context';

/** The demo owner with two stores and their staff; the rest of the seed builds on it. */
export async function seedStoreGroup(
  db: AppDatabase,
  config: ServerConfig,
  now: Clock,
  log: Log,
): Promise<SeedContext> {
  let password = config.seedOwnerPassword;
  // An empty setting counts as unset, so it also leads to a generated password.
  if (!password) {
    // Six random bytes are 48 bits, and base64url packs 6 bits per character, so the password is 8
    // characters long without padding.
    password = randomBytes(6).toString('base64url');
    // Printed once, on the first start only; the setting SEED_OWNER_PASSWORD avoids it.
    log.info(`demo owner ${config.seedOwnerPhone} created with the generated password ${password}`);
  }
  const owner = await createUser(db, { phone: config.seedOwnerPhone, trueName: '王店长', password }, now);
  const flagship = await createStore(
    db,
    {
      ownerUserId: owner.User_Id,
      name: '洁车坊(总店)',
      address: '人民路88号',
      phoneNo: '02188886666',
      pro: '上海市',
      city: '上海市',
      area: '黄浦区',
    },
    now,
  );
  const branch = await createStore(
    db,
    {
      ownerUserId: owner.User_Id,
      name: '洁车坊(浦东店)',
      address: '世纪大道1200号',
      phoneNo: '02166668888',
      pro: '上海市',
      city: '上海市',
      area: '浦东新区',
    },
    now,
  );

  // Staff sign in with the owner's demo password.
  const demoStaff = [
    {
      phone: '13800000001',
      name: '李师傅',
      store: flagship,
      position: '技师',
      skill: '精洗、镀晶',
      onJob: true,
      permissions: ['开单办卡', '单据中心', '预约看板', '服务'] as PermissionName[],
    },
    {
      phone: '13800000002',
      name: '张小美',
      store: branch,
      position: '前台',
      skill: '',
      onJob: true,
      permissions: ['开单办卡', '会员管理'] as PermissionName[],
    },
    {
      phone: '13800000003',
      name: '赵磊',
      store: flagship,
      position: '学徒',
      skill: '',
      onJob: false,
      permissions: ['服务'] as PermissionName[],
    },
  ];
  const staff = [];
  // Accounts are created one after another, so the returned staff keep the order of the list
  // above. The user must exist before the store membership, which refers to its id.
  for (const member of demoStaff) {
    const user = await createUser(db, { phone: member.phone, trueName: member.name, password }, now);
    const { store, position, permissions, skill, onJob } = member;
    await addStaff(
      db,
      { storeId: store.DbServiceId, userId: user.User_Id, position, permissions, skill, onJob },
      now,
    );
    staff.push(user);
  }

  // The order of the stores matters: the logo step pairs them with its picture files by position.
  return { db, config, now, owner, stores: [flagship, branch], staff };
}
