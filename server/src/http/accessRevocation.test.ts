import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreUser } from '@protocol/staff';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';

// Token and store lookups may be kept in memory between requests; every way of taking access
// away must still hold from the very next request, with the lookup warm before it.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Reply = { status: boolean; message?: string };

/** A staff member of a new owner's store with the staff-management permission, signed in. */
async function staffSetting() {
  const owner = await server.owner();
  const user = await server.createUser('店员');
  await server.addStaff(owner.store, user, ['员工管理']);
  const client = server.client(await server.signIn(user), owner.store);
  const updateStaff = async (change: Partial<StoreUser>) => {
    const [row] = (await owner.client.post<StoreUser[]>(`/api/user/getStoreUser?id=${user.User_Id}`)).body;
    const reply = await owner.client.post<Reply>('/api/user/updateStoreUser', { ...row, ...change });
    expect(reply.body).toMatchObject({ status: true });
  };
  return { owner, user, client, updateStaff };
}

const revocations: [
  string,
  (setting: Awaited<ReturnType<typeof staffSetting>>) => Promise<unknown>,
  number | string,
][] = [
  ['signing out', ({ client }) => client.get('/api/user/logout'), 401],
  [
    'a password change on another device',
    async ({ user }) => {
      const other = server.client(await server.signIn(user));
      const reply = await other.post<Reply>('/api/user/modifyPwd', { oldPwd: 'secret1', newPwd: 'newpass1' });
      expect(reply.body).toMatchObject({ status: true });
    },
    401,
  ],
  [
    'the user disabled',
    ({ user }) =>
      server.db.updateTable('Sys_User').set({ Enable: 0 }).where('User_Id', '=', user.User_Id).execute(),
    401,
  ],
  [
    'the staff member taken off the job',
    ({ updateStaff }) => updateStaff({ OnJob: 0 }),
    '您不是该门店的在职员工,无权操作',
  ],
  [
    'the permission taken away',
    ({ updateStaff }) => updateStaff({ Auth: '开单办卡' }),
    '您没有"员工管理"权限',
  ],
  [
    'the staff member removed from the store',
    ({ owner, user }) =>
      server.db
        .deleteFrom('Sys_StoreUser')
        .where('DbServiceId', '=', owner.store.DbServiceId)
        .where('User_Id', '=', user.User_Id)
        .execute(),
    '您不是该门店的在职员工,无权操作',
  ],
];

const staffList = (client: TestClient) => client.post<Reply | StoreUser[]>('/api/user/getStoreUser');

describe('access taken away', () => {
  it.each(revocations)('by %s holds from the next request', async (_, revoke, refusal) => {
    const setting = await staffSetting();
    // Twice, so that the second is answered from whatever the first kept.
    for (let i = 0; i < 2; i++) expect(Array.isArray((await staffList(setting.client)).body)).toBe(true);
    await revoke(setting);
    const next = await staffList(setting.client);
    if (typeof refusal === 'number') expect(next.status).toBe(refusal);
    else expect(next.body).toEqual({ status: false, message: refusal });
    // The owner, looked up in the same store meanwhile, keeps his access.
    expect(Array.isArray((await staffList(setting.owner.client)).body)).toBe(true);
  });
});
