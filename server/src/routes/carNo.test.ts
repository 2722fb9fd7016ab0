import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness';
import { saveMember } from '../ledger/members';

let server: TestServer;
let owner: Awaited<ReturnType<TestServer['owner']>>;
let rival: Awaited<ReturnType<TestServer['owner']>>;

const CHECK = '/api/carNo/checkIsMember';

async function memberWithCar(of: typeof owner, CarNo: string): Promise<void> {
  const context = server.ledgerContext(of.user, of.store);
  await server.db.transaction().execute((trx) =>
    saveMember(trx, context, {
      mainData: { Name: '车主', PhoneNumber: '13811112222' },
      DetailData: [{ CarNo }],
    }),
  );
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.owner('店主');
  rival = await server.owner('别家');
  await memberWithCar(owner, '沪A12345');
  await memberWithCar(rival, '苏B99999');
});
afterAll(() => server.close());

describe('the member check of a plate', () => {
  it.each([
    ['the plate as stored', '沪A12345', 1],
    ['typed in lower case with blanks around it', ' 沪a12345 ', 1],
    ['a plate no member of the chain drives', '沪A00000', 0],
    ["another chain's member's plate", '苏B99999', 0],
    ['no plate at all', undefined, 0],
  ])('%s answers %s', async (_, CarNo, isMember) => {
    const reply = await owner.client.get(CHECK, CarNo === undefined ? {} : { CarNo });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ isMember });
  });

  it('holds in every store of the chain, not only the one the car was registered in', async () => {
    const branch = await server.createStore(owner.user, '分店');
    const reply = await server.client(owner.token, branch).get(CHECK, { CarNo: '沪A12345' });
    expect(reply.body).toEqual({ isMember: 1 });
  });

  it('refuses a store the caller is not staff of, and a caller who is not signed in', async () => {
    const foreign = await server.client(owner.token, rival.store).get(CHECK, { CarNo: '苏B99999' });
    expect(foreign.body).toMatchObject({ status: false, code: '-1' });
    expect(foreign.body).not.toHaveProperty('isMember');
    const anonymous = await server.client(undefined, owner.store).get(CHECK, { CarNo: '沪A12345' });
    expect(anonymous.status).toBe(401);
  });
});
