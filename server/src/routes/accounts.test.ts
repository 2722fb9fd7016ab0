/*
 * Covers registration, password recovery and the password length rule, going through the SMS code
 * each time as a user would. Codes are read from the outbox table, since the replies do not carry
 * them. All tests share one server and its clock, so they keep apart by taking new phone numbers,
 * new users and new caller addresses instead of resetting the database. codeFor ties this
 * together: it requests a code, moves the clock past the resend limit and returns the code for the
 * next step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestServer } from '../../test/harness';
import { SMS_CODE_RULES } from '../signIn/smsCodes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const anyone = () => server.client();
let addressCounter = 0;
/** Each code request from an address of its own, so the per-address limits stay out of these tests. */
const freshCaller = () => server.client(undefined, undefined, `10.2.0.${++addressCounter}`);
let phoneCounter = 0;
/**
 * A number not handed out before in this file, always 11 digits: 137 and the counter padded to
 * eight places, so the first is 13700000001.
 */
const freshPhone = () => `137${String(++phoneCounter).padStart(8, '0')}`;

/**
 * Takes the newest message for the number by its id, as a number may have been sent several, and
 * returns the first four digits in a row found in the text. It throws if nothing was sent to that
 * number.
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

/**
 * The path chooses between a registration code and a recovery code, which come from different
 * endpoints. The number must have an account for the latter, or no message exists for latestCode
 * to find.
 */
async function codeFor(phone: string, path = '/api/user/getCode'): Promise<string> {
  const sent = await freshCaller().get<ActionReply>(path, { type: 'pwd', q: 'zq', phone });
  expect(sent.body.status).toBe(true);
  // The next request for the number must not trip the resend limit.
  server.clock.advance(SMS_CODE_RULES.resendAfterMs);
  return latestCode(phone);
}

/**
 * Sends name, password and phone under two keys each. Both are filled from the same field, so a
 * test that changes one value cannot send two that disagree.
 */
const register = (fields: Record<string, string>) =>
  anyone().post<ActionReply>('/api/user/register', {
    ...fields,
    userTrueName: fields.name,
    userPwd: fields.password,
    phoneNo: fields.phone,
  });

const signIn = (phone: string, password: string) =>
  anyone().post<ActionReply>('/api/user/loginPwd', { userName: phone, Password: password });

describe('registration', () => {
  it('creates an account that signs in with the chosen password and holds no store', async () => {
    const phone = freshPhone();
    const verification = await codeFor(phone);
    const reply = await register({
      phone,
      verification,
      name: '林小姐',
      password: 'pw-123',
      onPassword: 'pw-123',
    });
    expect(reply.body).toEqual({ status: true, message: '注册成功,请登录' });

    const login = await signIn(phone, 'pw-123');
    expect(login.body).toMatchObject({ status: true, data: { userTrueName: '林小姐', phoneNo: phone } });
    const token = (login.body.data as { token: string }).token;
    // The client names no store, as this account has none yet.
    const stores = await server.client(token).get<unknown[]>('/api/user/getStoreList');
    expect(stores.body).toEqual([]);
  });

  // '0000x' can never equal a code of four digits, so the wrong-code case cannot pass by chance.
  it.each([
    ['a wrong code', { verification: '0000x' }, '验证码错误'],
    ['different passwords', { onPassword: 'other' }, '两次输入密码不一致!'],
    ['an empty name', { name: ' ' }, '请输入姓名!'],
    ['an empty password', { password: '', onPassword: '' }, '请输入密码!'],
    ['a short phone', { phone: '1380000000' }, '请输入正确的手机号'],
  ])('refuses %s and creates nothing', async (_case, change, message) => {
    const phone = freshPhone();
    // The code is valid for this number, so in the other cases the refusal comes from the changed
    // field and not from the code.
    const verification = await codeFor(phone);
    const reply = await register({
      phone,
      verification,
      name: '林小姐',
      password: 'pw-123',
      onPassword: 'pw-123',
      ...change,
    });
    expect(reply.body).toEqual({ status: false, message });
    const users = await server.db
      .selectFrom('Sys_User')
      .select('User_Id')
      .where('PhoneNo', '=', phone)
      .execute();
    expect(users).toHaveLength(0);
  });

  it('refuses a number that already has an account and keeps its password', async () => {
    const existing = await server.createUser('老用户');
    // A number with an account is still sent a registration code; it is the registration itself
    // that must refuse it, even with the right code.
    const verification = await codeFor(existing.PhoneNo);
    const reply = await register({
      phone: existing.PhoneNo,
      verification,
      name: '冒名',
      password: 'taken1',
      onPassword: 'taken1',
    });
    expect(reply.body).toEqual({ status: false, message: '该手机号已注册,请直接登录' });
    // 'secret1' is the password createUser gives, so the old login still works and '冒名' has not
    // taken over the account.
    expect((await signIn(existing.PhoneNo, 'secret1')).body.status).toBe(true);
  });
});

describe('password recovery', () => {
  it('sends recovery codes only to numbers with an account, answering an unknown one alike', async () => {
    const unknown = freshPhone();
    const reply = await anyone().get<ActionReply>('/api/user/getPwdCode', {
      type: 'pwd',
      q: 'zq',
      phone: unknown,
    });
    expect(reply.body).toEqual({ status: true, message: '验证码已发送，请注意手机信息!' });
    // The reply does not give away that the number is unknown; only the outbox shows that no code
    // was sent.
    const outbox = await server.db
      .selectFrom('Sys_SmsOutbox')
      .select('Text')
      .where('PhoneNo', '=', unknown)
      .execute();
    expect(outbox).toHaveLength(0);
  });

  it('sets the new password with a valid code, ends old sessions, and takes the code only once', async () => {
    const user = await server.createUser('周师傅');
    // Signed in before the reset, so there is an old session to end.
    const oldToken = await server.signIn(user);
    const code = await codeFor(user.PhoneNo, '/api/user/getPwdCode');
    // Kept as a function so that the very same request can be sent twice.
    const reset = () =>
      anyone().post<ActionReply>('/api/user/findPwd', {
        VerificationCode: code,
        Password: 'fresh-pw',
        UserName: user.PhoneNo,
      });

    expect((await reset()).body).toEqual({ status: true, message: '密码已重置,请重新登录' });
    expect((await signIn(user.PhoneNo, 'secret1')).body.status).toBe(false);
    expect((await signIn(user.PhoneNo, 'fresh-pw')).body.status).toBe(true);
    expect((await server.client(oldToken).get('/api/user/getStoreList')).status).toBe(401);
    // The first reset used the code up, so repeating it fails although the code itself is right.
    expect((await reset()).body).toEqual({ status: false, message: '验证码已失效,请重新获取' });
  });

  it('keeps the old password when the code is wrong', async () => {
    const user = await server.createUser();
    await codeFor(user.PhoneNo, '/api/user/getPwdCode');
    // Five digits cannot match a four-digit code, so this is wrong whatever was sent.
    const reply = await anyone().post<ActionReply>('/api/user/findPwd', {
      VerificationCode: '99999',
      Password: 'fresh-pw',
      UserName: user.PhoneNo,
    });
    expect(reply.body).toEqual({ status: false, message: '验证码错误' });
    expect((await signIn(user.PhoneNo, 'secret1')).body.status).toBe(true);
  });
});

describe('one password rule wherever a password is set', () => {
  const RULE = '密码长度须为6到64位';
  // The three ways to set a password, each behind the same signature so one test can run them all.
  // Every call starts from a new number or user: an accepted password uses up the code or replaces
  // 'secret1', and the next call could not start from there.
  const setters: [string, (password: string) => Promise<ActionReply>][] = [
    [
      'registration',
      async (password) => {
        const phone = freshPhone();
        const verification = await codeFor(phone);
        return (await register({ phone, verification, name: '新人', password, onPassword: password })).body;
      },
    ],
    [
      'reset',
      async (password) => {
        const user = await server.createUser();
        const VerificationCode = await codeFor(user.PhoneNo, '/api/user/getPwdCode');
        return (
          await anyone().post<ActionReply>('/api/user/findPwd', {
            VerificationCode,
            Password: password,
            UserName: user.PhoneNo,
          })
        ).body;
      },
    ],
    [
      'change',
      async (password) => {
        const client = server.client(await server.signIn(await server.createUser()));
        return (
          await client.post<ActionReply>('/api/user/modifyPwd', { oldPwd: 'secret1', newPwd: password })
        ).body;
      },
    ],
  ];

  it.each(setters)(
    '%s refuses too short and too long passwords and takes the bounds',
    async (_case, setTo) => {
      // 5 and 65 characters lie just outside the rule, 6 and 64 are its inclusive ends. A shorter
      // password is refused just the same.
      for (const refused of ['1', 'x', '12345', 'a'.repeat(65)]) {
        expect(await setTo(refused)).toEqual({ status: false, message: RULE });
      }
      for (const accepted of ['123456', 'a'.repeat(64)]) expect((await setTo(accepted)).status).toBe(true);
    },
  );
});
