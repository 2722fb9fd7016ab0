/*
 * Checks what signed-in users do with their own account over HTTP: profile, password, sign-out,
 * deletion, feedback and referral code, and the two public text pages. The cases share one server
 * and one database, so they create users of their own through `signedIn` or `server.owner` and
 * look only at those users' rows. Replies are checked first, then the database or a second
 * sign-in, to show what a request changed and what it left alone. Business refusals come as
 * `status: false` with a message, whereas a dead token gives HTTP 401.
 */
import { inflateSync } from 'node:zlib';
import zxing from '@zxing/library';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CurrentUserInfo, ReferralCodeReply } from '@protocol/personal';
import { OWNER_CANNOT_LEAVE } from '../personal/accountDeletion';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { findUser, type User } from '../identity/users';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Reads the code of the server's own greyscale, unfiltered PNG. */
function decodeQr(png: Buffer): string {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the length and type of its header chunk at 4 bytes
  // each, so the width sits at byte 16 and the height at byte 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const dataStart = png.indexOf('IDAT') + 4;
  // Between the end of the pixel data and the text IEND lie 8 bytes: the data chunk's checksum and
  // the next chunk's length. This works only while all pixel data is in a single IDAT chunk.
  const raw = inflateSync(png.subarray(dataStart, png.indexOf('IEND') - 8));
  const luma = new Uint8ClampedArray(width * height);
  // Each row is led by a filter byte that must be skipped, so rows are width + 1 bytes long. With
  // a width of 3, row 1 is bytes 5 to 7 of `raw` and lands at index 3 of `luma`.
  for (let y = 0; y < height; y++)
    luma.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  const source = new zxing.RGBLuminanceSource(luma, width, height);
  const bitmap = new zxing.BinaryBitmap(new zxing.HybridBinarizer(source));
  return new zxing.QRCodeReader().decode(bitmap).getText();
}

/**
 * `data` is optional because refusals carry only the status and the message.
 */
interface Reply<T = unknown> {
  status: boolean;
  message: string;
  data?: T;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Makes a new user on each call, even for the same name, so cases do not meet each other's
 * accounts. The client carries no store; a case that needs one builds its own client from the
 * token.
 */
async function signedIn(name = '张三'): Promise<{ user: User; token: string; client: TestClient }> {
  const user = await server.createUser(name);
  const token = await server.signIn(user);
  return { user, token, client: server.client(token) };
}

/**
 * Builds the multipart body by hand: a blank line ends the part's headers, and the line break
 * before the closing boundary belongs to the boundary, not to the file. The reply holds only the
 * folder, so the file name is added to get the path that a profile stores.
 */
async function upload(client: TestClient, bytes: Buffer, name: string): Promise<string> {
  const boundary = '----personal-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="fileInput"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`;
  const reply = await client.send<{ data: string }>({
    method: 'POST',
    url: '/api/user/upload',
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return `${reply.body.data}${name}`;
}

/**
 * A complete body that passes as it stands, so when a case overrides one field, a refusal can only
 * be about that field.
 */
const profileBody = (changes: Record<string, string>) => ({
  UserName: '',
  PhoneNo: '',
  UserTrueName: '李四',
  Position: '',
  Skill: '',
  Introduce: '',
  OnJob: '1',
  Auth: '',
  HeadImageUrl: '',
  Gender: '1',
  ...changes,
});

describe('profile', () => {
  it('answers the caller’s own profile and saves only name, gender and picture', async () => {
    const { user, token, client } = await signedIn();
    // The user works in somebody else's store, so there is a staff row whose permissions and
    // position the request below could wrongly change.
    const store = await server.createStore(await server.createUser('店主'));
    await server.addStaff(store, user, ['开单办卡']);
    const picture = await upload(server.client(token, store), PNG, 'head.png');

    // Besides the allowed fields, the body tries to set a phone number, a user name, permissions
    // and a position. The request must succeed and ignore these four.
    const saved = await client.post<Reply>('/api/user/updateUserInfo', {
      ...profileBody({ HeadImageUrl: picture, PhoneNo: '13000000000', UserName: 'boss' }),
      Auth: '员工管理,权限管理',
      Position: '店长',
    });
    expect(saved.body).toMatchObject({ status: true, message: '修改成功' });

    const info = await client.post<Reply<CurrentUserInfo>>('/api/user/getCurrentUserInfo');
    expect(info.body.data).toEqual({
      userTrueName: '李四',
      phoneNo: user.PhoneNo,
      gender: '1',
      headImageUrl: picture,
      showImg: '1',
    });
    const staff = await server.db
      .selectFrom('Sys_StoreUser')
      .select(['Auth', 'Position'])
      .where('User_Id', '=', user.User_Id)
      .executeTakeFirstOrThrow();
    // Both values are still those the staff row had before the request.
    expect(staff).toEqual({ Auth: '开单办卡', Position: '技师' });
    expect((await findUser(server.db, user.User_Id))?.UserName).toBe(user.UserName);
  });

  // The last path has the form of an upload, but nothing is uploaded in this case, so the form of
  // the path alone must not be enough.
  it.each([
    ['an empty name', { UserTrueName: '  ' }, '姓名不能为空'],
    ['a gender outside the dictionary', { Gender: '7' }, '请选择性别'],
    [
      'a picture path outside the uploads',
      { HeadImageUrl: '../server/secret.png' },
      '头像图片无效,请重新上传',
    ],
    ['an upload that is no image', { HeadImageUrl: 'upload/none/x.png' }, '头像图片无效,请重新上传'],
  ])('refuses %s and changes nothing', async (_case, changes, message) => {
    const { user, client } = await signedIn('王五');
    const reply = await client.post<Reply>('/api/user/updateUserInfo', profileBody(changes));
    expect(reply.body).toMatchObject({ status: false, message });
    const after = await findUser(server.db, user.User_Id);
    // Name, gender and picture are read back together, since a refusal of one field must not let
    // the others through.
    expect([after?.UserTrueName, after?.Gender, after?.HeadImageUrl]).toEqual(['王五', '', '']);
  });

  it('asks for sign-in without a live token', async () => {
    const reply = await server.client('no-such-token').post('/api/user/getCurrentUserInfo');
    expect(reply.status).toBe(401);
  });
});

describe('password change', () => {
  it('needs the old password, then ends the other sign-ins but keeps this one', async () => {
    const { user, token, client } = await signedIn();
    // A second sign-in of the same user stands for another device.
    const otherDevice = server.client(await server.signIn(user));

    const wrong = await client.post<Reply>('/api/user/modifyPwd', { oldPwd: 'nope', newPwd: 'newpass1' });
    expect(wrong.body).toMatchObject({ status: false, message: '旧密码不正确' });
    // A wrong old password must not end any sign-in; this also shows that the other token was live
    // before the real change.
    expect((await otherDevice.post('/api/user/getCurrentUserInfo')).status).toBe(200);

    const changed = await client.post<Reply>('/api/user/modifyPwd', {
      oldPwd: 'secret1',
      newPwd: 'newpass1',
    });
    expect(changed.body).toMatchObject({ status: true, message: '密码修改成功' });
    expect((await otherDevice.post('/api/user/getCurrentUserInfo')).status).toBe(401);
    // The token that made the change goes on working, so the user is not thrown out by his own
    // request.
    expect((await server.client(token).post('/api/user/getCurrentUserInfo')).status).toBe(200);
    const signIn = (Password: string) =>
      server.client().post<Reply>('/api/user/loginPwd', { userName: user.PhoneNo, Password });
    // Both directions count: the new password has to work, and the old one has to stop working.
    expect((await signIn('newpass1')).body.status).toBe(true);
    expect((await signIn('secret1')).body.status).toBe(false);
  });

  // An empty old password gets a message of its own instead of being reported as incorrect. The
  // new password 123 has 3 characters, below the minimum of 6.
  it.each([
    [{ oldPwd: '', newPwd: 'newpass1' }, '旧密码不能为空'],
    [{ oldPwd: 'secret1', newPwd: '123' }, '密码长度须为6到64位'],
  ])('refuses %o', async (body, message) => {
    const { client } = await signedIn();
    expect((await client.post<Reply>('/api/user/modifyPwd', body)).body).toMatchObject({
      status: false,
      message,
    });
  });
});

describe('sign-out and account deletion', () => {
  it('plain sign-out ends only this sign-in', async () => {
    const { user, client } = await signedIn();
    const other = server.client(await server.signIn(user));
    expect((await client.get<Reply>('/api/user/logout')).body.status).toBe(true);
    expect((await client.post('/api/user/getCurrentUserInfo')).status).toBe(401);
    expect((await other.post('/api/user/getCurrentUserInfo')).status).toBe(200);
  });

  it('refuses to delete an owner who still owns stores, and keeps his sign-in and stores', async () => {
    const owner = await server.owner('孙老板');
    // The same route serves sign-out and deletion; `isDel` makes it a deletion.
    const reply = await owner.client.get<Reply>('/api/user/logout', { isDel: 'true' });
    expect(reply.body).toEqual({ status: false, message: OWNER_CANNOT_LEAVE });
    expect(await findUser(server.db, owner.user.User_Id)).toMatchObject({
      Enable: 1,
      PhoneNo: owner.user.PhoneNo,
    });
    // The sign-in must survive the refusal too, so the owner's client is used once more.
    expect((await owner.client.get('/api/user/getCurrentStore')).body).toMatchObject({ isOwner: true });
  });

  it('deletion wipes the person, ends every sign-in and leaves the staff places; others are untouched', async () => {
    const { user, client } = await signedIn('赵六');
    // The bystander works in the same store, so a deletion that hit the store's whole staff would
    // show.
    const bystander = await signedIn('钱七');
    const store = await server.createStore(await server.createUser('店主'));
    await server.addStaff(store, user, ['开单办卡']);
    await server.addStaff(store, bystander.user, ['开单办卡']);
    const other = server.client(await server.signIn(user));

    expect((await client.get<Reply>('/api/user/logout', { isDel: 'true' })).body.status).toBe(true);
    expect((await other.post('/api/user/getCurrentUserInfo')).status).toBe(401);
    const gone = await findUser(server.db, user.User_Id);
    expect(gone).toMatchObject({ UserTrueName: '', PasswordHash: null, Enable: 0 });
    // The number has to be replaced by something else; what it becomes is left open here.
    expect(gone?.PhoneNo).not.toBe(user.PhoneNo);
    // Sorted by user id, so the rows come in the order of creation that the expectation lists: the
    // deleted user, then the bystander.
    const onJob = await server.db
      .selectFrom('Sys_StoreUser')
      .select(['User_Id', 'OnJob'])
      .where('DbServiceId', '=', store.DbServiceId)
      .where('User_Id', 'in', [user.User_Id, bystander.user.User_Id])
      .orderBy('User_Id')
      .execute();
    expect(onJob).toEqual([
      { User_Id: user.User_Id, OnJob: 0 },
      { User_Id: bystander.user.User_Id, OnJob: 1 },
    ]);
    expect(
      (await bystander.client.post<Reply<CurrentUserInfo>>('/api/user/getCurrentUserInfo')).body.data,
    ).toMatchObject({ userTrueName: '钱七' });
  });
});

describe('feedback', () => {
  it('keeps the feedback with its sender', async () => {
    const { user, client } = await signedIn();
    // The content is sent with spaces around it and is expected back without them.
    const reply = await client.post<Reply>('/api/App_Feedback/add', {
      mainData: { Content: ' 希望增加导出 ', Name: '张三', Phone: '010-12345678' },
    });
    expect(reply.body).toMatchObject({ status: true, message: '提交成功' });
    const rows = await server.db
      .selectFrom('App_Feedback')
      .selectAll()
      .where('User_Id', '=', user.User_Id)
      .execute();
    expect(rows).toMatchObject([{ Content: '希望增加导出', Name: '张三', Phone: '010-12345678' }]);
  });

  // Each row breaks one rule only. The last content is 1001 characters long, one more than
  // allowed.
  it.each([
    [{ Content: '', Name: '张三', Phone: '' }, '请输入反馈内容'],
    [{ Content: '好', Name: '', Phone: 'abc' }, '联系电话只能包含数字、"-"、"+"和括号'],
    [{ Content: 'x'.repeat(1001), Name: '', Phone: '' }, '反馈内容不能超过1000个字'],
  ])('refuses %o and stores nothing', async (mainData, message) => {
    const { user, client } = await signedIn();
    expect((await client.post<Reply>('/api/App_Feedback/add', { mainData })).body).toMatchObject({
      status: false,
      message,
    });
    // The user is new, so any row found under his id would come from the refused request.
    const rows = await server.db
      .selectFrom('App_Feedback')
      .select('FeedbackId')
      .where('User_Id', '=', user.User_Id)
      .execute();
    expect(rows).toEqual([]);
  });
});

describe('referral code', () => {
  it('answers a PNG whose code reads as the caller’s registration link', async () => {
    const { user, client } = await signedIn();
    const reply = await client.post<ReferralCodeReply>('/api/App_MemberAccount/getWeChartCode');
    expect(reply.body.imgText).toBeTruthy();
    // The image is decoded instead of compared byte by byte, so the test depends on the link and
    // the user id in it, not on how the code is drawn.
    expect(decodeQr(Buffer.from(reply.body.img, 'base64'))).toBe(
      `http://localhost:80/pages/client/register?ref=${user.User_Id}`,
    );
  });
});

describe('server pages', () => {
  it.each([
    ['/app/agreement.html?v=0.25', '用户协议'],
    ['/app/policy.html?v=0.5', '隐私政策'],
  ])('%s is an HTML page titled %s', async (url, title) => {
    // Sent without a token, so the pages must open for people who are not signed in, and with a
    // query, which must not keep the path from matching.
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    // `serverPageRoutes` does not set this header itself, so this also checks what the app adds to
    // its replies.
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(reply.body).toContain(`<title>${title}</title>`);
  });
});
