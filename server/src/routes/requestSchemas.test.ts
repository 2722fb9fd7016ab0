/*
 * Sends bodies and queries of the wrong shape to the bill, card, member, package and booking
 * routes and checks the exact refusal. One owner's client is used for all of them, so permissions
 * are not what stops a request. Row counts taken before and after show that no refused write left
 * anything behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestHeaders } from '@protocol/headers';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';

// The schemas of the money writes and reads refuse a body of the wrong shape before any reader runs:
// with the message the reader would give, as a plain refusal, and with nothing stored.
let server: TestServer;
let client: TestClient;

beforeAll(async () => {
  server = await startTestServer();
  client = (await server.owner()).client;
});
afterAll(async () => {
  await server.close();
});

/**
 * Only counts are compared, which is enough to notice a new or removed row but not a changed one.
 */
const stored = async () => ({
  logs: (await server.db.selectFrom('App_BillLog').select('BillLogId').execute()).length,
  cards: (await server.db.selectFrom('App_MemberBanKa').select('MemberBanKaId').execute()).length,
  packages: (await server.db.selectFrom('App_CardPackage').select('CardPackageId').execute()).length,
});

describe('request schemas of the money routes', () => {
  it('refuses a body of the wrong shape with the reader’s message and stores nothing', async () => {
    const before = await stored();
    const cases: Array<[string, unknown, string]> = [
      ['/api/App_BillInfo/add', { mainData: { PayXJ: true } }, '现金支付无效'],
      ['/api/App_BillInfo/add', { mainData: {}, detailData: 'all' }, '明细数据格式不正确'],
      ['/api/App_BillInfo/add', { mainData: {}, detailData: [{ Times: [1] }] }, '明细数据格式不正确'],
      ['/api/App_BillInfo/add', [], '缺少要保存的数据'],
      ['/api/App_MemberBanKa/add', { mainData: { MemberId: 1, ZSPrice: { yuan: 5 } } }, '赠送金额无效'],
      ['/api/App_MemberBanKa/CZ', { MemberId: 1, OriginalPrice: false }, '充值金额无效'],
      ['/api/App_Member/refund?memberId=1', { rows: [] }, '退款数据格式不正确'],
      ['/api/App_Member/repayment', { id: true }, '缺少挂账记录'],
      ['/api/App_BillLog/update', { mainData: 'void' }, '缺少要保存的数据'],
      ['/api/App_CardPackage/add', { mainData: { Name: ['洗车'] } }, '套餐名称格式不正确'],
      ['/api/App_CardPackage/del', { id: 1 }, '请选中要删除的数据'],
      ['/api/App_Book/add', { mainData: {}, detailData: {} }, '明细数据格式不正确'],
    ];
    for (const [path, body, message] of cases) {
      // The key is made from the path, so the four bodies for `/api/App_BillInfo/add` share one.
      // They still expect different messages, so an earlier refusal must not be replayed for a
      // later body.
      const reply = await client.send({
        method: 'POST',
        url: path,
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: `k-${path}` },
      });
      // The path and body are passed as the message, because a failure inside the loop would not
      // tell which case it was.
      expect({ status: reply.status, body: reply.body }, `${path} ${JSON.stringify(body)}`).toEqual({
        status: 200,
        body: { status: false, message },
      });
    }
    expect(await stored()).toEqual(before);
  });

  it('refuses a query value sent twice, where one text is read', async () => {
    // The query is written into the path because an object cannot hold the key `id` twice.
    expect((await client.get('/api/App_Member/getBalanceMoney?id=1&id=2')).body).toEqual({
      status: false,
      message: '会员格式不正确',
    });
  });
});
