import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ActionReply } from '@protocol/replies';
import type { StoreEntry } from '@protocol/stores';
import { startTestServer, type TestServer } from '../../test/harness';
import type { SmsSender } from '../signIn/smsSender';
import type { SignedInRecord } from '../signIn/signIn';
import { SMS_CODE_RULES } from '../signIn/smsCodes';
import { BACK_OFFICE_LOGIN_RULES, type BackOfficeCode } from '../signIn/backOfficeLogin';

let server: TestServer;
const sent: { phone: string; text: string }[] = [];
const loggedLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  sent.length = 0;
});

type Reply<T = unknown> = ActionReply<T>;

const anyone = () => server.client();
const requestCode = (phone: string) => anyone().get<Reply>('/api/user/getCode', { phone });
const loginCode = (phone: string, code: string) =>
  anyone().post<Reply<SignedInRecord>>(`/api/user/loginCode?phone=${phone}&code=${code}`);

async function latestCode(phone: string): Promise<string> {
  const row = await server.db
    .selectFrom('Sys_SmsOutbox')
    .select('Text')
    .where('PhoneNo', '=', phone)
    .orderBy('SmsOutboxId', 'desc')
    .executeTakeFirstOrThrow();
  return /\d{4}/.exec(row.Text)![0];
}

describe('password sign-in', () => {
  it('answers the user record with a working token and the name the technician list keys on', async () => {
    const user = await server.createUser('周师傅');
    const reply = await anyone().post<Reply<SignedInRecord>>('/api/user/loginPwd', {
      userName: user.PhoneNo,
      Password: 'secret1',
    });
    expect(reply.body).toMatchObject({ status: true, data: { userName: '周师傅', phoneNo: user.PhoneNo } });
    const list = await server.client(reply.body.data!.token).get('/api/user/getStoreList');
    expect(list.status).toBe(200);
  });

  it.each([
    ['a wrong password', 'known', 'nope'],
    ['an unknown number', '13712345678', 'secret1'],
  ])('refuses %s with one message and status false', async (_case, phone, password) => {
    const user = await server.createUser();
    const reply = await anyone().post<Reply>('/api/user/loginPwd', {
      userName: phone === 'known' ? user.PhoneNo : phone,
      Password: password,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: false, message: '手机号或密码错误' });
  });
});

describe('SMS codes', () => {
  it('sends 4 digits through the outbox, signs in once, and refuses the same code again', async () => {
    const user = await server.createUser();
    const sentReply = await requestCode(user.PhoneNo);
    expect(sentReply.body).toMatchObject({ status: true, message: '验证码已发送，请注意手机信息!' });
    const code = await latestCode(user.PhoneNo);
    expect(code).toMatch(/^\d{4}$/);

    const first = await loginCode(user.PhoneNo, code);
    expect(first.body.status).toBe(true);
    expect(first.body.data!.token).toBeTruthy();
    const second = await loginCode(user.PhoneNo, code);
    expect(second.body).toEqual({ status: false, message: '验证码已失效,请重新获取' });
  });

  it('limits requests to one per number per minute and a daily cap', async () => {
    const phone = (await server.createUser()).PhoneNo;
    expect((await requestCode(phone)).body.status).toBe(true);
    server.clock.advance(SMS_CODE_RULES.resendAfterMs - 1000);
    const early = await requestCode(phone);
    expect(early.body.status).toBe(false);
    expect(early.body.message).toContain('频繁');
    // Another number is not held up.
    expect((await requestCode((await server.createUser()).PhoneNo)).body.status).toBe(true);

    for (let i = 1; i < SMS_CODE_RULES.perNumberPerDay; i++) {
      server.clock.advance(SMS_CODE_RULES.resendAfterMs);
      expect((await requestCode(phone)).body.status).toBe(true);
    }
    server.clock.advance(SMS_CODE_RULES.resendAfterMs);
    expect((await requestCode(phone)).body).toMatchObject({
      status: false,
      message: expect.stringContaining('上限'),
    });
  });

  it('refuses an expired code, and a code replaced by a newer one', async () => {
    const phone = (await server.createUser()).PhoneNo;
    await requestCode(phone);
    const old = await latestCode(phone);
    server.clock.advance(SMS_CODE_RULES.lifetimeMs + 1);
    expect((await loginCode(phone, old)).body.status).toBe(false);

    await requestCode(phone);
    const replaced = await latestCode(phone);
    server.clock.advance(SMS_CODE_RULES.resendAfterMs);
    await requestCode(phone);
    const current = await latestCode(phone);
    if (replaced !== current) expect((await loginCode(phone, replaced)).body.status).toBe(false);
    expect((await loginCode(phone, current)).body.status).toBe(true);
  });

  it('voids the code after a few wrong tries, even when the right one follows', async () => {
    const phone = (await server.createUser()).PhoneNo;
    await requestCode(phone);
    const code = await latestCode(phone);
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < SMS_CODE_RULES.maxWrongTries; i++) {
      expect((await loginCode(phone, wrong)).body.status).toBe(false);
    }
    expect((await loginCode(phone, code)).body.status).toBe(false);
  });

  it('refuses a malformed number and a number without an account', async () => {
    expect((await requestCode('1380000')).body).toMatchObject({ status: false });
    const stranger = '13698765432';
    await requestCode(stranger);
    const code = await latestCode(stranger);
    expect((await loginCode(stranger, code)).body).toMatchObject({
      status: false,
      message: expect.stringContaining('未注册'),
    });
  });

  it('hands the code to the configured sender and never to the log', async () => {
    const sender: SmsSender = { send: async (phone, text) => void sent.push({ phone, text }) };
    const log = {
      info: (l: string) => loggedLines.push(l),
      warn: (l: string) => loggedLines.push(l),
      error: (l: string) => loggedLines.push(l),
    };
    const own = await startTestServer();
    const { buildApp } = await import('../app');
    const app = await buildApp(own.config, { db: own.db, sms: sender, log, now: () => own.clock.now });
    const user = await own.createUser();
    await app.inject({ method: 'GET', url: `/api/user/getCode?phone=${user.PhoneNo}` });
    await app.inject({ method: 'POST', url: `/api/user/loginCode?phone=${user.PhoneNo}&code=x` });
    const code = /\d{4}/.exec(sent[0].text)![0];
    expect(sent[0].phone).toBe(user.PhoneNo);
    expect(loggedLines.join('\n')).not.toContain(code);
    await app.close();
    await own.close();
  });
});

describe('stores and permissions', () => {
  it('lists only the stores the caller owns or works in on the job', async () => {
    const owner = await server.owner('孙');
    const second = await server.createStore(owner.user, '孙的二店');
    const other = await server.owner('钱');
    const worker = await server.createUser('吴');
    await server.addStaff(second, worker, ['服务']);
    await server.addStaff(other.store, worker, ['服务'], false);

    const names = async (token: string) =>
      (await server.client(token).get<StoreEntry[]>('/api/user/getStoreList')).body.map((s) => s.storeName);
    expect(await names(owner.token)).toEqual(['孙的门店', '孙的二店']);
    expect(await names(await server.signIn(worker))).toEqual(['孙的二店']);
    const entry = (await server.client(owner.token).get<StoreEntry[]>('/api/user/getStoreList')).body[0];
    expect(entry).toEqual({
      storeId: String(owner.store.DbServiceId),
      storeName: '孙的门店',
      logo: '',
      address: '',
      type: '',
    });
  });

  it('answers the permissions of the store in the header and gates the staff list', async () => {
    const owner = await server.owner('郑');
    const clerk = await server.createUser('冯');
    await server.addStaff(owner.store, clerk, ['开单办卡', '报表']);
    const clerkClient = server.client(await server.signIn(clerk), owner.store);

    expect((await clerkClient.get<string[]>('/api/user/getAuth')).body).toEqual(['开单办卡', '报表']);
    expect((await owner.client.get<string[]>('/api/user/getAuth')).body).toHaveLength(9);
    expect((await server.client(owner.token, null).get<string[]>('/api/user/getAuth')).body).toEqual([]);

    expect((await owner.client.get<Reply>('/api/user/checkShopyMyAuth')).body.status).toBe(true);
    expect((await clerkClient.get<Reply>('/api/user/checkShopyMyAuth')).body).toMatchObject({
      status: false,
      message: '您没有员工管理的权限',
    });
    // Not staff of the store at all: a refusal the client shows itself.
    const stranger = server.client(await server.signIn(await server.createUser()), owner.store);
    expect((await stranger.get<Reply>('/api/user/getAuth')).body).toEqual({
      status: false,
      message: expect.any(String),
    });
  });
});

describe('back-office QR sign-in', () => {
  const newCode = async () =>
    (await anyone().get<Reply<BackOfficeCode>>('/api/backOffice/qrCode')).body.data!;
  const pickUp = (uuid: string) =>
    anyone().get<Reply<{ state: string; token?: string; storeId?: string }>>('/api/backOffice/qrSession', {
      uuid,
    });

  it('links a scanned code to a new session for the chosen store, once', async () => {
    const owner = await server.owner('陈');
    const code = await newCode();
    expect(JSON.parse(code.qrText)).toEqual({ uuid: code.uuid });
    expect((await pickUp(code.uuid)).body.data).toEqual({ state: 'waiting' });

    const scan = () =>
      owner.client.post<Reply>(`/api/user/cacheToken?code=${code.uuid}&serviceId=${owner.store.DbServiceId}`);
    expect((await scan()).body.status).toBe(true);
    expect((await scan()).body).toMatchObject({ status: false });

    const session = (await pickUp(code.uuid)).body.data!;
    expect(session).toMatchObject({ state: 'signedIn', storeId: String(owner.store.DbServiceId) });
    expect(session.token).not.toBe(owner.token);
    expect((await server.client(session.token, owner.store).get('/api/user/getAuth')).status).toBe(200);
    expect((await pickUp(code.uuid)).body.status).toBe(false);
  });

  it.each([
    ['an unknown uuid', async () => '6f1c8a52-1d1b-4b7e-9a0e-2f6a4d1b2c3d'],
    ['a text that is no uuid', async () => "x' or 1=1"],
    [
      'an expired code',
      async () => {
        const { uuid } = await newCode();
        server.clock.advance(BACK_OFFICE_LOGIN_RULES.scanWithinMs + 1);
        return uuid;
      },
    ],
  ])('refuses %s', async (_case, makeUuid) => {
    const owner = await server.owner('林');
    const uuid = await makeUuid();
    const reply = await owner.client.post<Reply>(
      `/api/user/cacheToken?code=${encodeURIComponent(uuid)}&serviceId=${owner.store.DbServiceId}`,
    );
    expect(reply.body).toEqual({ status: false, message: '二维码无效或已过期' });
  });

  it('refuses a store the user does not work in', async () => {
    const owner = await server.owner('何');
    const other = await server.owner('罗');
    const { uuid } = await newCode();
    const reply = await owner.client.post<Reply>(
      `/api/user/cacheToken?code=${uuid}&serviceId=${other.store.DbServiceId}`,
    );
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
    expect((await pickUp(uuid)).body.data).toEqual({ state: 'waiting' });
  });
});

describe('test-only outbox path', () => {
  it('exists only when the setting enables it', async () => {
    const phone = (await server.createUser()).PhoneNo;
    await requestCode(phone);
    expect((await anyone().get('/api/dev/smsOutbox', { phone })).status).toBe(404);

    const exposed = await startTestServer({ EXPOSE_SMS_OUTBOX: '1' });
    const client = exposed.client();
    await client.get('/api/user/getCode', { phone });
    const reply = await client.get<Reply<{ text: string }>>('/api/dev/smsOutbox', { phone });
    expect(reply.body.data!.text).toMatch(/验证码是\d{4}/);
    await exposed.close();
  });
});
