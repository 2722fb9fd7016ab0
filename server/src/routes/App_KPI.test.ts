/*
 * Drives the commission-rate endpoints over HTTP against a test server and checks what is stored,
 * what is refused and what other users may see. Before each test a new server is started with one
 * store, two staff users and two charge items, and it is closed afterwards, so a test can compare
 * whole lists without leftovers. The tests write through the add helpers and read back through the
 * page helper, so they check the stored rows as well as the replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import type { PageReply } from '@protocol/replies';
import type { KpiRate } from '@protocol/staff';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { User } from '../identity/users';
import type { Store } from '../stores/stores';

type Reply = { status: boolean; message: string; code?: string };

let server: TestServer;
let store: Store;
let client: TestClient;
let staffA: User;
let staffB: User;

async function addItem(to: TestClient, catalog: string, name: string) {
  await to.post('/api/App_ProjectItem/add', {
    mainData: { ProjectItemCatalog: catalog, ProjectItemName: name, Price: 30 },
  });
}

// The order matters: staff can only be attached once the store and both users exist, and the items
// are added through the owner's client, which comes from the same call as the store.
beforeEach(async () => {
  server = await startTestServer();
  ({ store, client } = await server.owner());
  staffA = await server.createUser('技师甲');
  staffB = await server.createUser('技师乙');
  // Both users get "服务" and nothing else; the permission test at the end depends on staffA lacking
  // "员工管理".
  await server.addStaff(store, staffA, ['服务']);
  await server.addStaff(store, staffB, ['服务']);
  await addItem(client, '服务类', '精洗');
  await addItem(client, '商品类', '玻璃水');
});
afterEach(() => server.close());

/**
 * Reads one user's rates as the given client sees them. The filter list is sent as a JSON string
 * inside the body, with the user id as text.
 */
const rates = async (to: TestClient, userId: number) =>
  (
    await to.post<PageReply<KpiRate>>('/api/App_KPI/getPageData', {
      page: 1,
      rows: 30,
      sort: 'CreateDate',
      order: 'desc',
      wheres: JSON.stringify([{ name: 'UserId', value: String(userId) }]),
    })
  ).body.rows;
const addRate = async (to: TestClient, mainData: Record<string, unknown>) =>
  (await to.post<Reply>('/api/App_KPI/Add', { mainData, detailData: null, delKeys: null })).body;
/** The one rate the refusal, update and scope tests start from. */
const addRateOfStaffA = () =>
  addRate(client, { UserId: staffA.User_Id, ProjectItemName: '精洗', Rate: 12.5 });

describe('commission rates', () => {
  it('offers the store\'s charge items with their catalogue in "绩效分类"', async () => {
    const [items] = (
      await client.post<DictionaryReplyItem[]>('/api/Sys_Dictionary/GetVueDictionary', ['绩效分类'])
    ).body;
    // The comparison is exact, order included: 玻璃水 comes first although 精洗 was added first, so the
    // list does not follow the order of insertion.
    expect(items.data).toEqual([
      { key: '玻璃水', value: '玻璃水', Catalog: '商品类' },
      { key: '精洗', value: '精洗', Catalog: '服务类' },
    ]);
  });

  it("keeps each staff user's rates apart and takes the catalogue from the item, not the client", async () => {
    expect(
      await addRate(client, {
        UserId: staffA.User_Id,
        ProjectItemName: '精洗',
        ProjectItemCatalog: '乱填',
        Rate: 12.5,
      }),
    ).toMatchObject({ status: true });
    // The second rate belongs to staffB, so each of the two filtered reads below must return
    // exactly one row.
    await addRate(client, { UserId: staffB.User_Id, ProjectItemName: '玻璃水', Rate: 5 });
    expect(await rates(client, staffA.User_Id)).toEqual([
      expect.objectContaining({
        UserId: staffA.User_Id,
        ProjectItemName: '精洗',
        ProjectItemCatalog: '服务类',
        Rate: 12.5,
      }),
    ]);
    expect((await rates(client, staffB.User_Id)).map((row) => row.ProjectItemName)).toEqual(['玻璃水']);
  });

  // Every case runs after staffA already holds a rate for 精洗. The first row therefore hits the
  // duplicate rule, while the others use an unknown item, a rate of 101 (just above the upper
  // limit of 100), an empty rate and an empty item name.
  it.each([
    [{ ProjectItemName: '精洗', Rate: 3 }, '该项目的提成已设置'],
    [{ ProjectItemName: '不存在的项目', Rate: 3 }, '请选择项目'],
    [{ ProjectItemName: '玻璃水', Rate: 101 }, '提成比例%必须在0到100之间'],
    [{ ProjectItemName: '玻璃水', Rate: '' }, '提成比例%不能为空'],
    [{ ProjectItemName: '', Rate: 3 }, '项目不能为空'],
  ])('refuses %o with "%s"', async (change, message) => {
    await addRateOfStaffA();
    expect(await addRate(client, { UserId: staffA.User_Id, ...change })).toEqual({ status: false, message });
    // Still one row, so the refused add neither stored a second rate nor removed the first.
    expect(await rates(client, staffA.User_Id)).toHaveLength(1);
  });

  it('keeps a rate with its staff user on update and refuses a user who is not staff here', async () => {
    await addRateOfStaffA();
    const [rate] = await rates(client, staffA.User_Id);
    // The update names staffB on purpose. The row must stay with staffA while the item and rate
    // change, and the catalogue must follow the new item from 服务类 to 商品类.
    const moved = await client.post<Reply>('/api/App_KPI/Update', {
      mainData: { KPIID: rate.KPIID, UserId: staffB.User_Id, ProjectItemName: '玻璃水', Rate: 8 },
    });
    expect(moved.body).toMatchObject({ status: true });
    expect(await rates(client, staffA.User_Id)).toEqual([
      expect.objectContaining({
        KPIID: rate.KPIID,
        ProjectItemName: '玻璃水',
        ProjectItemCatalog: '商品类',
        Rate: 8,
      }),
    ]);

    // This user exists but was never added to the store's staff, so the refusal comes from the
    // missing staff link and not from an unknown user id.
    const stranger = await server.createUser('外人');
    expect(await addRate(client, { UserId: stranger.User_Id, ProjectItemName: '精洗', Rate: 1 })).toEqual({
      status: false,
      message: '员工不存在',
    });
  });

  it("lets another store neither read, change nor delete this store's rates", async () => {
    await addRateOfStaffA();
    const other = await server.owner('别家');
    const [rate] = await rates(client, staffA.User_Id);
    // The other owner filters by a real user id and still gets an empty page, not an error.
    expect(await rates(other.client, staffA.User_Id)).toEqual([]);
    const update = await other.client.post<Reply>('/api/App_KPI/Update', {
      mainData: { KPIID: rate.KPIID, ProjectItemName: '精洗', Rate: 99 },
    });
    const del = await other.client.post<Reply>('/api/App_KPI/del', [rate.KPIID]);
    for (const reply of [update.body, del.body])
      expect(reply).toEqual({ status: false, message: expect.any(String) });
    // Compares with the full row read before the attempts, so a change to any returned field, such
    // as a rate of 99, would fail here.
    expect(await rates(client, staffA.User_Id)).toEqual([rate]);
  });

  it('refuses staff without "员工管理"', async () => {
    const clerk = server.client(await server.signIn(staffA), store);
    expect((await clerk.post<Reply>('/api/App_KPI/getPageData', { page: 1, rows: 30 })).body).toEqual({
      status: false,
      message: expect.any(String),
    });
  });
});
