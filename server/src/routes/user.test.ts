/*
 * Checks how a sign-in token is replaced: the new one works at once, the old one lasts through a
 * grace period, and the table does not hold the token as issued. Expiry is tested by advancing the
 * server's clock, with the steps derived from its configured times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('api/User/replaceToken', () => {
  it('issues a working next token and retires the old one after the grace period', async () => {
    const user = await server.createUser();
    const old = await server.signIn(user);
    // Moves to 10 seconds past the point where only `tokenRenewSeconds` of the token's life
    // remain.
    server.clock.advance((server.config.tokenLifetimeSeconds - server.config.tokenRenewSeconds + 10) * 1000);

    const reply = await server.client(old).post<{ status: boolean; data: string }>('/api/User/replaceToken');
    expect(reply.status).toBe(200);
    expect(reply.headers.vol_exp).toBeUndefined();
    const next = reply.body.data;
    expect(next).toMatch(/^[\w-]{40,}$/);
    expect(next).not.toBe(old);

    const probe = (token: string) => server.client(token).post('/api/user/getCurrentUserInfo');
    // One second before the grace ends the old token still works; the 2 seconds added below put it
    // one second past the end.
    server.clock.advance((server.config.tokenGraceSeconds - 1) * 1000);
    expect((await probe(old)).status).toBe(200);
    server.clock.advance(2000);
    expect((await probe(old)).status).toBe(401);
    expect((await probe(next)).status).toBe(200);
  });

  it('lets a replaced token work out its grace but never replace again', async () => {
    const old = await server.signIn(await server.createUser());
    const replace = (token: string) =>
      server.client(token).post<{ status: boolean; data?: string; code?: string }>('/api/User/replaceToken');
    const next = (await replace(old)).body.data!;
    const again = await replace(old);
    // A second replacement is a refusal with status 200, not a 401, because the old token is still
    // accepted during its grace.
    expect([again.status, again.body]).toEqual([
      200,
      { status: false, message: '该登录凭证已更新,请使用新的凭证' },
    ]);
    expect((await server.client(old).post('/api/user/getCurrentUserInfo')).status).toBe(200);
    expect((await replace(next)).body.status).toBe(true);
  });

  it('stores only the hash of a token', async () => {
    const token = await server.signIn(await server.createUser());
    const rows = await server.db.selectFrom('Sys_AccessToken').select('TokenHash').execute();
    expect(rows.some((row) => row.TokenHash === token)).toBe(false);
  });
});
