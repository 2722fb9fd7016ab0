/*
 * Checks `chainStoreIds` and `storesOfUser` against a real test server and its database. Two
 * owners are set up, one with two stores, so the chain and the work list each have a foreign store
 * to leave out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness';
import { chainStoreIds, storesOfUser } from './stores';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('stores', () => {
  it('forms a chain from the stores of one owner and lists where a user may work', async () => {
    const owner = await server.createUser('甲');
    const [first, second] = [await server.createStore(owner, 'A1'), await server.createStore(owner, 'A2')];
    const stranger = await server.createStore(await server.createUser('乙'), 'B1');
    expect(await chainStoreIds(server.db, second.DbServiceId)).toEqual([
      first.DbServiceId,
      second.DbServiceId,
    ]);
    expect(await chainStoreIds(server.db, stranger.DbServiceId)).toEqual([stranger.DbServiceId]);

    const worker = await server.createUser('丙');
    await server.addStaff(first, worker, ['服务']);
    // Staff of B1 but off the job, which is why B1 is missing from the worker's list below.
    await server.addStaff(stranger, worker, ['服务'], false);
    expect((await storesOfUser(server.db, worker.User_Id)).map((s) => s.DbServiceName)).toEqual(['A1']);
    // The owner matches both conditions, as owner and as staff added by `createStore`, yet each
    // store is listed once.
    expect((await storesOfUser(server.db, owner.User_Id)).map((s) => s.DbServiceName)).toEqual(['A1', 'A2']);
  });
});
