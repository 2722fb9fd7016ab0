/*
 * Tests the card package endpoints from the client's side: listing, loading, adding, updating, the
 * on-sale switch and deleting. Small helpers wrap the requests, and most tests add a package,
 * change it and load it again, so they check what was stored and not just the reply. A second
 * owner and a cashier with limited rights probe the borders between stores and permissions. Where
 * a sale is needed, soldPackage books it through the ledger, outside the package routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActionReply, PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { saveMember } from '../ledger/members';
import { sellCard } from '../ledger/sellCard';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Row = Record<string, unknown>;

/**
 * Returns only the parsed body. Refusals arrive as a body with status false, so tests look at that
 * field and not at an HTTP status.
 */
const post = <Body = ActionReply>(client: TestClient, path: string, body: unknown) =>
  client.post<Body>(path, body).then((reply) => reply.body);

/**
 * The two items most price checks are built from. Wash comes to 3 × 50 = 150 at list price and 3 ×
 * 40 = 120 discounted; wax is used once, at 120 and 100.
 */
const wash = { ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 3, Unit: '次' };
const wax = { ProjectName: '打蜡', OriginalPrice: 120, DiscountedPrice: 100, Frequency: 1 };

/**
 * Asserts success before returning the new key, so a setup that was refused fails here and not
 * later on an undefined id.
 */
async function add(client: TestClient, mainData: Row, DetailData: Row[] = []): Promise<number> {
  const reply = await post(client, '/api/App_CardPackage/add', { mainData, DetailData, delKeys: [] });
  expect(reply).toMatchObject({ status: true });
  return reply.data as number;
}

/**
 * The value '1' asks for the package's items and '0' leaves them out. The result is undefined when
 * the caller's store has no package with that key, which tests use as proof of deletion or of
 * separation between stores.
 */
async function load(client: TestClient, id: number, value = '1'): Promise<Row | undefined> {
  const page = await post<PageReply<Row>>(client, '/api/App_CardPackage/getPageData', {
    rows: 1,
    page: 1,
    filter: [{ name: 'CardPackageId', value: id }],
    value,
  });
  return page.rows[0];
}

/**
 * Several kinds can be given at once, joined by commas.
 */
async function list(client: TestClient, kinds: string): Promise<Row[]> {
  const page = await post<PageReply<Row>>(client, '/api/App_CardPackage/getPageData', {
    rows: 300,
    page: 1,
    filter: [{ name: 'PackageType', value: kinds, displayType: 'selectList' }],
  });
  return page.rows;
}

describe('listing and loading packages', () => {
  it("lists the store's own packages by kind, and loads one with or without its items", async () => {
    const { client } = await server.owner();
    const cashBack = await add(client, {
      PackageType: '储值返现卡',
      Name: '充1000送200',
      OriginalPrice: 1000,
      ZSPrice: 200,
    });
    const card = await add(client, { PackageType: '套餐卡', Name: '洗护套餐', ToWx: 1 }, [wash, wax]);
    await add(client, { PackageType: '年卡', Name: '洗车年卡' }, [wash]);
    const other = await server.owner('别家');
    await add(other.client, { PackageType: '储值返现卡', Name: '别家充值', OriginalPrice: 100, ZSPrice: 0 });

    // Two kinds are asked for and one name comes back: the other store's 储值返现卡 package must not
    // appear.
    expect((await list(client, '储值折扣卡,储值返现卡')).map((row) => row.Name)).toEqual(['充1000送200']);
    expect((await list(client, '套餐卡')).map((row) => row.Name)).toEqual(['洗护套餐']);

    // For this kind RealPrice is what the customer can spend, 1000 paid + 200 given = 1200.
    expect(await load(client, cashBack, '0')).toMatchObject({
      CardPackageId: cashBack,
      PackageType: '储值返现卡',
      OriginalPrice: 1000,
      ZSPrice: 200,
      RealPrice: 1200,
      Enable: 1,
    });
    expect(await load(client, cashBack, '0')).not.toHaveProperty('App_CardPackageDetail');
    // A package with items takes its prices from them: 150 + 120 = 270 at list price and 120 + 100
    // = 220 discounted, a difference of 50. Discount is in tenths of the price, 220 / 270 × 10 =
    // 8.148, rounded to 8.15; for wash alone 40 / 50 gives 8.
    expect(await load(client, card)).toMatchObject({
      OriginalPrice: 270,
      RealPrice: 220,
      PayPrice: 220,
      DiscountAmount: 50,
      Discount: 8.15,
      ToWx: 1,
      App_CardPackageDetail: [
        {
          ProjectName: '精洗',
          OriginalPrice: 50,
          DiscountedPrice: 40,
          Frequency: 3,
          Discount: 8,
          Unit: '次',
          TotalOriginalPrice: 150,
          TotalDiscountedPrice: 120,
          TotalDiscount: 30,
        },
        { ProjectName: '打蜡', TotalOriginalPrice: 120, TotalDiscountedPrice: 100, TotalDiscount: 20 },
      ],
    });
    expect(await load(other.client, card)).toBeUndefined();
  });

  it('refuses a condition on a field the list does not offer', async () => {
    const { client } = await server.owner();
    // PayPrice is returned on a loaded package, yet it is not a field that can be filtered on.
    const reply = await post(client, '/api/App_CardPackage/getPageData', {
      rows: 1,
      filter: [{ name: 'PayPrice', value: '1' }],
    });
    expect(reply).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('saving packages', () => {
  it('updates the items the editor kept, deletes the removed ones and works the prices out again', async () => {
    const { client } = await server.owner();
    const id = await add(client, { PackageType: '次卡', Name: '十次洗车' }, [wash, wax]);
    // Depends on items coming back in the order they were added, wash first.
    const [washRow, waxRow] = (await load(client, id))!.App_CardPackageDetail as Row[];

    const reply = await post(client, '/api/App_CardPackage/update', {
      // The kind of a stored package stays what it was, whatever the body says.
      mainData: { CardPackageId: id, PackageType: '储值返现卡', Name: '十次精洗', OriginalPrice: 1 },
      DetailData: [
        { ...washRow, Frequency: 10 },
        { ProjectName: '内饰清洁', OriginalPrice: 80, DiscountedPrice: 80, Frequency: 1 },
      ],
      delKeys: [waxRow.CardPackageDetailId],
    });
    expect(reply).toMatchObject({ status: true, data: id });

    const stored = await load(client, id);
    // The prices follow the new items: 10 × 50 + 80 = 580 and 10 × 40 + 80 = 480. The
    // OriginalPrice of 1 in the body has no effect on a package with items.
    expect(stored).toMatchObject({
      PackageType: '次卡',
      Name: '十次精洗',
      OriginalPrice: 580,
      RealPrice: 480,
    });
    // The same CardPackageDetailId shows that the wash item was updated in place and not replaced
    // by a new row. Array lengths must match, so this also proves that the wax item is gone.
    expect(stored!.App_CardPackageDetail).toMatchObject([
      {
        CardPackageDetailId: washRow.CardPackageDetailId,
        ProjectName: '精洗',
        Frequency: 10,
        TotalDiscountedPrice: 400,
      },
      { ProjectName: '内饰清洁', TotalDiscountedPrice: 80 },
    ]);
  });

  it('rounds a half to the same side as the package editor, whatever the float arithmetic makes of it', async () => {
    const { client } = await server.owner();
    // 500 × 1.15 / 10 is exactly 57.5, which must go up to 58 and leave a discount of 500 - 58 =
    // 442.
    const card = await add(client, {
      PackageType: '储值折扣卡',
      Name: '折扣卡',
      OriginalPrice: 500,
      Discount: 1.15,
    });
    expect(await load(client, card, '0')).toMatchObject({ RealPrice: 58, DiscountAmount: 442 });
    // 2.01 / 4 × 10 = 5.025, a half in the third decimal that must become 5.03.
    const item = { ProjectName: '精洗', OriginalPrice: 4, DiscountedPrice: 2.01, Frequency: 1 };
    const pack = await add(client, { PackageType: '次卡', Name: '半价洗车' }, [item]);
    expect((await load(client, pack))!.App_CardPackageDetail).toMatchObject([{ Discount: 5.03 }]);
  });

  // Each case breaks one rule and names the exact message. Wash at 60 exceeds its list price of
  // 50, and a discount of 9.95 lies just above the upper limit of 9.9.
  it.each([
    ['a package kind without items', { PackageType: '套餐卡', Name: '空套餐' }, [], '请添加套餐项目'],
    [
      'a price per use above the list price',
      { PackageType: '年卡', Name: '年卡' },
      [{ ...wash, DiscountedPrice: 60 }],
      '精洗:折扣后单次售价不能大于原价',
    ],
    [
      'a discount card outside 0.1 to 9.9',
      { PackageType: '储值折扣卡', Name: '折扣卡', OriginalPrice: 1000, Discount: 9.95 },
      [],
      '折扣只能在0.1-9.9之间',
    ],
    ['no name', { PackageType: '储值返现卡', OriginalPrice: 100, ZSPrice: 0 }, [], '套餐名称不能为空'],
  ])('refuses %s and stores nothing', async (_case, mainData, DetailData, message) => {
    const { client } = await server.owner();
    const reply = await post(client, '/api/App_CardPackage/add', { mainData, DetailData, delKeys: [] });
    expect(reply).toMatchObject({ status: false, message });
    // Every case starts on a new server, so an empty list across the five kinds shows that the
    // refused package left no row behind.
    expect(await list(client, '储值折扣卡,储值返现卡,套餐卡,年卡,次卡')).toEqual([]);
  });

  it('adds a new package when an add carries the key of a stored one', async () => {
    const { client } = await server.owner();
    const first = await add(client, {
      PackageType: '储值返现卡',
      Name: '充100',
      OriginalPrice: 100,
      ZSPrice: 0,
    });
    // Carries the first package's key on purpose. If add honoured it, the first package would be
    // overwritten with the new name and price.
    const second = await add(client, {
      CardPackageId: first,
      PackageType: '储值返现卡',
      Name: '充200',
      OriginalPrice: 200,
      ZSPrice: 0,
    });
    expect(second).not.toBe(first);
    expect((await load(client, first, '0'))?.Name).toBe('充100');
  });

  it("reaches no other store's package and lets only staff with member rights edit", async () => {
    const { client, store } = await server.owner();
    const id = await add(client, {
      PackageType: '储值返现卡',
      Name: '充100',
      OriginalPrice: 100,
      ZSPrice: 0,
    });
    const other = await server.owner('别家');
    const cashier = await server.createUser('收银');
    // The cashier may sell but lacks 会员管理, the permission that adding, updating and deleting
    // packages require.
    await server.addStaff(store, cashier, ['开单办卡']);
    const cashierClient = server.client(await server.signIn(cashier), store);

    // The first two are refused because the package belongs to another store, the third because
    // the cashier lacks the right.
    const refusals = [
      await post(other.client, '/api/App_CardPackage/update', {
        mainData: { CardPackageId: id, Name: '改名', OriginalPrice: 1, ZSPrice: 0 },
      }),
      await post(other.client, '/api/App_CardPackage/del', [id]),
      await post(cashierClient, '/api/App_CardPackage/add', {
        mainData: { PackageType: '储值返现卡', Name: 'x', OriginalPrice: 1, ZSPrice: 0 },
      }),
    ];
    // toEqual tolerates no additional field, so a reply that also carried a code would fail here.
    for (const reply of refusals) expect(reply).toEqual({ status: false, message: expect.any(String) });
    // The list's switch settles only on a reply without code -1, so it can put its row back.
    for (const CardPackageId of [id, 'x'])
      expect(
        await post(other.client, '/api/App_CardPackage/update', { MainData: { CardPackageId, Enable: 0 } }),
      ).toEqual({ status: false, message: '套餐不存在或无权操作' });
    // Read through the cashier's client: loading needs no edit right, and the name and flag are
    // unchanged after all the attempts.
    expect(await load(cashierClient, id, '0')).toMatchObject({ Name: '充100', Enable: 1 });
  });
});

describe('the on-sale switch and deleting', () => {
  // Provides a package with both items that has already been sold to a member. Package, member and
  // sale are committed one after another, since the sale looks up the other two by key.
  async function soldPackage() {
    const owner = await server.owner();
    const id = await add(owner.client, { PackageType: '套餐卡', Name: '洗护套餐' }, [wash, wax]);
    const context = server.ledgerContext(owner.user, owner.store);
    const memberId = await server.db
      .transaction()
      .execute((trx) => saveMember(trx, context, { mainData: { Name: '张三', PhoneNumber: '13811112222' } }));
    const sale = await server.db.transaction().execute((trx) =>
      sellCard(trx, context, {
        mainData: { MemberId: memberId, CardPackageId: id, StoreUserName: '店主' },
      }),
    );
    // A refused sale does not throw, so without this check the tests would go on with a package
    // nobody had bought.
    expect(sale.status).toBe(true);
    return { ...owner, id, memberId };
  }

  it('switches a package off sale with its key and flag alone, leaving the rest as stored', async () => {
    const { client, id } = await soldPackage();
    // The switch sends its record as MainData, with a capital M, and with no other fields or
    // items. A normal save of such a body would have neither name nor items to work with.
    const off = await post(client, '/api/App_CardPackage/update', {
      MainData: { CardPackageId: id, Enable: 0 },
    });
    expect(off).toMatchObject({ status: true, message: '修改成功' });
    expect(await load(client, id)).toMatchObject({ Name: '洗护套餐', Enable: 0, RealPrice: 220 });
    // Off sale, the package disappears from the options offered for a sale, while the load above
    // still finds it for editing.
    expect((await client.get('/api/App_CardPackage/getList', { name: '套餐卡' })).body).toEqual([]);

    await post(client, '/api/App_CardPackage/update', { MainData: { CardPackageId: id, Enable: 1 } });
    expect((await load(client, id, '0'))?.Enable).toBe(1);
  });

  it('deletes a sold package with its items while the sold card keeps its own', async () => {
    const { client, id, memberId } = await soldPackage();
    const reply = await post(client, '/api/App_CardPackage/del', [id]);
    expect(reply).toMatchObject({ status: true, message: '删除成功' });
    expect(await load(client, id)).toBeUndefined();
    // Reads the table directly, because items left behind by a deleted package could not be seen
    // through the package itself.
    const items = await server.db
      .selectFrom('App_CardPackageDetail')
      .selectAll()
      .where('CardPackageId', '=', id)
      .execute();
    expect(items).toEqual([]);

    // The member's card still shows 3 washes and 1 wax, the uses bought, although the package and
    // its items no longer exist.
    const held = await client.get<Array<{ detail: Row[] }>>('/api/App_Member/getMemerInfoTC', {
      id: String(memberId),
    });
    expect(held.body[0].detail.map((item) => [item.ProjectName, item.BalanceTimes])).toEqual([
      ['精洗', 3],
      ['打蜡', 1],
    ]);
  });

  // A body that is not a list and a list without keys get the same message.
  it.each([
    ['a record in place of a key list', { keys: [1] }, '请选中要删除的数据'],
    ['an empty key list', [], '请选中要删除的数据'],
  ])('refuses %s', async (_case, body, message) => {
    const { client } = await server.owner();
    expect(await post(client, '/api/App_CardPackage/del', body)).toMatchObject({ status: false, message });
  });

  it("deletes nothing when one of the keys is another store's", async () => {
    const { client, id } = await soldPackage();
    const other = await server.owner('别家');
    const theirs = await add(other.client, {
      PackageType: '储值返现卡',
      Name: '别家',
      OriginalPrice: 1,
      ZSPrice: 0,
    });
    // The store's own key comes first, so deleting one by one until a refusal would already have
    // removed it. Both packages must survive.
    expect(await post(client, '/api/App_CardPackage/del', [id, theirs])).toEqual({
      status: false,
      message: expect.any(String),
    });
    expect(await load(client, id)).toBeDefined();
    expect(await load(other.client, theirs, '0')).toBeDefined();
  });
});
