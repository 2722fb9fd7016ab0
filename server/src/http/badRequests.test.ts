/*
 * Sends oversized, malformed or misdirected requests to a test server's real routes and expects a
 * refusal with HTTP 200 and a message instead of a server error. One owner, signed in once before
 * the tests, sends them all, so no test may end that sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';

let server: TestServer;
let client: TestClient;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ client, token } = await server.owner());
});
afterAll(() => server.close());

const many = (count: number) => Array.from({ length: count }, () => ({ name: 'Name', value: 'x' }));
/**
 * Written out as text, one bracket per level: nested(2) gives {"mainData":[[1]]}.
 */
const nested = (depth: number) => `{"mainData":${'['.repeat(depth)}1${']'.repeat(depth)}}`;
const BOUNDARY = 'bad-upload';
/**
 * Each row holds a title, the payload and the content type. The first payload opens a part but
 * lacks the closing boundary line.
 */
const multipartCases: [string, string, string][] = [
  [
    'a part cut off before its end',
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileInput"; filename="a.png"\r\n\r\nabc`,
    `multipart/form-data; boundary=${BOUNDARY}`,
  ],
  ['a body with no part at all', 'garbage', `multipart/form-data; boundary=${BOUNDARY}`],
  ['a multipart type without its boundary', 'abc', 'multipart/form-data'],
];

describe('bad queries and bodies are refused, never answered 500', () => {
  // In the first row 1e16 pages of 1000 rows make an offset near 1e19, past 2^63 at about 9.2e18.
  // The last row has a single condition, so its alternatives must count towards the limit as well.
  it.each([
    ['a page whose offset passes 2^63', { page: 1e16, rows: 1000 }, '页码超出范围'],
    ['page 10^20', { page: 1e20, rows: 30 }, '页码超出范围'],
    ['page 10^20 as text', { page: '100000000000000000000', rows: 30 }, '页码超出范围'],
    ['10,000 grid conditions', { page: 1, rows: 30, wheres: JSON.stringify(many(10_000)) }, '查询条件过多'],
    ['10,000 page-form conditions', { page: 1, rows: 30, filter: many(10_000) }, '查询条件过多'],
    [
      'one "any of" condition with 40,000 alternatives',
      {
        page: 1,
        rows: 30,
        filter: [{ name: 'Name', value: 'a,'.repeat(40_000), displayType: 'selectList' }],
      },
      '查询条件过多',
    ],
  ])('%s', async (_case, query, message) => {
    const reply = await client.post('/api/App_Member/getPageData', query);
    expect([reply.status, reply.body]).toEqual([200, { status: false, message }]);
  });

  it('keeps a page within the bound and rows past the cap working', async () => {
    // Even with rows uncapped the offset would be about 1e14, far below 2^63, so the answer is an
    // empty page and not a refusal.
    const reply = await client.post<{ rows: unknown[] }>('/api/App_Member/getPageData', {
      page: 100_000,
      rows: 1e9,
    });
    expect(reply.body.rows).toEqual([]);
  });

  it.each([
    ['with a request key', { 'Idempotency-Key': 'deep-body-0001' }],
    ['without one', {}],
  ])('refuses a deeply nested body %s', async (_case, headers) => {
    const reply = await client.send({
      method: 'POST',
      url: '/api/App_BillInfo/add',
      payload: nested(5000),
      headers: { 'content-type': 'application/json', ...headers },
    });
    expect([reply.status, reply.body]).toEqual([200, { status: false, message: '请求数据层级过深' }]);
  });

  it.each(multipartCases)('refuses an upload with %s', async (_case, payload, type) => {
    const reply = await client.send({
      method: 'POST',
      url: '/api/user/upload',
      payload,
      headers: { 'content-type': type },
    });
    expect([reply.status, reply.body]).toEqual([200, { status: false, message: '上传内容格式不正确' }]);
  });

  it('runs no command for a HEAD request', async () => {
    // Carries the same token as the shared client, so a sign-out that did run would turn the next
    // call into a 401.
    await server.client(token).send({ method: 'HEAD', url: '/api/user/logout' });
    // The sign-in is still alive: the sign-out did not run.
    expect((await client.post('/api/App_Member/getPageData', {})).status).toBe(200);
  });
});
