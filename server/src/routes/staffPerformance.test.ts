import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const MAY = { startDate: '2024-05-01', endDate: '2024-05-31', name: '本月' };

/** A walk-in cash order worked by the given technicians, one line per [item, price, count]. */
function order(client: TestClient, key: string, technicians: string, lines: Array<[string, number, number]>) {
  const due = lines.reduce((sum, [, price, times]) => sum + price * times, 0);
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

async function rate(storeId: number, userId: number, item: string, percent: number) {
  await server.db
    .insertInto('App_KPI')
    .values({
      UserId: userId,
      ProjectItemName: item,
      ProjectItemCatalog: '洗车',
      Rate: percent,
      DbServiceId: storeId,
      CreateDate: '2024-05-01 08:00:00',
    })
    .execute();
}

/** A card-sale or top-up log of the seller, straight into the ledger. */
async function sale(storeId: number, chainId: number, type: '办卡' | '充值', seller: string, fen: number) {
  return server.db
    .insertInto('App_BillLog')
    .values({
      ChainId: chainId,
      DbServiceId: storeId,
      BillType: type,
      MemberId: null,
      PayPrice: fen,
      ServiceTechnician: seller,
      CreateID: 0,
      SourceId: null,
      YuYueId: null,
      ExpectedRepaymentDate: null,
      NextMaintenanceDate: null,
      ZuoFeiDate: null,
      CreateDate: '2024-05-10 10:00:00',
    })
    .execute();
}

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
    await sale(store.DbServiceId, user.User_Id, '办卡', '小李', 50000);
    await sale(store.DbServiceId, user.User_Id, '充值', '老板', 20000);

    const list = await client.post<unknown>('/api/state/jx', MAY);
    expect(list.body).toEqual([
      { userTrueName: '老板', yj: 0.01, sk: 0, cz: 200, tc: 0 },
      { userTrueName: '小李', yj: 210.02, sk: 500, cz: 0, tc: 15 },
    ]);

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
    await rate(store.DbServiceId, tech.User_Id, '洗车卡', 5);
    await rate(store.DbServiceId, tech.User_Id, '打蜡', 10);
    await order(client, 'a', '小李', [['打蜡', 1000, 1]]);
    const member = await server.db
      .insertInto('App_Member')
      .values({
        ChainId: user.User_Id,
        DbServiceId: store.DbServiceId,
        Name: '王',
        PhoneNumber: '13900000009',
        CreateDate: '2024-05-01 08:00:00',
      })
      .returning('MemberId')
      .executeTakeFirstOrThrow();
    const card = await server.db
      .insertInto('App_MemberBanKa')
      .values({
        ChainId: user.User_Id,
        MemberId: member.MemberId,
        DbServiceId: store.DbServiceId,
        CardPackageId: null,
        PackageType: '次卡',
        PackageName: '洗车卡',
        ProjectName: '',
        BanKaDate: '2024-05-01',
        OriginalPrice: 30000,
        ZSPrice: 0,
        Discount: null,
        RealPrice: null,
        DiscountAmount: null,
        PayPrice: 30000,
        ExpirDate: null,
        ExpirDays: null,
        StoreUserName: '小李',
        CardState: 'refunded',
        BillLogId: null,
        CreateDate: '2024-05-01 08:00:00',
      })
      .returning('MemberBanKaId')
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('App_BillLog')
      .values({
        ChainId: user.User_Id,
        DbServiceId: store.DbServiceId,
        BillType: '退款',
        MemberId: member.MemberId,
        ProjectName: '洗车卡',
        PayPrice: 20000,
        CreateID: user.User_Id,
        SourceId: card.MemberBanKaId,
        YuYueId: null,
        ExpectedRepaymentDate: null,
        NextMaintenanceDate: null,
        ZuoFeiDate: null,
        CreateDate: '2024-05-12 10:00:00',
      })
      .execute();

    const detail = await client.post<ActionReply>('/api/state/jxDetail', { ...MAY, userName: '小李' });
    expect(detail.body.data).toMatchObject({
      tk: [{ name: '洗车卡', refundMoney: 200, recordCount: 1, rate: 5, tc: 10 }],
      total: 90,
    });
    const list = await client.post<Array<{ tc: number }>>('/api/state/jx', MAY);
    expect(list.body[1]).toMatchObject({ userTrueName: '小李', tc: 90 });
  });

  it("reads only the asking store's bills and rates, and refuses names and callers it should", async () => {
    const { client, store, tech } = await staffTeam();
    await rate(store.DbServiceId, tech.User_Id, '打蜡', 10);
    await order(client, 'a', '小李', [['打蜡', 100, 1]]);

    const other = await server.owner('别家店主');
    await server.addStaff(other.store, tech, ['开单办卡']);
    expect((await other.client.post('/api/state/jx', MAY)).body).toEqual([
      { userTrueName: '别家店主', yj: 0, sk: 0, cz: 0, tc: 0 },
      { userTrueName: '小李', yj: 0, sk: 0, cz: 0, tc: 0 },
    ]);
    const elsewhere = await other.client.post<ActionReply>('/api/state/jxDetail', {
      ...MAY,
      userName: '小李',
    });
    expect(elsewhere.body.data).toEqual({ jx: [], tk: [], total: 0 });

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
