/*
 * Declares probe actions on a bare Fastify instance and sends them injected requests, to check who
 * is admitted, how input is checked and what a failure looks like to the client. A separate test
 * server supplies the database, the configuration and the clock, and creates the users, stores and
 * tokens that the probe then resolves. Its clock is only ever moved forward and is shared by the
 * tests, so each test signs in the users it needs instead of relying on an earlier token.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness';
import { silentLog } from '../log';
import { createActions } from './actions';
import { installErrorHandler } from './errorHandler';
import { success } from './reply';
import { memoryThrottleStore } from '../throttle/throttleStore';
import { localPlateReader } from '../plates/localPlateReader';
import { recognitionLine } from '../plates/recognitionLine';

// The guards on a bare instance with probe actions, sharing the test server's database and clock.
let server: TestServer;
let probe: FastifyInstance;

beforeAll(async () => {
  server = await startTestServer();
  // The router decides on case, not createActions, so without this option the test with
  // /API/probe/READ would get a 404.
  probe = Fastify({ routerOptions: { caseSensitive: false } });
  // The guards refuse by throwing; this handler is what turns a CommandFailed into HTTP 200 and a
  // SignInRequired into 401.
  installErrorHandler(probe, silentLog);
  const actions = createActions(probe, {
    db: server.db,
    config: server.config,
    plates: { reader: localPlateReader(), line: recognitionLine(1) },
    // Reads the clock at each call, so that advancing it in a test ages tokens already issued.
    now: () => server.clock.now,
    throttle: memoryThrottleStore(() => server.clock.now),
    log: silentLog,
  });
  // The three probes cover the kinds of caller: any staff on the job, staff holding 报表, and any
  // signed-in user without a store.
  actions.store('/api/Probe/read', null, async ({ store }) => success(store.storeId));
  actions.store('/api/Probe/report', '报表', async ({ store }) => success(store.storeId));
  actions.user('/api/Probe/me', async ({ userId }) => success(userId));
  // The Null member admits an empty POST body, which reaches the check as null. The title names
  // the field in the standard messages, as in "金额不能为空", while an errorMessage replaces the whole
  // message.
  const Echo = Type.Union([
    Type.Object({
      money: Type.Union([Type.Number(), Type.String()], { title: '金额' }),
      note: Type.Optional(Type.String({ errorMessage: '备注只能是文字' })),
    }),
    Type.Null(),
  ]);
  actions.open('/api/Probe/echo', async ({ body }) => success(body), { schema: { body: Echo } });
  actions.store('/api/Probe/save', '报表', async ({ body }) => success(body), { schema: { body: Echo } });
  actions.open('/api/Probe/one', async ({ query }) => success(query.id), {
    schema: { querystring: Type.Object({ id: Type.String({ title: '编号' }) }) },
  });
  // A plain Error has no statusCode, so it takes the error handler's 500 branch; its text imitates
  // a driver message that must not reach the client.
  actions.open('/api/Probe/crash', async () => {
    throw new Error('SQLITE_ERROR: no such column: Secret near "select * from Sys_User"');
  });
});
afterAll(async () => {
  // The probe's actions work on the server's database, so the probe is closed first.
  await probe.close();
  await server.close();
});

async function call(path: string, token?: string, storeId?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = token;
  // Compared with undefined rather than tested for truth, so that an empty ServiceId is really
  // sent; a missing header and an empty one are separate cases below.
  if (storeId !== undefined) headers.ServiceId = storeId;
  const response = await probe.inject({ method: 'POST', url: path, headers });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

describe('store scope and permissions', () => {
  it('admits owners and active staff with the permission, refuses everyone else with a plain refusal (no failure code) and HTTP 200', async () => {
    const { user: owner, store, token: ownerToken } = await server.owner();
    const otherStore = await server.createStore(await server.createUser('别家老板'));
    const clerk = await server.createUser('前台');
    await server.addStaff(store, clerk, ['开单办卡']);
    const analyst = await server.createUser('会计');
    await server.addStaff(store, analyst, ['报表']);
    const leaver = await server.createUser('离职员工');
    // The last argument takes him off the job. He holds 报表 and is still refused, even by the probe
    // that asks for no permission.
    await server.addStaff(store, leaver, ['报表'], false);
    const clerkToken = await server.signIn(clerk);
    const analystToken = await server.signIn(analyst);
    const leaverToken = await server.signIn(leaver);
    const id = String(store.DbServiceId);

    // Each row holds the path, the token, the ServiceId header and the expected refusal, null
    // meaning admitted. Another owner's store, 99999 and an id with SQL behind it share one
    // message, so the reply does not tell them apart. A header that is absent, empty or the text
    // "null" counts as no store chosen.
    const cases: Array<[string, string, string | undefined, string | null]> = [
      ['/api/Probe/read', ownerToken, id, null],
      ['/api/Probe/report', ownerToken, id, null],
      ['/api/Probe/read', clerkToken, id, null],
      ['/api/Probe/report', clerkToken, id, '您没有"报表"权限'],
      ['/api/Probe/report', analystToken, id, null],
      ['/api/Probe/read', leaverToken, id, '您不是该门店的在职员工,无权操作'],
      ['/api/Probe/read', ownerToken, String(otherStore.DbServiceId), '您不是该门店的在职员工,无权操作'],
      ['/api/Probe/read', ownerToken, '99999', '您不是该门店的在职员工,无权操作'],
      ['/api/Probe/read', ownerToken, `${id} or 1=1`, '您不是该门店的在职员工,无权操作'],
      ['/api/Probe/read', ownerToken, undefined, '请先选择门店'],
      ['/api/Probe/read', ownerToken, '', '请先选择门店'],
      ['/api/Probe/read', ownerToken, 'null', '请先选择门店'],
    ];
    for (const [path, token, storeId, refusal] of cases) {
      const reply = await call(path, token, storeId);
      expect(reply.status, `${path} ${storeId}`).toBe(200);
      if (refusal === null)
        expect(reply.body).toEqual({ status: true, message: '操作成功', data: store.DbServiceId });
      else expect(reply.body, `${path} ${storeId}`).toEqual({ status: false, message: refusal });
    }
    expect(owner.User_Id).toBeGreaterThan(0);
  });

  it('matches paths without regard to case', async () => {
    const { store, token } = await server.owner();
    const reply = await call('/API/probe/READ', token, String(store.DbServiceId));
    expect(reply.body.status).toBe(true);
  });
});

describe('sign-in tokens', () => {
  it('answers a missing, unknown or expired token with HTTP 401 and code 401', async () => {
    const user = await server.createUser();
    const token = await server.signIn(user);
    expect((await call('/api/Probe/me', token)).body.data).toBe(user.User_Id);

    for (const presented of [undefined, 'not-a-token']) {
      const reply = await call('/api/Probe/me', presented);
      expect(reply.status).toBe(401);
      expect(reply.body).toMatchObject({ status: false, code: 401 });
    }
    // Advanced by the full lifetime and no more: the token that worked above must already be
    // refused at that point.
    server.clock.advance(server.config.tokenLifetimeSeconds * 1000);
    expect((await call('/api/Probe/me', token)).status).toBe(401);
  });

  it('hints renewal only near expiry', async () => {
    const token = await server.signIn(await server.createUser());
    expect((await call('/api/Probe/me', token)).headers.vol_exp).toBeUndefined();
    // Leaves one second less than the renewal window. With a lifetime of 1000 s and a window of
    // 100 s, the clock moves 901 s and 99 s remain: the token still works, but its reply carries
    // the hint.
    server.clock.advance((server.config.tokenLifetimeSeconds - server.config.tokenRenewSeconds + 1) * 1000);
    const reply = await call('/api/Probe/me', token);
    expect(reply.status).toBe(200);
    expect(reply.headers.vol_exp).toBe('1');
  });
});

describe('request schemas', () => {
  const send = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    // Without a payload the key is left out altogether, so the request has no body at all.
    const response = await probe.inject({ method, url, ...(payload && { payload }) });
    return { status: response.statusCode, body: response.json() };
  };

  it('hands the handler the input as sent, nothing coerced, and an empty body as null', async () => {
    expect((await send('POST', '/api/Probe/echo', { money: '12.50', extra: 1 })).body.data).toEqual({
      money: '12.50',
      extra: 1,
    });
    // openContext turns the missing body into null, the schema's Null member admits it, and it
    // comes back as data.
    expect((await send('POST', '/api/Probe/echo')).body).toEqual({
      status: true,
      message: '操作成功',
      data: null,
    });
    // For a GET the query stands for the body and is checked against the same schema; "3" passes
    // as text and is not made a number.
    expect((await send('GET', '/api/Probe/echo?money=3')).body.data).toEqual({ money: '3' });
    expect((await send('GET', '/api/Probe/one?id=7')).body.data).toBe('7');
  });

  it('refuses what the schema does not admit as a failed command with a message, never a failure code', async () => {
    // An array matches neither member of the union and no named field is at fault, hence the
    // general message. A GET without a query is checked as an empty object, not as null, so the
    // amount is reported missing. A repeated id arrives as an array and fails the string check,
    // although queryTexts alone would have taken its first value.
    const cases: Array<['GET' | 'POST', string, object | undefined, string]> = [
      ['POST', '/api/Probe/echo', {}, '金额不能为空'],
      ['POST', '/api/Probe/echo', { money: true }, '金额格式不正确'],
      ['POST', '/api/Probe/echo', { money: 1, note: 5 }, '备注只能是文字'],
      ['POST', '/api/Probe/echo', [1], '请求数据格式不正确'],
      ['GET', '/api/Probe/echo', undefined, '金额不能为空'],
      ['GET', '/api/Probe/one', undefined, '编号不能为空'],
      ['POST', '/api/Probe/one?id=1&id=2', undefined, '编号格式不正确'],
    ];
    for (const [method, url, payload, message] of cases) {
      const reply = await send(method, url, payload);
      expect(reply, `${method} ${url} ${JSON.stringify(payload)}`).toEqual({
        status: 200,
        body: { status: false, message },
      });
    }
  });
});

describe('request schemas behind the caller checks', () => {
  it('answers a lost sign-in or a missing permission before looking at what was sent', async () => {
    const { store, token: ownerToken } = await server.owner();
    const clerk = await server.createUser('收银');
    await server.addStaff(store, clerk, ['开单办卡']);
    const clerkToken = await server.signIn(clerk);
    // The payload is invalid in all three calls, so the refusal that comes back shows which check
    // ran first. The caller is settled in preValidation, which Fastify runs before the schema
    // check; moved to a later hook, the first two calls would complain about the amount instead.
    const post = (token: string | undefined) =>
      probe.inject({
        method: 'POST',
        url: '/api/Probe/save',
        payload: { money: true },
        headers: { ServiceId: String(store.DbServiceId), ...(token && { Authorization: token }) },
      });
    expect((await post(undefined)).statusCode).toBe(401);
    expect((await post(clerkToken)).json()).toEqual({ status: false, message: '您没有"报表"权限' });
    expect((await post(ownerToken)).json()).toEqual({
      status: false,
      message: '金额格式不正确',
    });
  });
});

describe('error handler', () => {
  it('hides the stack, the SQL and the driver text from the client', async () => {
    const reply = await call('/api/Probe/crash');
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ status: false, message: '服务器内部错误' });
  });
});
