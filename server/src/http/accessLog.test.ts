/*
 * Runs a test server whose log stores each info line in an array, sends requests through its
 * clients, and compares the collected lines with the expected ones in order. Both the array and
 * the server are made anew for each test, so no line carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness';

let lines: string[];
let server: TestServer;

beforeEach(async () => {
  lines = [];
  const log = { info: (line: string) => lines.push(line), warn: () => {}, error: () => {} };
  server = await startTestServer({}, { log });
});
afterEach(() => server.close());

describe('the access log', () => {
  it('writes method, path, status, time and user id, and never a body, query, token or code', async () => {
    const { user, store } = await server.owner();
    const signIn = await server.client().post<{ data: { token: string } }>('/api/user/loginPwd', {
      userName: user.PhoneNo,
      Password: 'secret1',
    });
    const token = signIn.body.data.token;
    const client = server.client(token, store);
    await client.get('/api/user/getCurrentStore', { code: '246810' });
    // The token does not resolve, so the request is refused before a caller is noted and its line
    // ends in user=-.
    await server.client('not-a-token', store).get('/api/user/getCurrentStore');
    await server.client().get('/api/Nope/none');

    expect(lines).toEqual([
      expect.stringMatching(/^POST \/api\/user\/loginPwd 200 \d+\.\dms user=-$/),
      expect.stringMatching(
        new RegExp(`^GET /api/user/getCurrentStore 200 \\d+\\.\\dms user=${user.User_Id}$`),
      ),
      expect.stringMatching(/^GET \/api\/user\/getCurrentStore 401 \d+\.\dms user=-$/),
      expect.stringMatching(/^GET \/api\/Nope\/none 404 \d+\.\dms user=-$/),
    ]);
    // The lines are searched as one text, so a secret is found whichever request wrote it.
    for (const secret of ['secret1', token, '246810', 'not-a-token', String(user.PhoneNo)]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  it('is off with ACCESS_LOG=0', async () => {
    const quiet: string[] = [];
    const log = { info: (line: string) => quiet.push(line), warn: () => {}, error: () => {} };
    const off = await startTestServer({ ACCESS_LOG: '0' }, { log });
    await off.client().get('/api/health');
    // The afterEach hook closes only the shared server, so this second one is closed here.
    await off.close();
    expect(quiet).toEqual([]);
  });
});
