/*
 * Exercises the order-posting endpoint over a test server, from the request with its idempotency
 * key down to the stored balance. Each test starts a fresh server, gives a member a paid-up
 * stored-value card, posts bills against it, then reads the database to see what was really
 * booked. Amounts are sent in yuan while balances are read back in fen, so 100 yuan paid appears
 * as 10000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { sellCard } from '../ledger/sellCard';
import { balancesOf } from '../ledger/storedValue';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/** An owner's store with a member holding a stored-value card of `paid` yuan. */
async function memberWithBalance(paid: number) {
  const owner = await server.owner();
  const context = server.ledgerContext(owner.user, owner.store);
  // Member, package and sale commit together before any request is sent, so the tests start from a
  // complete card. The package's ZSPrice of 0 keeps the gift balance at 0 in each expected result.
  const memberId = await server.db.transaction().execute(async (trx) => {
    const id = await saveMember(trx, context, { mainData: { Name: '张三', PhoneNumber: '13811112222' } });
    const packageId = await savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '储值卡', OriginalPrice: paid, ZSPrice: 0 },
    });
    await sellCard(trx, context, {
      mainData: { MemberId: id, CardPackageId: packageId, StoreUserName: '店主' },
    });
    return id;
  });
  return { ...owner, memberId };
}

/**
 * A bill paid wholly from stored value: the single ad-hoc line costs exactly what is drawn,
 * leaving nothing for cash, gift money or credit.
 */
const billFrom = (memberId: number, amount: number) => ({
  mainData: { MemberId: memberId, IsOnAccount: '0', PayBalanceMoney: amount, PayZSMoney: 0, PayXJ: 0 },
  detailData: [
    {
      MemberBanKaDetailId: null,
      MemberBanKaDetailName: '洗车',
      OrginPrice: amount,
      RealPrice: amount,
      Times: 1,
    },
  ],
});

/**
 * The key is a separate argument because the tests vary it independently of the body: same key
 * with same body, same key with another body, same key from another user.
 */
function post(client: TestClient, body: unknown, key: string) {
  return client.send<ActionReply>({
    method: 'POST',
    url: '/api/App_BillInfo/add',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: key },
  });
}

describe('api/App_BillInfo/add', () => {
  it('books 20 posts sent at once against one balance without ever going below zero', async () => {
    const { client, memberId } = await memberWithBalance(100);
    // Distinct keys make each post a new order, so the balance is the only thing that limits how
    // many succeed.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(client, billFrom(memberId, 30), `k${i}`)),
    );

    const booked = replies.filter((reply) => reply.body.status);
    const refused = replies.filter((reply) => !reply.body.status);
    // 100 yuan covers three bills of 30 and leaves 10. The other 17 must each be refused with that
    // remaining 10 yuan in the message, meaning they were judged against the balance after all
    // three bookings.
    expect(booked).toHaveLength(3);
    expect(refused.every((reply) => reply.body.message === '储值余额不能大于10元')).toBe(true);
    expect(await balancesOf(server.db, memberId)).toEqual({ stored: 1000, gift: 0 });
    const logs = await server.db
      .selectFrom('App_BillLog')
      .select('BillLogId')
      .where('BillType', '=', '开单')
      .execute();
    expect(logs).toHaveLength(3);
    const keys = await server.db.selectFrom('App_RequestKey').select('RequestKey').execute();
    // A refused post leaves no key behind; only the three booked ones do.
    expect(keys).toHaveLength(3);
  });

  it('answers a repeated key with the first reply and books once; another body under it is answered as booked', async () => {
    const { client, memberId } = await memberWithBalance(100);
    const first = await post(client, billFrom(memberId, 30), 'same');
    const again = await post(client, billFrom(memberId, 30), 'same');
    expect(again.body).toEqual(first.body);
    expect(first.body.status).toBe(true);
    // The same key with 20 instead of 30 yuan is not booked as a new order. The reply has a false
    // status and a message that begins with the existing bill's number.
    const other = await post(client, billFrom(memberId, 20), 'same');
    expect(other.body).toMatchObject({
      status: false,
      message: expect.stringMatching(/^该订单已结算，单号KD/),
    });
    // Three posts, one charge: 10000 less 3000 fen.
    expect(await balancesOf(server.db, memberId)).toEqual({ stored: 7000, gift: 0 });
  });

  it('keeps request keys apart per user', async () => {
    const { client, memberId, store } = await memberWithBalance(100);
    const clerk = await server.createUser('收银员');
    // The clerk works in the owner's store with the permission to post orders, so the user is the
    // only difference between the two requests.
    await server.addStaff(store, clerk, ['开单办卡']);
    const clerkClient = server.client(await server.signIn(clerk), store);
    await post(client, billFrom(memberId, 30), 'shared');
    const reply = await post(clerkClient, billFrom(memberId, 30), 'shared');
    expect(reply.body.status).toBe(true);
    // Both bills were charged, 10000 less twice 3000 fen; a key shared across users would have
    // left 7000.
    expect(await balancesOf(server.db, memberId)).toEqual({ stored: 4000, gift: 0 });
  });

  it('refuses staff without the order permission', async () => {
    const { memberId, store } = await memberWithBalance(100);
    const washer = await server.createUser('洗车工');
    await server.addStaff(store, washer, ['服务']);
    const reply = await post(server.client(await server.signIn(washer), store), billFrom(memberId, 30), 'x');
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
    // The untouched balance shows the refusal came without any charge, which the reply alone would
    // not prove.
    expect(await balancesOf(server.db, memberId)).toEqual({ stored: 10000, gift: 0 });
  });
});
