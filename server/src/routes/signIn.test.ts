/*
 * Checks sign-in over HTTP: by password, by SMS code and by the back office's QR code, with the
 * limits on each, and then the stores and permissions a token opens. Most cases share one server,
 * one database and one clock that is only moved forward, so the limits would carry over between
 * them. To prevent that, cases create new users and, where limits count, call from addresses of
 * their own. Codes are read from the outbox table instead of a real phone, and waiting is done
 * with `server.clock.advance`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ActionReply } from '@protocol/replies';
import type { StoreEntry } from '@protocol/stores';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { findUser } from '../identity/users';
import type { Store } from '../stores/stores';
import type { SmsSender } from '../signIn/smsSender';
import type { SignedInRecord } from '@protocol/signIn';
import { SMS_CODE_RULES } from '../signIn/smsCodes';
import type { BackOfficeCode } from '@protocol/stores';
import { BACK_OFFICE_LOGIN_RULES } from '../signIn/backOfficeLogin';

let server: TestServer;
/**
 * Filled only by the case that plugs in its own sender. It is emptied before each case because
 * that case reads the first entry.
 */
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
/**
 * Shared by the whole run, so no address comes twice. The last part runs from 0 to 249 and then
 * carries: count 249 gives the parts 0 and 249, count 250 gives 1 and 0.
 */
let addressCounter = 0;
/** Each caller its own address, so the per-address limits stay out of tests about something else. */
const freshAddress = () => `10.1.${Math.floor(++addressCounter / 250)}.${addressCounter % 250}`;
/**
 * The default is worked out anew on each call, so requests without an explicit address never add
 * up under one address.
 */
const requestCode = (phone: string, address = freshAddress()) =>
  server.client(undefined, undefined, address).get<Reply>('/api/user/getCode', { phone });
const loginCode = (phone: string, code: string) =>
  anyone().post<Reply<SignedInRecord>>(`/api/user/loginCode?phone=${phone}&code=${code}`);

/**
 * Counts the texts written for a number. The reply alone cannot show this, as some requests are
 * answered alike whether or not a text goes out.
 */
async function sentTo(phone: string): Promise<number> {
  const rows = await server.db
    .selectFrom('Sys_SmsOutbox')
    .select('SmsOutboxId')
    .where('PhoneNo', '=', phone)
    .execute();
  return rows.length;
}

/**
 * Takes the newest text by id and reads its first four digits in a row. It throws if the number
 * has no text yet, so a code must have been requested before.
 */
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
    // `userName` in the reply is the person's name, although the field of the same name in the
    // request holds the phone number.
    expect(reply.body).toMatchObject({ status: true, data: { userName: '周师傅', phoneNo: user.PhoneNo } });
    const list = await server.client(reply.body.data!.token).get('/api/user/getStoreList');
    expect(list.status).toBe(200);
  });

  // The rows are built before the server runs and so cannot hold a real user's number; the word
  // known is swapped for one inside the case. Both rows share a message, so the answer does not
  // tell whether a number has an account.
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

describe('password guessing', () => {
  const signInFrom = (address: string, phone: string, password: string) =>
    server.client(undefined, undefined, address).post<Reply<SignedInRecord>>('/api/user/loginPwd', {
      userName: phone,
      Password: password,
    });
  const LOCKED = (minutes: number) => `密码错误次数过多,请${minutes}分钟后再试,或使用验证码登录`;

  // An unknown number is locked in the same way, since a difference here would show which numbers
  // have accounts.
  it.each([
    ['a known number', true],
    ['an unknown number', false],
  ])('locks %s after five wrong passwords from anywhere, for a wait that grows', async (_case, known) => {
    const user = await server.createUser();
    const phone = known ? user.PhoneNo : '13611112222';
    const answers = [];
    // Every try comes from a new address, so the lock that follows can only belong to the number.
    for (let i = 0; i < 5; i++)
      answers.push((await signInFrom(freshAddress(), phone, 'wrong-1')).body.message);
    expect(answers).toEqual(Array(5).fill('手机号或密码错误'));
    // Even the right password is refused while the lock lasts.
    expect((await signInFrom(freshAddress(), phone, 'secret1')).body).toEqual({
      status: false,
      message: LOCKED(1),
    });

    server.clock.advance(60_000);
    // Waiting ends the lock but does not clear the count: this sixth wrong try is answered as
    // usual and at once starts a lock of 2 minutes.
    expect((await signInFrom(freshAddress(), phone, 'wrong-1')).body.message).toBe('手机号或密码错误');
    expect((await signInFrom(freshAddress(), phone, 'secret1')).body.message).toBe(LOCKED(2));
  });

  it('lets the real user in after the wait, and by code during it', async () => {
    const user = await server.createUser();
    for (let i = 0; i < 5; i++) await signInFrom(freshAddress(), user.PhoneNo, 'wrong-1');
    // The lock covers passwords only, so a code can still be requested and used while it lasts.
    await requestCode(user.PhoneNo);
    expect((await loginCode(user.PhoneNo, await latestCode(user.PhoneNo))).body.status).toBe(true);

    server.clock.advance(60_000);
    expect((await signInFrom(freshAddress(), user.PhoneNo, 'secret1')).body.status).toBe(true);
    // The right password cleared the count: four more slips lock nothing.
    for (let i = 0; i < 4; i++) await signInFrom(freshAddress(), user.PhoneNo, 'wrong-1');
    // Had the first five wrong tries still counted, the first of these slips would have locked the
    // number again, as in the case above.
    expect((await signInFrom(freshAddress(), user.PhoneNo, 'secret1')).body.status).toBe(true);
  });

  it('locks an address that tries many numbers, and only that address', async () => {
    const guesser = '10.5.5.5';
    const victim = await server.createUser();
    // Twenty different numbers with one wrong try each: no number comes near its own limit of
    // five, so only the address can be what gets locked.
    for (let i = 0; i < 20; i++) await signInFrom(guesser, `1361000${String(i).padStart(4, '0')}`, 'wrong-1');
    expect((await signInFrom(guesser, victim.PhoneNo, 'secret1')).body.message).toBe(LOCKED(1));
    // The same number and password work from elsewhere, so the guesser has not locked the number's
    // holder out.
    expect((await signInFrom(freshAddress(), victim.PhoneNo, 'secret1')).body.status).toBe(true);
  }, 30_000); // twenty full password checks: slow on a busy machine
});

describe('unknown numbers', () => {
  // Each row holds a function, because a request can only be made once the server is running.
  it.each([
    ['code sign-in', (phone: string) => loginCode(phone, '1234')],
    [
      'password reset',
      (phone: string) =>
        anyone().post<Reply>('/api/user/findPwd', {
          UserName: phone,
          VerificationCode: '1234',
          Password: 'secret2',
        }),
    ],
    [
      'registration',
      (phone: string) =>
        anyone().post<Reply>('/api/user/register', {
          phone,
          verification: '1234',
          name: '某人',
          password: 'secret2',
          onPassword: 'secret2',
        }),
    ],
  ])('%s with no valid code answers alike for a known and an unknown number', async (_case, send) => {
    const known = (await server.createUser()).PhoneNo;
    const unknown = '13622223333';
    const [a, b] = [await send(known), await send(unknown)];
    // Registration must also give this answer for a number that already has an account; saying
    // that it is taken before the code is checked would reveal it.
    expect(a.body).toEqual({ status: false, message: '验证码已失效,请重新获取' });
    expect(b.body).toEqual(a.body);
  });

  it('answers a reset code request alike, limits included, and sends only to a real account', async () => {
    const known = (await server.createUser()).PhoneNo;
    const unknown = '13633334444';
    const ask = (phone: string) =>
      server
        .client(undefined, undefined, freshAddress())
        .get<Reply>('/api/user/getPwdCode', { type: 'pwd', q: 'zq', phone });
    expect((await ask(unknown)).body).toEqual((await ask(known)).body);
    // The clock has not moved, so this second round falls within the wait between two codes. The
    // unknown number must be held back in the same words as the known one, though it was never
    // sent anything.
    expect((await ask(unknown)).body).toEqual((await ask(known)).body);
    // One text for the known number, not two, as its second request was refused.
    expect([await sentTo(known), await sentTo(unknown)]).toEqual([1, 0]);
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
    // The first sign-in used the code up, and a used code reads the same as an expired one.
    const second = await loginCode(user.PhoneNo, code);
    expect(second.body).toEqual({ status: false, message: '验证码已失效,请重新获取' });
  });

  it('holds one number to one code a minute from anyone', async () => {
    const phone = (await server.createUser()).PhoneNo;
    expect((await requestCode(phone)).body.status).toBe(true);
    // Stops one second short of the wait, which is why the message below names 1 second.
    server.clock.advance(SMS_CODE_RULES.resendAfterMs - 1000);
    const early = await requestCode(phone);
    expect(early.body).toMatchObject({ status: false, message: '验证码发送过于频繁,请1秒后再试' });
    // Another number is not held up.
    expect((await requestCode((await server.createUser()).PhoneNo)).body.status).toBe(true);
  });

  it('limits one address to ten numbers in ten minutes, then lets it ask again', async () => {
    const flooder = '10.9.9.9';
    // Eleven different numbers, so the wait per number never applies and the limit per address is
    // reached alone.
    const phones = Array.from({ length: 11 }, (_, i) => `1350000${String(i).padStart(4, '0')}`);
    const answers = [];
    for (const phone of phones) answers.push((await requestCode(phone, flooder)).body.status);
    expect(answers).toEqual([...Array<boolean>(10).fill(true), false]);
    // The refusal has to come before the text is written, not just show in the reply.
    expect(await sentTo(phones[10])).toBe(0);
    server.clock.advance(10 * 60_000);
    expect((await requestCode(phones[10], flooder)).body.status).toBe(true);
  });

  it("a stranger's requests never use up the holder's own daily codes", async () => {
    const victim = (await server.createUser()).PhoneNo;
    const stranger = '10.8.8.8';
    const days: boolean[] = [];
    // Runs once more than the daily allowance, so all answers but the last must be true.
    for (let i = 0; i <= SMS_CODE_RULES.perNumberPerAddressPerDay; i++) {
      days.push((await requestCode(victim, stranger)).body.status);
      // Goes a minute beyond the wait between two codes, so a refusal can only come from the daily
      // allowance.
      server.clock.advance(SMS_CODE_RULES.resendAfterMs + 60_000);
    }
    expect(days.at(-1)).toBe(false);
    expect(days.slice(0, -1).every(Boolean)).toBe(true);
    // Asked from another address, the same number still gets a code: the allowance belongs to
    // number and address together, not to the number.
    const reset = await server
      .client(undefined, undefined, '10.7.7.7')
      .get<Reply>('/api/user/getPwdCode', { type: 'pwd', q: 'zq', phone: victim });
    expect(reset.body.status).toBe(true);
  });

  it('refuses an expired code, and a code replaced by a newer one', async () => {
    const phone = (await server.createUser()).PhoneNo;
    await requestCode(phone);
    const old = await latestCode(phone);
    // One millisecond past the lifetime is already too late.
    server.clock.advance(SMS_CODE_RULES.lifetimeMs + 1);
    expect((await loginCode(phone, old)).body.status).toBe(false);

    await requestCode(phone);
    const replaced = await latestCode(phone);
    // Without this wait the next request would be refused, and the code would not be replaced.
    server.clock.advance(SMS_CODE_RULES.resendAfterMs);
    await requestCode(phone);
    const current = await latestCode(phone);
    // Two codes of four digits can be equal by chance; the old one would then rightly sign in, so
    // the check is skipped.
    if (replaced !== current) expect((await loginCode(phone, replaced)).body.status).toBe(false);
    expect((await loginCode(phone, current)).body.status).toBe(true);
  });

  it('voids the code after a few wrong tries, even when the right one follows', async () => {
    const phone = (await server.createUser()).PhoneNo;
    await requestCode(phone);
    const code = await latestCode(phone);
    // Picks a code that is certain to be wrong, whatever the real one is.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < SMS_CODE_RULES.maxWrongTries; i++) {
      expect((await loginCode(phone, wrong)).body.status).toBe(false);
    }
    // The right code fails as well, so guessing cannot go on once the tries are used up.
    expect((await loginCode(phone, code)).body.status).toBe(false);
  });

  it('refuses a malformed number and a number without an account', async () => {
    expect((await requestCode('1380000')).body).toMatchObject({ status: false });
    const stranger = '13698765432';
    // A number without an account still gets a code. That it is not registered is said only after
    // the right code was given, so only to someone who can read its texts.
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
      // All three levels go into one list, so the code would be noticed at any of them.
      info: (l: string) => loggedLines.push(l),
      warn: (l: string) => loggedLines.push(l),
      error: (l: string) => loggedLines.push(l),
    };
    const own = await startTestServer();
    const { buildApp } = await import('../app');
    // A second app on the same configuration and database, with its own sender and log. The time
    // is passed as a function, so it is read from the clock at each call instead of being fixed at
    // the start.
    const app = await buildApp(own.config, { db: own.db, sms: sender, log, now: () => own.clock.now });
    const user = await own.createUser();
    await app.inject({ method: 'GET', url: `/api/user/getCode?phone=${user.PhoneNo}` });
    // The wrong code is deliberate: the log must also stay free of the real code when a sign-in
    // fails.
    await app.inject({ method: 'POST', url: `/api/user/loginCode?phone=${user.PhoneNo}&code=x` });
    const code = /\d{4}/.exec(sent[0].text)![0];
    expect(sent[0].phone).toBe(user.PhoneNo);
    expect(loggedLines.join('\n')).not.toContain(code);
    // The app uses the database of `own`, so it is closed first.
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
    // The last argument puts the worker off the job in this store, which must therefore be missing
    // from his list below.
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

    // The same route is asked by the clerk, by the owner and by the owner without a store. The
    // clerk gets what he was granted, the owner all nine permissions, and without a store the list
    // is empty, because permissions belong to a place in a store and not to the person.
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
    // The exact match allows no other field than these two; the wording of the message is left
    // open.
    expect((await stranger.get<Reply>('/api/user/getAuth')).body).toEqual({
      status: false,
      message: expect.any(String),
    });
  });
});

describe('back-office QR sign-in', () => {
  // Asking for a code and picking up the session both happen without a token, since the back
  // office is not signed in yet. The uuid is all that links the two.
  const newCode = async () =>
    (await anyone().get<Reply<BackOfficeCode>>('/api/backOffice/qrCode')).body.data!;
  const pickUp = (uuid: string) =>
    anyone().get<Reply<{ state: string; token?: string; storeId?: string }>>('/api/backOffice/qrSession', {
      uuid,
    });

  // One route does both steps: without `confirm` it is the scan, which answers the store's name,
  // and with it the confirmation.
  const cacheToken = (client: TestClient, uuid: string, store: Store, confirm = false) =>
    client.post<Reply<{ storeName: string }>>(
      `/api/user/cacheToken?code=${uuid}&serviceId=${store.DbServiceId}${confirm ? '&confirm=1' : ''}`,
    );

  it('signs the back office in only after the user confirms the store he was shown, once', async () => {
    const owner = await server.owner('陈');
    const code = await newCode();
    expect(JSON.parse(code.qrText)).toEqual({ uuid: code.uuid });
    expect((await pickUp(code.uuid)).body.data).toEqual({ state: 'waiting' });

    const scanned = await cacheToken(owner.client, code.uuid, owner.store);
    expect(scanned.body).toMatchObject({ status: true, data: { storeName: '陈的门店' } });
    // Scanning alone must not sign anyone in; the code waits until the user has confirmed.
    expect((await pickUp(code.uuid)).body.data).toEqual({ state: 'waiting' });

    expect((await cacheToken(owner.client, code.uuid, owner.store, true)).body).toMatchObject({
      status: true,
      message: '扫码成功',
    });
    // A code can be confirmed once, so a repeated request gets nothing more.
    expect((await cacheToken(owner.client, code.uuid, owner.store, true)).body.status).toBe(false);

    const session = (await pickUp(code.uuid)).body.data!;
    expect(session).toMatchObject({ state: 'signedIn', storeId: String(owner.store.DbServiceId) });
    // The back office receives a token of its own, never the one the phone uses.
    expect(session.token).not.toBe(owner.token);
    // The session is handed out once; a second pick-up with the same uuid is refused.
    expect((await pickUp(code.uuid)).body.status).toBe(false);
  });

  it('hands over a token for that store alone, shorter-lived and not renewable', async () => {
    const owner = await server.owner('韩');
    const second = await server.createStore(owner.user, '韩的二店');
    const { uuid } = await newCode();
    await cacheToken(owner.client, uuid, owner.store);
    await cacheToken(owner.client, uuid, owner.store, true);
    const token = (await pickUp(uuid)).body.data!.token!;

    const inStore = server.client(token, owner.store);
    expect((await inStore.get<string[]>('/api/user/getAuth')).body).toHaveLength(9);
    // The two requests for another store fail because the token is bound to one. The other three
    // fail even in the right store: listing all stores, renewing the token and deleting the
    // account.
    const refusals = [
      await server.client(token, second).get<Reply>('/api/user/getAuth'),
      await server.client(token, second).get<Reply>('/api/user/getCurrentStore'),
      await inStore.get<Reply>('/api/user/getStoreList'),
      await inStore.post<Reply>('/api/User/replaceToken'),
      await inStore.get<Reply>('/api/user/logout', { isDel: 'true' }),
    ];
    // Compares status, result and code of all five at once. HTTP 200 matters here, because 401 is
    // the answer to a dead token, and this one is still live.
    expect(refusals.map((reply) => [reply.status, reply.body.status, reply.body.code])).toEqual(
      refusals.map(() => [200, false, undefined]),
    );
    // Reads the account itself, to be sure that the refused deletion did not go through.
    expect((await findUser(server.db, owner.user.User_Id))?.Enable).toBe(1);

    // The token is dead as soon as its full lifetime has passed, while the owner's own token
    // outlives it.
    server.clock.advance(server.config.backOfficeTokenSeconds * 1000);
    expect((await inStore.get('/api/user/getAuth')).status).toBe(401);
    expect((await owner.client.get('/api/user/getAuth')).status).toBe(200);
  });

  it("refuses another user's confirmation and a confirmation for another store", async () => {
    const owner = await server.owner('曹');
    const second = await server.createStore(owner.user, '曹的二店');
    const intruder = await server.owner('魏');
    const { uuid } = await newCode();
    // This scan ties the code to one user and one store, and the three requests below each depart
    // from that.
    await cacheToken(owner.client, uuid, owner.store);
    expect((await cacheToken(owner.client, uuid, second, true)).body.status).toBe(false);
    expect((await cacheToken(intruder.client, uuid, intruder.store, true)).body.status).toBe(false);
    // A new scan by someone else is refused too, so a scanned code cannot be taken over.
    expect((await cacheToken(intruder.client, uuid, intruder.store)).body.status).toBe(false);
    // The refusals neither sign anyone in nor use the code up.
    expect((await pickUp(uuid)).body.data).toEqual({ state: 'waiting' });
  });

  it('limits the codes one address may have made', async () => {
    const from = (address: string) =>
      server.client(undefined, undefined, address).get<Reply>('/api/backOffice/qrCode');
    const answers = [];
    // A new address of the same IPv6 /64 for every request changes nothing.
    for (let i = 0; i < 11; i++) answers.push((await from(`2001:db8:6:6::${i + 1}`)).body.status);
    expect(answers).toEqual([...Array<boolean>(10).fill(true), false]);
    // The next /64 network has an allowance of its own, so the limit does not spread beyond the
    // one that used it up.
    expect((await from('2001:db8:6:7::1')).body.status).toBe(true);
  });

  // The rows hold functions because the expired code can only be made, and the clock moved, while
  // the server runs.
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
    // The text that is no uuid contains a quote, spaces and an equals sign, so it must be encoded
    // to arrive as one value.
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
    // The refused scan leaves the code as it was, still waiting for a scan that is allowed.
    expect((await pickUp(uuid)).body.data).toEqual({ state: 'waiting' });
  });
});

describe('test-only outbox path', () => {
  it('exists only when the setting enables it, and answers only callers on this machine', async () => {
    const phone = (await server.createUser()).PhoneNo;
    await requestCode(phone);
    // The shared server runs without the setting. A text has been written for this number, so the
    // 404 means that the path is missing, not that there is nothing to show.
    expect((await anyone().get('/api/dev/smsOutbox', { phone })).status).toBe(404);

    const exposed = await startTestServer({ EXPOSE_SMS_OUTBOX: '1' });
    await exposed.client().get('/api/user/getCode', { phone });
    const outbox = (address: string) =>
      exposed
        .client(undefined, undefined, address)
        .get<Reply<{ text: string }>>('/api/dev/smsOutbox', { phone });
    // The same machine can appear as an IPv4 address, an IPv6 address or an IPv4 address written
    // in IPv6 form, and all three must be accepted.
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await outbox(address)).body.data!.text).toMatch(/验证码是\d{4}/);
    }
    // The second address is an outside one in that mixed form, so the form alone must not count as
    // local.
    for (const address of ['192.0.2.7', '::ffff:192.0.2.7', '2001:db8::1']) {
      expect((await outbox(address)).body).toEqual({ status: false, message: '仅限本机访问' });
    }
    await exposed.close();
  });
});
