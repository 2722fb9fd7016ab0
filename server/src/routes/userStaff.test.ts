/*
 * Tests the three staff actions of a store: list, add and update. They are called as the owner, as
 * a manager holding 员工管理, as a clerk without it and as the owner of another chain. One store
 * serves the whole suite, so staff added by one test remain for the next; the tests therefore use
 * different phone numbers and compare lists taken before and after instead of fixed counts. Most
 * checks read the record back through `list`, since a reply alone does not prove what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMISSION_NAMES } from '@protocol/permissions';
import type { StoreUser } from '@protocol/staff';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { Store } from '../stores/stores';
import type { User } from '../identity/users';

let server: TestServer;
let owner: { user: User; store: Store; client: TestClient };

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.owner('王老板');
});
afterAll(() => server.close());

type Reply = { status: boolean; message: string; data?: number; code?: string };

/**
 * A record that passes every check, asking for all permissions. `extra` is spread last, so a test
 * can override a single field.
 */
const newStaff = (phone: string, extra: Partial<StoreUser> = {}) => ({
  UserName: '',
  UserTrueName: '小周',
  PhoneNo: phone,
  OnJob: '1',
  Position: '技师',
  Skill: '抛光',
  Introduce: '',
  HeadImageUrl: '',
  Auth: PERMISSION_NAMES.join(','),
  ...extra,
});
/**
 * Without an id this lists the whole store. With one the answer is still an array, empty when the
 * store has no such person, so callers take the first element.
 */
const list = async (client: TestClient, id?: string) =>
  (await client.post<StoreUser[]>(`/api/user/getStoreUser${id === undefined ? '' : `?id=${id}`}`)).body;
const add = async (client: TestClient, record: unknown) =>
  (await client.post<Reply>('/api/user/addStoreUser', record)).body;
const update = async (client: TestClient, record: unknown) =>
  (await client.post<Reply>('/api/user/updateStoreUser', record)).body;

/**
 * The user joins the store before the client is made, since the client sends that store with its
 * requests.
 */
async function staffClient(store: Store, permissions: (typeof PERMISSION_NAMES)[number][]) {
  const user = await server.createUser('店员');
  await server.addStaff(store, user, permissions);
  return { user, client: server.client(await server.signIn(user), store) };
}

describe('staff accounts of a store', () => {
  it('adds a new user with the permissions sent, answers the new id and lists it with the owner flags', async () => {
    const added = await add(owner.client, newStaff('13700000001'));
    expect(added).toMatchObject({ status: true, message: '保存成功' });
    const [one] = await list(owner.client, String(added.data));
    // `owner` describes the person asking, not the row: this new technician shows true because the
    // owner is looking, and a manager sees false. `editPosition` true means the position is
    // locked, as on the owner's own row below. `OnJob` was sent as the text "1" and comes back as
    // a number.
    expect(one).toMatchObject({
      User_Id: added.data,
      UserTrueName: '小周',
      PhoneNo: '13700000001',
      OnJob: 1,
      Position: '技师',
      Auth: PERMISSION_NAMES.join(','),
      owner: true,
      editPosition: false,
    });
    // The owner is listed too, with position and permissions fixed.
    const all = await list(owner.client);
    expect(all.find((row) => row.User_Id === owner.user.User_Id)).toMatchObject({ editPosition: true });
  });

  // Each case spoils one field of a valid record, so the message can only come from that field.
  // The last one is 101 characters against a limit of 100.
  it.each([
    [{ UserTrueName: ' ' }, '姓名不能为空'],
    [{ PhoneNo: '' }, '手机号不能为空'],
    [{ PhoneNo: '1370000' }, '请输入正确的手机号'],
    [{ OnJob: '' }, '请选择在职状态'],
    [{ Position: '厨师' }, '请选择职位'],
    [{ HeadImageUrl: '../../etc/passwd' }, '头像无效,请重新上传'],
    [{ Skill: '长'.repeat(101) }, '擅长不能超过100个字'],
  ])('refuses %o with "%s" and stores nothing', async (change, message) => {
    // The lists before and after must match exactly, which also catches a record that was refused
    // but partly saved.
    const before = await list(owner.client);
    expect(await add(owner.client, newStaff('13700000099', change))).toEqual({ status: false, message });
    expect(await list(owner.client)).toEqual(before);
  });

  it('refuses a phone that is already staff of the store', async () => {
    await add(owner.client, newStaff('13700000002'));
    expect(await add(owner.client, newStaff('13700000002', { UserTrueName: '又一个' }))).toEqual({
      status: false,
      message: '该手机号已是本店员工',
    });
  });

  it("updates job flag, position and permissions; the owner's own position and permissions stay", async () => {
    const { data: id } = await add(owner.client, newStaff('13700000003'));
    const [row] = await list(owner.client, String(id));
    expect(
      await update(owner.client, {
        ...row,
        OnJob: 0,
        Position: '前台',
        Auth: '开单办卡,报表',
        UserTrueName: '周周',
      }),
    ).toMatchObject({ status: true });
    expect((await list(owner.client, String(id)))[0]).toMatchObject({
      OnJob: 0,
      Position: '前台',
      Auth: '开单办卡,报表',
      UserTrueName: '周周',
    });

    const [self] = await list(owner.client, String(owner.user.User_Id));
    // The whole update is refused when it touches the owner's position or permissions; nothing of
    // it is kept, as the read below confirms.
    expect(await update(owner.client, { ...self, Position: '学徒', Auth: '服务' })).toEqual({
      status: false,
      message: '店主的职位和权限不能修改',
    });
    expect((await list(owner.client, String(owner.user.User_Id)))[0]).toMatchObject({
      Position: '店长',
      Auth: self.Auth,
    });
  });

  it('lets a holder of "员工管理" add and edit staff but grant no more than they hold, and not their own', async () => {
    const manager = await staffClient(owner.store, ['员工管理', '开单办卡']);
    // The record asks for every permission, but the manager holds two, so only those two are
    // granted. The add succeeds with the smaller set instead of being refused.
    const added = await add(manager.client, newStaff('13700000004'));
    const [row] = await list(manager.client, String(added.data));
    expect(row).toMatchObject({ Auth: '开单办卡,员工管理', owner: false, editPosition: false });

    // Unlike adding, an update that changes `Auth` is refused outright for a manager. The next
    // update sends the stored `Auth` back unchanged and goes through, so the field may be present
    // as long as it does not differ.
    expect(await update(manager.client, { ...row, Auth: PERMISSION_NAMES.join(',') })).toEqual({
      status: false,
      message: '只有店主可以修改员工权限',
    });
    expect(await update(manager.client, { ...row, Position: '前台' })).toMatchObject({ status: true });
    expect((await list(owner.client, String(added.data)))[0]).toMatchObject({
      Auth: '开单办卡,员工管理',
      Position: '前台',
    });

    const [self] = await list(manager.client, String(manager.user.User_Id));
    // A manager's own row is locked like the owner's, so they cannot promote themselves.
    expect(self.editPosition).toBe(true);
    expect(await update(manager.client, { ...self, Position: '店长' })).toMatchObject({ status: false });
    expect((await list(owner.client, String(manager.user.User_Id)))[0].Position).toBe('技师');
  });

  it('refuses staff without "员工管理" on every staff action', async () => {
    const clerk = await staffClient(owner.store, ['开单办卡']);
    const before = await list(owner.client);
    // Any row but the owner's will do, and at least one exists because `staffClient` has just
    // added the clerk.
    const [row] = before.filter((one) => one.User_Id !== owner.user.User_Id);
    for (const reply of [
      (await clerk.client.post<Reply>('/api/user/getStoreUser')).body,
      await add(clerk.client, newStaff('13700000005')),
      await update(clerk.client, { ...row, UserTrueName: '改名' }),
    ])
      expect(reply).toEqual({ status: false, message: '您没有"员工管理"权限' });
    expect(await list(owner.client)).toEqual(before);
  });

  it("neither reads nor writes another chain's staff, and leaves a shared account's own details alone", async () => {
    const other = await server.owner('李老板');
    const { data: id } = await add(owner.client, newStaff('13700000006', { UserTrueName: '甲店员工' }));
    const [mine] = await list(owner.client, String(id));

    // Reading a foreign id gives an empty list, not an error, while writing to it is refused.
    expect(await list(other.client, String(id))).toEqual([]);
    expect(await update(other.client, { ...mine, UserTrueName: '被改' })).toEqual({
      status: false,
      message: expect.any(String),
    });
    expect((await list(owner.client, String(id)))[0].UserTrueName).toBe('甲店员工');

    // The same person joins the other chain: linked, not renamed, and not renamed later either.
    const linked = await add(other.client, newStaff('13700000006', { UserTrueName: '乙店叫法' }));
    // The phone number matches an existing account, so the reply holds that account's id and no
    // second one is created. The name sent along is dropped without an error.
    expect(linked).toMatchObject({ status: true, data: id });
    const [theirs] = await list(other.client, String(id));
    expect(theirs.UserTrueName).toBe('甲店员工');
    // On update, by contrast, a different name is refused with a message. Sending the existing
    // name with a new position is accepted.
    expect(await update(other.client, { ...theirs, UserTrueName: '乙店叫法' })).toEqual({
      status: false,
      message: '该员工的姓名和头像只能由本人修改',
    });
    expect(await update(other.client, { ...theirs, Position: '前台' })).toMatchObject({ status: true });
    // The position belongs to the link between person and store: the other chain now has 前台, while
    // this one keeps 技师.
    expect((await list(owner.client, String(id)))[0]).toMatchObject({
      UserTrueName: '甲店员工',
      Position: '技师',
    });
  });
});
