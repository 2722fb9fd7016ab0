/*
 * Tests member records and their cars through the HTTP actions: who may read and write them, how
 * they are searched, what must be unique and how cars are saved along with their member.
 * `twoChains` sets up the stores, `addMember` writes, and `record` reads the member and its cars
 * back in two requests, so most tests compare what is stored before and after a write. Each test
 * gets a new server, which is why the same names, phones and plates can be used again and again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemberCar } from '@protocol/members';
import type { ActionReply, PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Row = Record<string, unknown>;

/**
 * Returns the body alone. A refusal is therefore seen as `status: false` in the result, not as a
 * thrown error.
 */
const post = <Body>(client: TestClient, path: string, body: unknown) =>
  client.post<Body>(path, body).then((reply) => reply.body);

/**
 * Hands back the whole reply and not just the new key in `data`, because some tests expect the add
 * to be refused.
 */
async function addMember(client: TestClient, Name: string, PhoneNumber: string, cars: MemberCar[] = []) {
  return post<ActionReply<number>>(client, '/api/App_Member/add', {
    mainData: { Name, PhoneNumber, Enable: 1 },
    DetailData: cars,
    delKeys: [],
  });
}

/**
 * `value` is the search text. Passing the `View_MemberCar` path searches cars in place of members.
 */
const list = (client: TestClient, value: string, path: string = '/api/App_Member/getPageData') =>
  post<PageReply<Row>>(client, path, { rows: 500, page: 1, filter: [], value });

/** The record as the page reads it: the stored row, then its cars. */
async function record(client: TestClient, id: number) {
  // One query serves both reads: the member is found through the filter on its key, the cars
  // through `value`. Both carry the key as text.
  const query = { rows: 500, page: 1, filter: [{ name: 'MemberId', value: String(id) }] };
  const main = await post<PageReply<Row>>(client, '/api/App_Member/getPageData', query);
  const cars = await post<PageReply<Row>>(client, '/api/App_Member/GetDetailPage', {
    ...query,
    value: String(id),
  });
  // `main` is undefined when the caller may not see the member, since the page then has no rows.
  return { main: main.rows[0], cars: cars.rows };
}

/** An owner with two stores (one chain) and another owner with a chain of its own. */
async function twoChains() {
  const owner = await server.owner('店主');
  const branch = await server.createStore(owner.user, '分店');
  const other = await server.owner('别家老板');
  // The branch client signs in with the owner's own token and differs only in its store, so it
  // shows what is shared within a chain.
  return { owner, branch: server.client(owner.token, branch), other };
}

describe('member records of a chain', () => {
  it('adds a member with a car that every store of the chain reads, and no other chain does', async () => {
    const { owner, branch, other } = await twoChains();
    // The blanks and the small letter are deliberate: ' 沪a12345 ' has to be stored as '沪A12345'.
    const added = await addMember(owner.client, '张三', '13811110001', [{ CarNo: ' 沪a12345 ' }]);
    expect(added).toMatchObject({ status: true, message: '保存成功' });
    const id = added.data!;

    const seen = await record(branch, id);
    expect(seen.main).toMatchObject({ MemberId: id, Name: '张三', PhoneNumber: '13811110001', Enable: 1 });
    expect(seen.cars).toEqual([expect.objectContaining({ CarNo: '沪A12345', MemberId: id })]);

    // To the other chain the member looks absent: empty pages with a total of 0, not a refusal
    // that would confirm the key.
    expect(await list(other.client, '')).toEqual({ rows: [], total: 0 });
    expect(await list(other.client, '', '/api/View_MemberCar/getPageData')).toEqual({ rows: [], total: 0 });
    expect(await record(other.client, id)).toEqual({ main: undefined, cars: [] });
  });

  it("refuses to write another chain's member and keeps an add from reaching a stored one", async () => {
    const { owner, other } = await twoChains();
    const id = (await addMember(owner.client, '张三', '13811110001', [{ CarNo: '沪A12345' }])).data!;
    const { main, cars } = await record(owner.client, id);

    // Sends the real rows of the first chain, with a changed name and the car's key marked for
    // deletion, so the refusal has to cover the member and the car together.
    const update = await post<ActionReply>(other.client, '/api/App_Member/update', {
      mainData: { ...main, Name: '被改' },
      DetailData: cars,
      delKeys: [cars[0].MemberCarId],
    });
    expect(update).toEqual({ status: false, message: expect.any(String) });

    // `main` still carries the stored `MemberId`. An add must not use it: the reply has to name a
    // new key, and the stored member must stay as it was.
    const added = await post<ActionReply<number>>(other.client, '/api/App_Member/add', {
      mainData: { ...main, Name: '外店会员' },
      DetailData: [],
    });
    expect(added.status).toBe(true);
    expect(added.data).not.toBe(id);

    // Compares both full rows with the copies taken before, so a change to any field by either
    // request would show.
    expect(await record(owner.client, id)).toEqual({ main, cars });
  });

  // The members are added in the order 张三, 张小明, 王五 and come back reversed. The search matches part
  // of a name or a phone: '0002' finds only the number ending in it.
  it.each([
    ['name', '张', ['张小明', '张三']],
    ['phone part', '0002', ['张小明']],
    ['nothing', '', ['王五', '张小明', '张三']],
    ['no match', '赵', []],
  ])('searches by %s, newest first, with the count of all matches', async (_what, value, names) => {
    const { owner } = await twoChains();
    await addMember(owner.client, '张三', '13811110001');
    await addMember(owner.client, '张小明', '13811110002');
    await addMember(owner.client, '王五', '13811110003');
    const reply = await list(owner.client, value);
    expect(reply.rows.map((row) => row.Name)).toEqual(names);
    expect(reply.total).toBe(names.length);
  });

  it('lists cars with their member, searched by plate', async () => {
    const { owner } = await twoChains();
    const id = (await addMember(owner.client, '张三', '13811110001', [{ CarNo: '沪A1' }, { CarNo: '沪B2' }]))
      .data!;
    // The member has two cars and only 沪B2 matches, so the total of 1 counts cars and not members.
    const reply = await list(owner.client, '沪B', '/api/View_MemberCar/getPageData');
    expect(reply).toEqual({
      total: 1,
      rows: [
        expect.objectContaining({ CarNo: '沪B2', Name: '张三', PhoneNumber: '13811110001', MemberId: id }),
      ],
    });
  });
});

describe('uniqueness within the chain', () => {
  // Plates are compared in their stored form, so '沪a12345' collides with '沪A12345', and the
  // message names that form. The third case has its duplicate within the request itself.
  it.each([
    ['phone', { PhoneNumber: '13811110001' }, [], '该手机号已是会员'],
    ['plate', { PhoneNumber: '13811110009' }, [{ CarNo: '沪a12345' }], '车牌号[沪A12345]已属于其他会员'],
    [
      'plate twice',
      { PhoneNumber: '13811110009' },
      [{ CarNo: '沪C1' }, { CarNo: '沪c1' }],
      '车牌号[沪C1]重复',
    ],
  ])('refuses a %s already taken, from any store of the chain', async (_what, main, cars, message) => {
    const { owner, branch, other } = await twoChains();
    await addMember(owner.client, '张三', '13811110001', [{ CarNo: '沪A12345' }]);
    const refused = await post<ActionReply>(branch, '/api/App_Member/add', {
      mainData: { Name: '李四', ...main },
      DetailData: cars,
    });
    expect(refused).toEqual({ status: false, message });
    // The refused member must not be left behind without its cars: the whole add is dropped.
    expect((await list(owner.client, '李四')).total).toBe(0);
    // Another chain keeps members of its own.
    expect((await addMember(other.client, '李四', main.PhoneNumber, cars.slice(0, 1))).status).toBe(true);
  });

  it('refuses a new car row with a plate the member already has, instead of failing the store', async () => {
    const { owner } = await twoChains();
    const id = (await addMember(owner.client, '张三', '13811110001', [{ CarNo: '沪A12345' }])).data!;
    const { main, cars } = await record(owner.client, id);
    // The stored car goes back with its key and the new row has none, so the two count as separate
    // cars with one plate. The expected answer is the readable message, not a database error.
    const reply = await post<ActionReply>(owner.client, '/api/App_Member/update', {
      mainData: main,
      DetailData: [...cars, { CarNo: '沪A12345' }],
      delKeys: [],
    });
    expect(reply).toEqual({ status: false, message: '车牌号[沪A12345]重复' });
  });
});

describe('saving the cars with the member', () => {
  it('updates, adds and removes cars and keeps the fields the screen did not touch', async () => {
    const { owner } = await twoChains();
    const id = (
      await addMember(owner.client, '张三', '13811110001', [
        { CarNo: '沪A1', VehicleModel: '轿车', CurrentMileage: 1200 },
        { CarNo: '沪B2' },
      ])
    ).data!;
    const { main, cars } = await record(owner.client, id);
    // Relies on the cars coming back in the order they were added: 沪A1 first, then 沪B2.
    const [kept, removed] = cars;

    // One request does all three: a row with its key is updated, a row without a key is added, and
    // a key in `delKeys` is removed.
    const reply = await post<ActionReply>(owner.client, '/api/App_Member/update', {
      mainData: { ...main, Remark: '常来', Enable: 0 },
      DetailData: [{ ...kept, NextServiceDate: '2024-08-01' }, { CarNo: '沪C3' }],
      delKeys: [removed.MemberCarId],
    });
    expect(reply).toMatchObject({ status: true, data: id });

    const after = await record(owner.client, id);
    expect(after.main).toMatchObject({ Name: '张三', Remark: '常来', Enable: 0 });
    // `kept` is spread from the earlier read, so model 轿车 and mileage 1200 must still be there
    // next to the new service date.
    expect(after.cars).toEqual([
      { ...kept, NextServiceDate: '2024-08-01' },
      expect.objectContaining({ CarNo: '沪C3', MemberId: id }),
    ]);
  });

  it("refuses a car key of another member's car", async () => {
    const { owner } = await twoChains();
    const zhang = (await addMember(owner.client, '张三', '13811110001', [{ CarNo: '沪A1' }])).data!;
    const li = (await addMember(owner.client, '李四', '13811110002')).data!;
    const [car] = (await record(owner.client, zhang)).cars;
    const { main } = await record(owner.client, li);
    // Names 张三's car twice under 李四, once as a row to update and once as a key to delete. The car
    // must come through both unchanged.
    const reply = await post<ActionReply>(owner.client, '/api/App_Member/update', {
      mainData: main,
      DetailData: [{ ...car, CarNo: '沪Z9' }],
      delKeys: [car.MemberCarId],
    });
    expect(reply).toEqual({ status: false, message: expect.any(String) });
    expect((await record(owner.client, zhang)).cars).toEqual([car]);
  });

  it.each([
    [{ Name: '' }, '姓名不能为空'],
    [{ PhoneNumber: '' }, '手机号不能为空'],
    [{ PhoneNumber: '138-1111' }, '手机号格式不正确'],
  ])('refuses %j with the message the screen shows', async (change, message) => {
    const { owner } = await twoChains();
    // `change` is spread last over valid values, so each case breaks one field and its message
    // cannot come from another.
    const reply = await post<ActionReply>(owner.client, '/api/App_Member/add', {
      mainData: { Name: '张三', PhoneNumber: '13811110001', ...change },
      DetailData: [],
    });
    expect(reply).toEqual({ status: false, message });
  });

  it('is kept from staff without the member permission', async () => {
    const { owner } = await twoChains();
    const clerk = await server.createUser('收银员');
    await server.addStaff(owner.store, clerk, ['开单办卡']);
    // The clerk is on the staff of this store with another permission, so both the add and the
    // read are refused for want of the member permission.
    const client = server.client(await server.signIn(clerk), owner.store);
    expect(await addMember(client, '张三', '13811110001')).toEqual({
      status: false,
      message: expect.any(String),
    });
    expect(await list(client, '')).toEqual({ status: false, message: expect.any(String) });
  });
});
