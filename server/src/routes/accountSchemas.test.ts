/*
 * Sends requests whose fields have the wrong type, such as a list or an object where text is
 * expected, and checks that each is answered as an ordinary failed command. One server, one
 * signed-in owner and one anonymous client serve the whole file, since the requests are meant to
 * be refused and leave nothing behind. The cases run in a loop within a single test, each with its
 * caller, address, payload and exact message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { findUserByPhone } from '../identity/users';

let server: TestServer;
let anyone: TestClient;
let owner: Awaited<ReturnType<TestServer['owner']>>;

beforeAll(async () => {
  server = await startTestServer();
  anyone = server.client();
  owner = await server.owner();
});
afterAll(() => server.close());

describe('request schemas of the account and back-office actions', () => {
  // Well formed except for verification, which is a list instead of text.
  const registration = {
    phone: '13912340001',
    verification: ['1234'],
    name: '王五',
    password: 'secret1',
    onPassword: 'secret1',
  };

  it('refuse a request of the wrong shape as a failed command with a message, never a failure code', async () => {
    const storeId = owner.store.DbServiceId;
    // Each tuple is method, caller, address, payload and expected message. A query key given
    // twice, as in phone=...&phone=..., stands for a list where a single value is wanted.
    const cases: Array<[string, 'anyone' | 'owner', string, unknown, string]> = [
      [
        'POST',
        'anyone',
        '/api/user/loginPwd',
        { userName: '13912340000', Password: ['123456'] },
        '密码格式不正确',
      ],
      ['POST', 'anyone', '/api/user/register', registration, '验证码格式不正确'],
      ['POST', 'anyone', '/api/user/findPwd', ['13912340000'], '请求数据格式不正确'],
      [
        'GET',
        'anyone',
        '/api/user/getCode?phone=13912340000&phone=13912340001',
        undefined,
        '手机号格式不正确',
      ],
      ['GET', 'anyone', '/api/backOffice/qrSession?uuid=a&uuid=b', undefined, '二维码格式不正确'],
      [
        'POST',
        'owner',
        '/api/user/modifyPwd',
        { oldPwd: ['secret1'], newPwd: 'secret2' },
        '旧密码格式不正确',
      ],
      ['POST', 'owner', '/api/user/updateUserInfo', { UserTrueName: ['王'] }, 'UserTrueName的值无效'],
      ['POST', 'owner', '/api/user/addStoreUser', { UserTrueName: '李四', OnJob: {} }, '请选择在职状态'],
      ['POST', 'owner', '/api/App_Message/delMessage', { ids: [1] }, '请选中要删除的数据'],
      ['POST', 'owner', '/api/App_Feedback/add', { mainData: ['太慢'] }, '缺少要保存的数据'],
      [
        'POST',
        'owner',
        '/api/Sys_DbService/update',
        { mainData: { DbServiceId: storeId, DbServiceName: { name: '新店' } } },
        '店名的值无效',
      ],
      ['POST', 'owner', '/api/App_ServiceSetting/add', { mainData: '洗车' }, '缺少要保存的数据'],
      ['GET', 'owner', '/api/App_ServiceSetting/getServiceList?Date=a&Date=b', undefined, '日期格式不正确'],
      ['POST', 'owner', '/api/Sys_Dictionary/GetVueDictionary', [1], '请求数据格式不正确'],
    ];
    for (const [method, caller, url, payload, message] of cases) {
      const client = caller === 'owner' ? owner.client : anyone;
      // GET cases have an undefined payload, and the key is then left out of the request entirely.
      const reply = await client.send({
        method: method as 'GET' | 'POST',
        url,
        ...(payload ? { payload } : {}),
      });
      // HTTP status and body are compared together, so a failure shows both, and the label says
      // which case broke. The body is compared as a whole: an added failure code would fail the
      // test.
      expect({ status: reply.status, body: reply.body }, `${method} ${url}`).toEqual({
        status: 200,
        body: { status: false, message },
      });
    }
    // The malformed registration must not have created an account on its way to being refused.
    expect(await findUserByPhone(server.db, registration.phone)).toBeUndefined();
  });
});
