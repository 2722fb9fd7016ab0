/*
 * Checks the staff performance list (`/api/state/jx`) and one person's breakdown
 * (`/api/state/jxDetail`) through HTTP against a test server. Orders are posted through the
 * billing endpoint, while rates, card sales, top-ups and refunds are inserted straight into the
 * tables. Amounts in HTTP bodies are yuan but inserted ones are fen, so a sale of 50000 is read
 * back as 500. Staff have to exist before rates and bills can point at them, and the reports are
 * read last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { User } from '../identity/users';
import { fenOf, ZERO_FEN } from '../money/fen';

let server: TestServer;
// The helpers below read this shared variable, so they work only while a test is running. A new
// server for each test keeps bills and rates from adding up across tests.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The directly inserted sales and refunds are dated 10 and 12 May to fall inside this period.
 * Orders send no date of their own, and the expected figures rely on the server dating them within
 * it too.
 */
const MAY = { startDate: '2024-05-01', endDate: '2024-05-31', name: '本月' };

/** A walk-in cash order worked by the given technicians, one line per [item, price, count]. */
function order(client: TestClient, key: string, technicians: string, lines: Array<[string, number, number]>) {
  // The whole bill is paid in cash, so `PayXJ` has to equal the sum of the lines: 150 × 1 + 30 × 2
  // = 210.
  const due = lines.reduce((sum, [, price, times]) => sum + price * times, 0);
  // Each order within a test needs its own key, so that it counts as a new request and not as a
  // repeat of an earlier one.
  return client.send<ActionReply>({
    method: 'POST',
    url: '/api/App_BillInfo/add',
    headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: key },
    payload: JSON.stringify({
      mainData: {
        IsOnAccount: '0',
        PayBalanceMoney: 0,
        PayZSMoney: 0,
        PayXJ: due,
        ServiceTechnician: technicians,
      },
      detailData: lines.map(([name, price, times]) => ({
        MemberBanKaDetailId: null,
        MemberBanKaDetailName: name,
        OrginPrice: price,
        RealPrice: price,
        Times: times,
      })),
    }),
  });
}

/**
 * `percent` is a whole percentage: 10 on 150 yuan pays 15. The refund tests pass the catalog 次卡,
 * the same value `refundOfCardSoldBy` writes as the card's package type.
 */
async function rate(storeId: number, userId: number, item: string, percent: number, catalog = '洗车') {
  await server.db
    .insertInto('App_KPI')
    .values({
      UserId: userId,
      ProjectItemName: item,
      ProjectItemCatalog: catalog,
      Rate: percent,
      DbServiceId: storeId,
      CreateDate: '2024-05-01 08:00:00',
    })
    .execute();
}

/** A card-sale or top-up log of the seller, straight into the ledger; answers its id. */
async function sale(storeId: number, chainId: number, type: '办卡' | '充值', seller: User, fen: number) {
  // `StaffIds` holds the seller's id as text next to the name. The tests with two staff of one
  // name need it, since there the name alone would not tell who sold. The callers pass the owner's
  // user id as `chainId`.
  const row = await server.db
    .insertInto('App_BillLog')
    .values({
      ChainId: chainId,
      DbServiceId: storeId,
      BillType: type,
      MemberId: null,
      PayPrice: fenOf(fen),
      ServiceTechnician: seller.UserTrueName,
      StaffIds: String(seller.User_Id),
      CreateID: 0,
      SourceId: null,
      YuYueId: null,
      ExpectedRepaymentDate: null,
      NextMaintenanceDate: null,
      ZuoFeiDate: null,
      CreateDate: '2024-05-10 10:00:00',
    })
    .returning('BillLogId')
    .executeTakeFirstOrThrow();
  // The id lets `refundOfCardSoldBy` tie a card to this sale, and through it to the seller.
  return row.BillLogId;
}

/**
 * The returned client is the owner's. The technician gets only the right 开单办卡, which the refusal
 * of his own report request further down depends on.
 */
async function staffTeam() {
  const owner = await server.owner('老板');
  const tech = await server.createUser('小李');
  await server.addStaff(owner.store, tech, ['开单办卡']);
  return { ...owner, tech };
}

describe('staff performance', () => {
  it('credits each technician a share of the lines and pays the rate set for each item', async () => {
    const { client, store, user, tech } = await staffTeam();
    await rate(store.DbServiceId, tech.User_Id, '打蜡', 10);
    await rate(store.DbServiceId, user.User_Id, '打蜡', 20);
    expect(
      (
        await order(client, 'a', '小李', [
          ['打蜡', 150, 1],
          ['普通洗车', 30, 2],
        ])
      ).body.status,
    ).toBe(true);
    // Two technicians on one bill split its 0.01 yuan lines fen by fen, the first getting the odd one.
    expect((await order(client, 'b', '小李,老板', [['打蜡', 0.03, 1]])).body.status).toBe(true);
    // A card sale shows up under `sk` and a top-up under `cz`, each for its seller. Neither adds
    // commission: 小李 sells for 500 and his `tc` still comes from the order lines alone.
    await sale(store.DbServiceId, user.User_Id, '办卡', tech, 50000);
    await sale(store.DbServiceId, user.User_Id, '充值', user, 20000);

    // 小李 has 150 + 60 + 0.02 = 210.02 of work. Only the 150.02 of 打蜡 has a rate, and 10 % of 15002
    // fen is 1500.2, reported as 15 yuan. The owner's 1 fen at 20 % is a fraction of a fen and
    // comes out as 0.
    const list = await client.post<unknown>('/api/state/jx', MAY);
    expect(list.body).toEqual([
      { userTrueName: '老板', yj: 0.01, sk: 0, cz: 200, tc: 0 },
      { userTrueName: '小李', yj: 210.02, sk: 500, cz: 0, tc: 15 },
    ]);

    // `count` adds up the times of the lines: 1 + 1 for 打蜡, where the shared line counts in full
    // for him, and 2 from the single 普通洗车 line. An item without a rate is still listed, with rate
    // and commission 0.
    const detail = await client.post<ActionReply>('/api/state/jxDetail', { ...MAY, userName: '小李' });
    expect(detail.body.data).toEqual({
      jx: [
        { projectName: '打蜡', yj: 150.02, count: 2, rate: 10, tc: 15 },
        { projectName: '普通洗车', yj: 60, count: 2, rate: 0, tc: 0 },
      ],
      tk: [],
      total: 15,
    });
  });

  it('takes refunds of cards the member sold off the commission', async () => {
    const { client, store, user, tech } = await staffTeam();
    await rate(store.DbServiceId, tech.User_Id, '洗车卡', 5, '次卡');
    await rate(store.DbServiceId, tech.User_Id, '打蜡', 10);
    await order(client, 'a', '小李', [['打蜡', 1000, 1]]);
    // The order earns 10 % of 1000 = 100. Refunding 200 of the 300 card at its 5 % rate takes 10
    // back, which leaves 90. The deduction goes by the refunded amount, not by the card's price.
    const soldBy = await sale(store.DbServiceId, user.User_Id, '办卡', tech, 30000);
    await refundOfCardSoldBy(store.DbServiceId, user.User_Id, soldBy, 20000);

    const detail = await client.post<ActionReply>('/api/state/jxDetail', { ...MAY, userName: '小李' });
    expect(detail.body.data).toMatchObject({
      tk: [{ name: '洗车卡', refundMoney: 200, recordCount: 1, rate: 5, tc: 10 }],
      total: 90,
    });
    // The list has to agree with the total of the breakdown. Index 1 is 小李 because the owner's row
    // comes first.
    const list = await client.post<Array<{ tc: number }>>('/api/state/jx', MAY);
    expect(list.body[1]).toMatchObject({ userTrueName: '小李', tc: 90 });
  });

  it("reads only the asking store's bills and rates, and refuses names and callers it should", async () => {
    const { client, store, tech } = await staffTeam();
    await rate(store.DbServiceId, tech.User_Id, '打蜡', 10);
    await order(client, 'a', '小李', [['打蜡', 100, 1]]);

    // The same technician joins a second store, so a report that matched on the person alone would
    // show his 100 yuan of work there as well.
    const other = await server.owner('别家店主');
    await server.addStaff(other.store, tech, ['开单办卡']);
    expect((await other.client.post('/api/state/jx', MAY)).body).toEqual([
      { userTrueName: '别家店主', yj: 0, sk: 0, cz: 0, tc: 0 },
      { userTrueName: '小李', yj: 0, sk: 0, cz: 0, tc: 0 },
    ]);
    // He does work in this store, so the answer is an empty breakdown and not the refusal an
    // unknown name gets.
    const elsewhere = await other.client.post<ActionReply>('/api/state/jxDetail', {
      ...MAY,
      userName: '小李',
    });
    expect(elsewhere.body.data).toEqual({ jx: [], tk: [], total: 0 });

    // In order: a name not on the staff, an empty name, a day that does not exist in February, and
    // a technician without the report right. The first two have to give the same message.
    const refusals = [
      await client.post<ActionReply>('/api/state/jxDetail', { ...MAY, userName: '不在店里' }),
      await client.post<ActionReply>('/api/state/jxDetail', { ...MAY, userName: '' }),
      await client.post<ActionReply>('/api/state/jx', { ...MAY, startDate: '2024-02-30' }),
      await server.client(await server.signIn(tech), store).post<ActionReply>('/api/state/jx', MAY),
    ];
    expect(refusals.map((reply) => [reply.body.status, reply.body.message])).toEqual([
      [false, '员工不存在'],
      [false, '员工不存在'],
      [false, expect.any(String)],
      [false, expect.any(String)],
    ]);
  });
});

describe('staff figures follow the person, not the name', () => {
  it('keeps two staff of one name apart through posting, voids, sales, refunds and a rename', async () => {
    const { client, store, user } = await server.owner('老板');
    // The last four digits of the phone numbers differ, and they become the suffix that tells the
    // two apart: 小王(0001) and 小王(0002).
    const first = await server.createUser('小王', '13800000001');
    const second = await server.createUser('小王', '13800000002');
    await server.addStaff(store, first, ['开单办卡']);
    await server.addStaff(store, second, ['开单办卡']);
    const secondClient = server.client(await server.signIn(second), store);
    await rate(store.DbServiceId, first.User_Id, '打蜡', 10);
    await rate(store.DbServiceId, second.User_Id, '打蜡', 20);
    await rate(store.DbServiceId, first.User_Id, '洗车卡', 5, '次卡');

    // These labels are what the orders below send as technicians. A name held by one person stays
    // plain, as 老板 does.
    const [technicians] = (
      await client.post<Array<{ data: Array<{ key: string }> }>>('/api/Sys_Dictionary/GetVueDictionary', [
        '门店技师',
      ])
    ).body;
    expect(technicians!.data.map((entry) => entry.key)).toEqual(['老板', '小王(0001)', '小王(0002)']);

    // Bill c splits 3 fen into 2 for the first and 1 for the second. Bill d exists only to be
    // voided further down.
    const posted = [
      await order(client, 'a', '小王(0001)', [['打蜡', 100, 1]]),
      await order(client, 'b', '小王(0002)', [['打蜡', 50, 1]]),
      await order(client, 'c', '小王(0001),小王(0002)', [['打蜡', 0.03, 1]]),
      await order(client, 'd', '小王(0001)', [['打蜡', 230, 1]]),
      // The form presets the signed-in user's plain name: it is his own.
      await order(secondClient, 'e', '小王', [['打蜡', 40, 1]]),
    ];
    expect(posted.map((reply) => reply.body.status)).toEqual([true, true, true, true, true]);
    // The owner sends the same plain name that bill e was accepted with. He is not called 小王
    // himself, so the name stays ambiguous and the order is refused. Its 1 yuan must not appear in
    // the figures.
    expect((await order(client, 'f', '小王', [['打蜡', 1, 1]])).body).toEqual({
      status: false,
      message: '有多位员工名为小王,请重新选择',
    });
    // Index 3 is bill d. Once it is voided its 230 yuan must drop out, leaving the first 小王 at 100
    // + 0.02.
    const voided = (posted[3]!.body.data as { BillLogId: number }).BillLogId;
    await server.db.updateTable('App_BillLog').set({ ZuoFei: 1 }).where('BillLogId', '=', voided).execute();
    const saleId = await sale(store.DbServiceId, user.User_Id, '办卡', first, 30000);
    await sale(store.DbServiceId, user.User_Id, '充值', second, 20000);
    await refundOfCardSoldBy(store.DbServiceId, user.User_Id, saleId, 10000);

    type Figure = [label: string, yj: number, sk: number, cz: number, tc: number];
    const expected: Figure[] = [
      ['老板', 0, 0, 0, 0],
      // 100 + 0.02 of the shared line at 10 %, less 5 % of the 100 refunded on his card.
      ['小王(0001)', 100.02, 300, 0, 5],
      // 50 + 0.01 + 40 at 20 %.
      ['小王(0002)', 90.01, 0, 200, 18],
    ];
    // Rows become arrays with the label first, so that the check after the rename can swap the
    // label and compare the remaining figures unchanged.
    const figures = async () =>
      (await client.post<Array<Record<string, unknown>>>('/api/state/jx', MAY)).body.map((row) => [
        row.userTrueName,
        row.yj,
        row.sk,
        row.cz,
        row.tc,
      ]);
    expect(await figures()).toEqual(expected);
    // Asking by label must reach only this person: `count` is 2 for bills a and c, without the
    // voided d or the namesake's b and e.
    const detail = await client.post<ActionReply>('/api/state/jxDetail', { ...MAY, userName: '小王(0001)' });
    expect(detail.body.data).toEqual({
      jx: [{ projectName: '打蜡', yj: 100.02, count: 2, rate: 10, tc: 10 }],
      tk: [{ name: '洗车卡', refundMoney: 100, recordCount: 1, rate: 5, tc: 5 }],
      total: 5,
    });

    // A new name takes the history along and leaves the namesake with a plain label.
    await server.db
      .updateTable('Sys_User')
      .set({ UserTrueName: '小张' })
      .where('User_Id', '=', first.User_Id)
      .execute();
    // Only labels may change. 小王 loses the suffix because nobody else in the store has that name
    // any more, and the rows keep their order.
    expect(await figures()).toEqual([
      expected[0],
      ['小张', ...expected[1]!.slice(1)],
      ['小王', ...expected[2]!.slice(1)],
    ]);
  });
});

/** A refund of a package card that the given sale issued. */
async function refundOfCardSoldBy(storeId: number, chainId: number, saleId: number, fen: number) {
  // The refund reaches the seller through a chain of ids: the refund log points to the card, the
  // card to the sale, and the sale holds the staff id. The member is needed only as the card's
  // owner.
  const member = await server.db
    .insertInto('App_Member')
    .values({
      ChainId: chainId,
      DbServiceId: storeId,
      Name: '顾客',
      PhoneNumber: '13900000008',
      CreateDate: '2024-05-01 08:00:00',
    })
    .returning('MemberId')
    .executeTakeFirstOrThrow();
  // Package name and type match the 洗车卡 and 次卡 of the rates, which is how the 5 % is found.
  // `StoreUserName` is 小王 even when 小李 made the sale, and the deduction is still expected to be
  // his.
  const card = await server.db
    .insertInto('App_MemberBanKa')
    .values({
      ChainId: chainId,
      MemberId: member.MemberId,
      DbServiceId: storeId,
      CardPackageId: null,
      PackageType: '次卡',
      PackageName: '洗车卡',
      ProjectName: '',
      BanKaDate: '2024-05-10',
      OriginalPrice: fenOf(30000),
      ZSPrice: ZERO_FEN,
      Discount: null,
      RealPrice: null,
      DiscountAmount: null,
      PayPrice: fenOf(30000),
      ExpirDate: null,
      ExpirDays: null,
      StoreUserName: '小王',
      CardState: 'refunded',
      BillLogId: saleId,
      CreateDate: '2024-05-10 10:00:00',
    })
    .returning('MemberBanKaId')
    .executeTakeFirstOrThrow();
  // The refund is stored as a positive amount in fen, so taking it off the commission is up to the
  // report. `SourceId` has to be the card's id, not the sale's.
  await server.db
    .insertInto('App_BillLog')
    .values({
      ChainId: chainId,
      DbServiceId: storeId,
      BillType: '退款',
      MemberId: member.MemberId,
      ProjectName: '洗车卡',
      PayPrice: fenOf(fen),
      PayXJ: fenOf(fen),
      CreateID: chainId,
      SourceId: card.MemberBanKaId,
      CreateDate: '2024-05-12 10:00:00',
    })
    .execute();
}
