/*
 * Sends the back office's writes as four kinds of caller and checks both the reply and the tables
 * behind it. CASES holds one entry per write, and the last block crosses it with ROLES. For a
 * pair, clientFor makes the caller, prepare sets up the row as the owner, snapshot copies the
 * tables and send performs the write. An allowed role must get status true; a refused one must get
 * a reason and leave the tables unchanged. The server, store and owner are shared by the whole
 * run, so records take their names, days and phone numbers from one running serial.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMISSION_NAMES, type PermissionName } from '@protocol/permissions';
import type { StoreUser } from '@protocol/staff';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { User } from '../identity/users';
import type { Store } from '../stores/stores';
import { insertAppointment } from '../../test/appointments';

type Reply = { status: boolean; message: string; data?: unknown };
/**
 * A manager holds just the permission under test, and `without` holds every permission but that
 * one. Together they show that this permission, and no other, opens the write.
 */
type Role = 'owner' | 'manager' | 'without' | 'foreign';
const ROLES: Role[] = ['owner', 'manager', 'without', 'foreign'];

let server: TestServer;
let store: Store;
let ownerUser: User;
let ownerClient: TestClient;
/**
 * Never reset, because the cases write into one shared store and would collide on names, days or
 * phone numbers if a value came back.
 */
let serial = 0;
const next = () => ++serial;

beforeAll(async () => {
  server = await startTestServer();
  ({ store, user: ownerUser, client: ownerClient } = await server.owner('王老板'));
});
afterAll(() => server.close());

/** A staff client of this store holding exactly these permissions. */
async function staffOf(permissions: PermissionName[]): Promise<{ user: User; client: TestClient }> {
  const user = await server.createUser(`员工${next()}`);
  await server.addStaff(store, user, permissions);
  return { user, client: server.client(await server.signIn(user), store) };
}

/** Staff of another owner's store, with every permission there, asking in this store. */
async function foreignClient(): Promise<TestClient> {
  const other = await server.owner(`李老板${next()}`);
  const user = await server.createUser('别店员工');
  await server.addStaff(other.store, user, [...PERMISSION_NAMES]);
  // The token belongs to the other store's staff member while the client names this store, so the
  // permissions held elsewhere must not count here.
  return server.client(await server.signIn(user), store);
}

/**
 * Staff callers are created afresh on each call, so nothing granted or changed in one test carries
 * over to the next. The foreign caller has no `user`, which makes the test pass the owner to
 * prepare instead.
 */
async function clientFor(role: Role, permission: PermissionName) {
  if (role === 'owner') return { user: ownerUser, client: ownerClient };
  if (role === 'manager') return staffOf([permission]);
  if (role === 'without') return staffOf(PERMISSION_NAMES.filter((name) => name !== permission));
  return { user: null, client: await foreignClient() };
}

/**
 * Reads whole rows, so a change to any column shows up in the comparison and not just an added or
 * missing row. The result keeps the order of `tables`.
 */
async function snapshot(tables: readonly string[]): Promise<unknown[]> {
  const rows = [];
  for (const table of tables)
    rows.push((await sql`select * from ${sql.table(table)}`.execute(server.db)).rows);
  return rows;
}

/**
 * An add replies with the new record's id in `data`; a refused add without data would give NaN
 * here.
 */
const idOf = (reply: Reply) => Number(reply.data);
/**
 * Posts as the owner, so set-up succeeds whatever role the test is about.
 */
const save = async (path: string, mainData: Record<string, unknown>) =>
  (await ownerClient.post<Reply>(path, { mainData })).body;

async function catalogue(): Promise<number> {
  return idOf(await save('/api/App_ProjectCatalog/add', { ProjectItemCatalog: `分类${next()}` }));
}
/**
 * Returns the name as well as the id, because commission rates refer to an item by its name.
 */
async function item(): Promise<Target & { id: number; name: string }> {
  const name = `项目${next()}`;
  const reply = await save('/api/App_ProjectItem/add', {
    ProjectItemCatalog: '服务类',
    ProjectItemName: name,
    Price: 30,
  });
  return { id: idOf(reply), name };
}
async function slot(): Promise<number> {
  return idOf(
    await save('/api/App_ServiceSetting/add', {
      Name: '洗车',
      GWQyt: 1,
      Start_Time: '2024-05-21 09:00',
      End_Time: '2024-05-21 10:00',
      TakeMinute: 30,
    }),
  );
}
const appointment = () => insertAppointment(server.db, store.DbServiceId, null);
/**
 * Reads the record back through the API, giving the update cases the same full shape that they
 * send back with one field changed.
 */
async function staffRecord(userId: number): Promise<StoreUser> {
  return (await ownerClient.post<StoreUser[]>(`/api/user/getStoreUser?id=${userId}`)).body[0]!;
}
/**
 * Makes a new item for each rate, so the rate cannot clash with one already set for the same
 * person and item.
 */
async function rate(userId: number): Promise<number> {
  const { name } = await item();
  return idOf(
    (
      await ownerClient.post<Reply>('/api/App_KPI/Add', {
        mainData: { UserId: userId, ProjectItemName: name, Rate: 10 },
      })
    ).body,
  );
}
/**
 * Spreads the serial over days of 28-day months, so that every day exists in its month: 30 gives
 * month 1 + 1 and day 1 + 2, which is 2024-02-03. The month is written as one digit after a fixed
 * 0, so the form holds for n from 0 to 251.
 */
const dayOf = (n: number) => `2024-0${1 + Math.floor(n / 28)}-${String(1 + (n % 28)).padStart(2, '0')}`;
/**
 * Hands back the day too, so a later change can send the date the entry was booked on and differ
 * only in its amount.
 */
async function bookEntry(): Promise<Target> {
  const day = dayOf(next());
  return { id: idOf(await save('/api/App_Book/add', { BookDate: `${day} 10:00:00`, EXFZ: 10 })), day };
}
const newStaffRecord = (phone: string) => ({
  UserTrueName: '新人',
  PhoneNo: phone,
  OnJob: '1',
  Position: '技师',
  Auth: '服务',
});

/**
 * One write and who may do it. `permission` shapes the staff callers, while `allowed` says which
 * roles must succeed; they are separate because some writes stay with the owner even when a
 * colleague holds the permission.
 */
interface GuardCase {
  name: string;
  permission: PermissionName;
  /**
   * The tables compared around a refusal. A table missing from this list could be changed by a
   * refused write without the test noticing.
   */
  tables: readonly string[];
  allowed: readonly Role[];
  /** Sets up what the write touches, as the owner; `self` is the caller, or the owner for a foreign caller. */
  prepare?: (self: User) => Promise<Target>;
  /**
   * Performs the write as the caller, with whatever prepare returned, or an empty object when the
   * case has no prepare.
   */
  send(client: TestClient, target: Target): Promise<Reply>;
}
/**
 * Loose on purpose of use: prepare fills it and send picks its own keys out, so the two functions
 * of a case must agree on the key names.
 */
type Target = Record<string, unknown>;

/**
 * For writes that the permission alone opens. Cases that list only the owner expect the manager to
 * be refused despite holding it.
 */
const SETTINGS_ROLES: Role[] = ['owner', 'manager'];
const post = async (client: TestClient, path: string, body: unknown) =>
  (await client.post<Reply>(path, body)).body;
/**
 * Pads the serial to four digits, so a seven-digit prefix gives an eleven-digit number: prefix
 * 1370000 with serial 12 becomes 13700000012.
 */
const phone = (prefix: string) => `${prefix}${String(next()).padStart(4, '0')}`;

/** Add, change and delete one record in turn; the first refusal ends it. */
async function addChangeDelete(
  client: TestClient,
  entity: string,
  key: string,
  added: Target,
  changed: Target,
  addPath = 'add',
  updatePath = 'update',
): Promise<Reply> {
  // The add's id feeds the two later steps. A caller refused here never reaches the change or the
  // delete, so those guards are tried for refused roles only by cases that start from a row the
  // owner made.
  const first = await post(client, `/api/${entity}/${addPath}`, { mainData: added });
  if (!first.status) return first;
  // The key is spread in last, so it is the new record's id that counts even if `changed` held
  // one.
  const second = await post(client, `/api/${entity}/${updatePath}`, {
    mainData: { ...changed, [key]: first.data },
  });
  if (!second.status) return second;
  // Delete takes a bare array of ids instead of a mainData object.
  return post(client, `/api/${entity}/del`, [first.data]);
}

const CASES: GuardCase[] = [
  {
    name: 'catalogue add',
    permission: '权限管理',
    tables: ['App_ProjectCatalog'],
    allowed: SETTINGS_ROLES,
    send: (client) =>
      post(client, '/api/App_ProjectCatalog/add', { mainData: { ProjectItemCatalog: `新分类${next()}` } }),
  },
  {
    name: 'catalogue rename',
    permission: '权限管理',
    tables: ['App_ProjectCatalog', 'App_ProjectItem'],
    allowed: SETTINGS_ROLES,
    // The owner creates the row, so a refusal concerns the rename itself and not a missing record.
    prepare: async () => ({ id: await catalogue() }),
    send: (client, { id }) =>
      post(client, '/api/App_ProjectCatalog/update', {
        mainData: { ProjectICatalogId: id, ProjectItemCatalog: `改名${next()}` },
      }),
  },
  {
    name: 'catalogue delete',
    permission: '权限管理',
    tables: ['App_ProjectCatalog'],
    allowed: SETTINGS_ROLES,
    prepare: async () => ({ id: await catalogue() }),
    send: (client, { id }) => post(client, '/api/App_ProjectCatalog/del', [id]),
  },
  {
    name: 'item add',
    permission: '权限管理',
    tables: ['App_ProjectItem'],
    allowed: SETTINGS_ROLES,
    send: (client) =>
      post(client, '/api/App_ProjectItem/add', {
        mainData: { ProjectItemCatalog: '商品类', ProjectItemName: `新品${next()}`, Price: 5 },
      }),
  },
  {
    name: 'item price change',
    permission: '权限管理',
    tables: ['App_ProjectItem'],
    allowed: SETTINGS_ROLES,
    prepare: item,
    send: (client, { id }) =>
      post(client, '/api/App_ProjectItem/update', { mainData: { ProjectItemId: id, Price: 0.01 } }),
  },
  {
    name: 'item delete',
    permission: '权限管理',
    tables: ['App_ProjectItem'],
    allowed: SETTINGS_ROLES,
    prepare: item,
    send: (client, { id }) => post(client, '/api/App_ProjectItem/del', [id]),
  },
  {
    name: 'reminder add, change and delete',
    permission: '权限管理',
    tables: ['App_Notice'],
    allowed: SETTINGS_ROLES,
    send: (client) =>
      addChangeDelete(
        client,
        'App_Notice',
        'NoticeId',
        { NoticName: '下次护理提醒', NoticDay: 7 },
        { NoticDay: 15 },
      ),
  },
  {
    name: 'slot add, change and delete',
    permission: '权限管理',
    tables: ['App_ServiceSetting'],
    allowed: SETTINGS_ROLES,
    send: (client) =>
      addChangeDelete(
        client,
        'App_ServiceSetting',
        'ServiceSettingId',
        {
          Name: '洗车',
          GWQyt: 2,
          Start_Time: '2024-05-22 09:00',
          End_Time: '2024-05-22 11:00',
          TakeMinute: 20,
        },
        { GWQyt: 3 },
      ),
  },
  {
    name: "a change of the owner's slot",
    permission: '权限管理',
    tables: ['App_ServiceSetting'],
    allowed: SETTINGS_ROLES,
    // Starts from an existing slot, which puts the change to the test directly for callers who
    // would already be stopped at the add in the case above.
    prepare: async () => ({ id: await slot() }),
    send: (client, { id }) =>
      post(client, '/api/App_ServiceSetting/update', { mainData: { ServiceSettingId: id, GWQyt: 3 } }),
  },
  {
    name: 'appointment served',
    permission: '服务',
    tables: ['App_YuYue'],
    allowed: SETTINGS_ROLES,
    prepare: async () => ({ id: await appointment() }),
    // This write is reached by GET with the id in the query, so it cannot go through the `post`
    // helper.
    send: async (client, { id }) =>
      (await client.get<Reply>('/api/App_ServiceSetting/done', { id: String(id) })).body,
  },
  {
    name: 'store profile',
    permission: '权限管理',
    tables: ['Sys_DbService'],
    allowed: SETTINGS_ROLES,
    // Renames the store the whole run shares. The other cases refer to it by id, so the new name
    // does not disturb them.
    send: (client) =>
      post(client, '/api/Sys_DbService/update', {
        mainData: { DbServiceId: String(store.DbServiceId), DbServiceName: `新店名${next()}` },
        extra: null,
      }),
  },
  {
    name: 'account book add, change and delete',
    permission: '账本',
    tables: ['App_Book'],
    allowed: SETTINGS_ROLES,
    send: (client) => {
      // Taken once and used for both steps, since every call of next() moves on to another day and
      // the change would then also move the entry.
      const date = `${dayOf(next())} 09:00:00`;
      return addChangeDelete(
        client,
        'App_Book',
        'BookId',
        { BookDate: date, EXSD: 3 },
        { BookDate: date, EXSD: 4 },
      );
    },
  },
  {
    name: "a change of the owner's book entry",
    permission: '账本',
    tables: ['App_Book'],
    allowed: SETTINGS_ROLES,
    prepare: bookEntry,
    // Sends the entry's own day again, so the amount is the one thing that changes.
    send: (client, { id, day }) =>
      post(client, '/api/App_Book/update', {
        mainData: { BookId: id, BookDate: `${day} 10:00:00`, EXFZ: 99 },
      }),
  },
  {
    name: 'staff add',
    permission: '员工管理',
    tables: ['Sys_StoreUser', 'Sys_User'],
    allowed: SETTINGS_ROLES,
    send: (client) => post(client, '/api/user/addStoreUser', newStaffRecord(phone('1370000'))),
  },
  {
    name: "a colleague's position",
    permission: '员工管理',
    tables: ['Sys_StoreUser', 'Sys_User'],
    allowed: SETTINGS_ROLES,
    // The colleague is a new person and not the caller, which keeps this apart from the cases
    // about changing oneself.
    prepare: async () => ({ record: await staffRecord((await staffOf(['服务'])).user.User_Id) }),
    send: (client, { record }) =>
      post(client, '/api/user/updateStoreUser', { ...(record as StoreUser), Position: '前台' }),
  },
  {
    name: "a colleague's phone number",
    permission: '员工管理',
    tables: ['Sys_StoreUser', 'Sys_User'],
    allowed: ['owner'],
    // The set-up matches the position case, yet the manager is refused here: what decides is the
    // field that changes.
    prepare: async () => ({ record: await staffRecord((await staffOf(['服务'])).user.User_Id) }),
    send: (client, { record }) =>
      post(client, '/api/user/updateStoreUser', { ...(record as StoreUser), PhoneNo: phone('1360000') }),
  },
  {
    name: 'the owner marked as left',
    permission: '员工管理',
    tables: ['Sys_StoreUser', 'Sys_User'],
    allowed: ['owner'],
    // The target is the owner's own staff record, which a colleague with the staff permission may
    // not mark as left.
    prepare: async () => ({ record: await staffRecord(ownerUser.User_Id) }),
    send: (client, { record }) =>
      post(client, '/api/user/updateStoreUser', { ...(record as StoreUser), OnJob: 0 }),
  },
  {
    name: 'a permission granted to a colleague',
    permission: '员工管理',
    tables: ['Sys_StoreUser', 'Sys_User'],
    allowed: ['owner'],
    prepare: async () => ({ record: await staffRecord((await staffOf(['服务'])).user.User_Id) }),
    // Adds one permission to the single one the colleague was created with. Holding the staff
    // permission is not enough to hand out others.
    send: (client, { record }) =>
      post(client, '/api/user/updateStoreUser', { ...(record as StoreUser), Auth: '服务,报表' }),
  },
  {
    name: "a colleague's commission rate added, changed and deleted",
    permission: '员工管理',
    tables: ['App_KPI'],
    allowed: SETTINGS_ROLES,
    // The rate is for a third person, so a manager may set it. The same write for the caller or
    // the owner is refused in the cases below.
    prepare: async () => ({ userId: (await staffOf(['服务'])).user.User_Id, name: (await item()).name }),
    send: (client, { userId, name }) =>
      addChangeDelete(
        client,
        'App_KPI',
        'KPIID',
        { UserId: userId, ProjectItemName: name, Rate: 10 },
        { Rate: 12 },
        'Add',
        'Update',
      ),
  },
  {
    name: 'a commission rate for oneself',
    permission: '员工管理',
    tables: ['App_KPI'],
    allowed: ['owner'],
    // `self` is the caller, so the manager asks for a rate of their own. For the owner's run it is
    // the owner, who is allowed.
    prepare: async (self) => ({ userId: self.User_Id, name: (await item()).name }),
    send: (client, { userId, name }) =>
      post(client, '/api/App_KPI/Add', { mainData: { UserId: userId, ProjectItemName: name, Rate: 100 } }),
  },
  {
    name: "a change of one's own rate the owner set",
    permission: '员工管理',
    tables: ['App_KPI'],
    allowed: ['owner'],
    // The rate already exists when the caller tries to raise it, so this reaches the change guard
    // without passing through an add.
    prepare: async (self) => ({ id: await rate(self.User_Id) }),
    send: (client, { id }) => post(client, '/api/App_KPI/Update', { mainData: { KPIID: id, Rate: 100 } }),
  },
  {
    name: "the owner's commission rate",
    permission: '员工管理',
    tables: ['App_KPI'],
    allowed: ['owner'],
    prepare: async () => ({ name: (await item()).name }),
    send: (client, { name }) =>
      post(client, '/api/App_KPI/Add', {
        mainData: { UserId: ownerUser.User_Id, ProjectItemName: name, Rate: 50 },
      }),
  },
];

describe('every write of the back office, by who asks', () => {
  // Name and role come first in each row because the title's two %s are filled from the front; the
  // whole case follows as the third argument.
  const rows = CASES.flatMap((guard) => ROLES.map((role) => [guard.name, role, guard] as const));
  it.each(rows)('%s by %s', async (_name, role, guard) => {
    // The caller must exist before prepare runs, since some cases build their record around that
    // very person.
    const caller = await clientFor(role, guard.permission);
    const target = (await guard.prepare?.(caller.user ?? ownerUser)) ?? {};
    // Taken after the set-up, because creating staff and targets writes to some of the same tables
    // and would otherwise look like a change made by the refused write.
    const before = await snapshot(guard.tables);
    const reply = await guard.send(caller.client, target);
    if (guard.allowed.includes(role)) {
      // The second argument is shown when the check fails, so the server's own reason appears in
      // the test output.
      expect(reply, reply.message).toMatchObject({ status: true });
      return;
    }
    expect(reply.status).toBe(false);
    expect(reply.message).toBeTruthy();
    // Who-may-change-whom refusals are ordinary ones: the screen that saved settles on them.
    if (role === 'manager') expect(reply).not.toHaveProperty('code');
    // A false status alone would not show that nothing was written; the rows must also be the same
    // as before.
    expect(await snapshot(guard.tables)).toEqual(before);
  });
});
