/*
 * Drives the upload routes and the serving of stored files over HTTP, against one server with a
 * small size cap. Most uploads go through one shared owner, set up before the tests. The tests
 * that fill a per-user limit sign in an owner of their own, so their counts do not spill into the
 * others. Time moves only when a test advances the server's clock, which is how the rate window is
 * made to pass.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UPLOAD_FILE_PART } from '@protocol/headers';
import { startTestServer, type TestServer } from '../../test/harness';
import { testEngine } from '../../test/database';
import { multipartFile } from '../../test/multipart';
import type { Store } from '../stores/stores';
import { UPLOADS_PER_USER } from './upload';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
let token: string;
let store: Store;
beforeAll(async () => {
  // The cap of 2048 bytes is what the refusal text shows as 2KB, and it lets a body of about 4 KB
  // count as too big.
  server = await startTestServer({ UPLOAD_MAX_BYTES: '2048' });
  ({ token, store } = await server.owner());
});
afterAll(() => server.close());

/**
 * The default client is built at each call, after `beforeAll` has filled `token` and `store`.
 * Leaving out `part` sends the part name the server expects.
 */
async function upload(
  path: string,
  fileName: string,
  content: Buffer,
  part?: string,
  client = server.client(token, store),
) {
  return client.send<{ status: boolean; message: string; data?: string }>({
    method: 'POST',
    url: path,
    ...multipartFile(fileName, content, part ?? UPLOAD_FILE_PART),
  });
}

describe('form-image upload', () => {
  it('stores an image under a new folder that the app appends the name to, served with nosniff', async () => {
    for (const path of ['/api/user/upload', '/api/App_ProjectItem/upload']) {
      const reply = await upload(path, '头像 1.png', PNG);
      expect(reply.body).toMatchObject({ status: true });
      const folder = reply.body.data ?? '';
      // The reply is a folder ending in a slash, not a full path: the caller appends the file
      // name, as the next request does.
      expect(folder).toMatch(/^upload\/(User|App_ProjectItem)\/20240520\/[0-9a-f]{16}\/$/);

      // This client has no token, so the test also shows that stored images are served without
      // signing in. The name holds a space and Chinese characters and must be encoded for the URL.
      const served = await server
        .client()
        .send({ method: 'GET', url: `/${folder}${encodeURIComponent('头像 1.png')}` });
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // Each case breaks one rule. The script has a good name but the wrong content; the big file
  // starts with a real PNG, so its size is what fails.
  it.each([
    ['a script named as a picture', 'evil.png', Buffer.from('<script>alert(1)</script>'), '只能上传图片文件'],
    ['a name leaving its folder', '../../evil.png', PNG, '文件名不合法'],
    ['a name with a backslash', '..\\evil.png', PNG, '文件名不合法'],
    ['a hidden file name', '.htaccess', PNG, '文件名不合法'],
    ['a file over the size cap', 'big.png', Buffer.concat([PNG, Buffer.alloc(4096)]), '图片不能超过2KB'],
  ])('refuses %s', async (_case, fileName, content, message) => {
    // A refused file still uses up one of the owner's 30 uploads, because the hit is taken before
    // the body is read.
    const reply = await upload('/api/user/upload', fileName, content);
    expect(reply.body).toEqual({ status: false, message });
  });

  it('takes an upload without the store header, as the app sends it', async () => {
    const reply = await upload('/api/user/upload', 'a.png', PNG, 'fileInput', server.client(token));
    expect(reply.body).toMatchObject({ status: true });
  });

  it('needs the token, a store the uploader works in, and the "fileInput" part', async () => {
    expect((await upload('/api/user/upload', 'a.png', PNG, 'fileInput', server.client())).status).toBe(401);
    // This account belongs to no store, so `storesOfUser` comes back empty and the upload is
    // refused before it is counted.
    const storeless = server.client(await server.signIn(await server.createUser()), null);
    expect((await upload('/api/user/upload', 'a.png', PNG, 'fileInput', storeless)).body).toMatchObject({
      status: false,
      message: '请先选择门店',
    });
    expect((await upload('/api/user/upload', 'a.png', PNG, 'other')).body).toMatchObject({ status: false });
  });

  // Counted in this process's memory, whatever the database. The test needs both slow uploads
  // counted before the third is sent; with a database that answers over the network, the third's
  // sign-in lookups may finish first, so it runs on SQLite only.
  it.skipIf(testEngine === 'postgres')(
    'holds only a couple of one user’s uploads in memory at once',
    async () => {
      const { token: ownToken, store: own } = await server.owner('慢传');
      const { payload, headers } = multipartFile('a.png', PNG, UPLOAD_FILE_PART);
      // Bodies that stop halfway keep their uploads in flight until they are finished.
      const slow = [new PassThrough(), new PassThrough()];
      const client = server.client(ownToken, own);
      const pending = slow.map((body) =>
        client.send<{ status: boolean }>({ method: 'POST', url: '/api/user/upload', payload: body, headers }),
      );
      for (const body of slow) body.write(payload.subarray(0, 40));
      // The two slow requests may not be counted yet when the third arrives. That third upload
      // then succeeds, the expectation throws, and `waitFor` tries again until both slots are
      // held.
      await vi.waitFor(async () => {
        const third = await upload('/api/user/upload', 'a.png', PNG, 'fileInput', client);
        expect(third.body).toEqual({ status: false, message: '图片正在上传,请稍后再试' });
      }, 5000);
      // The shared owner can still upload, so the two held slots belong to one user and not to the
      // server.
      expect((await upload('/api/user/upload', 'a.png', PNG)).body.status).toBe(true);
      for (const body of slow) body.end(payload.subarray(40));
      expect((await Promise.all(pending)).map((reply) => reply.body.status)).toEqual([true, true]);
      // Both slow uploads have finished and given back their slots, so the same user may upload
      // again.
      expect((await upload('/api/user/upload', 'a.png', PNG, 'fileInput', client)).body.status).toBe(true);
    },
  );

  it('limits the uploads of one user, whatever the store, and not those of another', async () => {
    const { user, token: ownToken, store: first } = await server.owner('传图');
    const second = await server.createStore(user, '传图二店');
    const answers = [];
    // One more than the limit: uploads 1 to 30 pass and the 31st fails. The stores alternate, so a
    // count kept per store would reach only 16 and refuse nothing.
    for (let i = 0; i < UPLOADS_PER_USER.limit + 1; i++) {
      const client = server.client(ownToken, i % 2 ? first : second);
      answers.push(
        (await upload('/api/App_ProjectItem/upload', 'a.png', PNG, 'fileInput', client)).body.status,
      );
    }
    expect(answers).toEqual([...Array<boolean>(UPLOADS_PER_USER.limit).fill(true), false]);
    expect((await upload('/api/user/upload', 'a.png', PNG)).body.status).toBe(true);
    // A full window of 600000 ms later the same user may upload again.
    server.clock.advance(UPLOADS_PER_USER.windowMs);
    expect(
      (await upload('/api/user/upload', 'a.png', PNG, 'fileInput', server.client(ownToken, first))).body
        .status,
    ).toBe(true);
  });

  it('serves nothing outside the upload folder', async () => {
    // The first two paths try to climb out of the folder, one of them with encoded dots; the third
    // stays inside but names a file that was not stored. All must give the same 404.
    for (const url of [
      '/upload/../store.sqlite',
      '/upload/%2e%2e/%2e%2e/etc/passwd',
      '/upload/User/none.png',
    ]) {
      expect((await server.client().send({ method: 'GET', url })).status).toBe(404);
    }
  });
});
