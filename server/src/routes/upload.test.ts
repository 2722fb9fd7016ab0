import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_FILE_PART } from '@protocol/headers';
import { startTestServer, type TestServer } from '../../test/harness';
import { multipartFile } from '../../test/multipart';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ UPLOAD_MAX_BYTES: '2048' });
  token = await server.signIn(await server.createUser());
});
afterAll(() => server.close());

async function upload(path: string, fileName: string, content: Buffer, part?: string, withToken = true) {
  const client = server.client(withToken ? token : undefined);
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
      expect(folder).toMatch(/^upload\/(User|App_ProjectItem)\/20240520\/[0-9a-f]{16}\/$/);

      const served = await server
        .client()
        .send({ method: 'GET', url: `/${folder}${encodeURIComponent('头像 1.png')}` });
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it.each([
    ['a script named as a picture', 'evil.png', Buffer.from('<script>alert(1)</script>'), '只能上传图片文件'],
    ['a name leaving its folder', '../../evil.png', PNG, '文件名不合法'],
    ['a name with a backslash', '..\\evil.png', PNG, '文件名不合法'],
    ['a hidden file name', '.htaccess', PNG, '文件名不合法'],
    ['a file over the size cap', 'big.png', Buffer.concat([PNG, Buffer.alloc(4096)]), '图片不能超过2KB'],
  ])('refuses %s', async (_case, fileName, content, message) => {
    const reply = await upload('/api/user/upload', fileName, content);
    expect(reply.body).toEqual({ status: false, message });
  });

  it('needs the token and the "fileInput" part', async () => {
    expect((await upload('/api/user/upload', 'a.png', PNG, 'fileInput', false)).status).toBe(401);
    expect((await upload('/api/user/upload', 'a.png', PNG, 'other')).body).toMatchObject({ status: false });
  });

  it('serves nothing outside the upload folder', async () => {
    for (const url of [
      '/upload/../store.sqlite',
      '/upload/%2e%2e/%2e%2e/etc/passwd',
      '/upload/User/none.png',
    ]) {
      expect((await server.client().send({ method: 'GET', url })).status).toBe(404);
    }
  });
});
