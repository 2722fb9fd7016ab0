/*
 * Checks the credit list, credit detail, repayment and member refund over HTTP on a new server per
 * test. Setup bypasses HTTP: storeWithCredit calls the ledger functions directly, each in its own
 * transaction, and the requests then read what those committed. Time comes from server.clock, so
 * tests move it by hand to order bills or let a due date pass, and the moment of each move
 * relative to posting a bill matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CreditDetail, CreditRow } from '@protocol/credits';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { saveMember } from '../ledger/members';
import { postBill } from '../ledger/postBill';
import { balancesOf } from '../ledger/storedValue';
import { sellCard } from '../ledger/sellCard';
import { savePackage } from '../ledger/packages';
import { dateOf } from '../ledger/wire';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const DAY_MS = 86_400_000;

/** An owner's store with a member and one bill on credit, due `dueInDays` from now. */
async function storeWithCredit(name: string, phone: string, dueInDays: number) {
  const owner = await server.owner();
  const context = server.ledgerContext(owner.user, owner.store);
  // Runs one ledger step in its own transaction, which commits when the callback resolves and
  // rolls back when it rejects. Later steps and HTTP calls therefore see finished data.
  const book = <T>(run: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(run);
  const memberId = await book((trx) =>
    saveMember(trx, context, { mainData: { Name: name, PhoneNumber: phone } }),
  );
  // Posts another bill on credit for the same member, due the given number of days after the
  // clock's present time. The single line is half the price taken twice, so 120 becomes 2 × 60 and
  // the line total matches RepaymentMoney.
  const credit = async (price: number, due: number) => {
    await book((trx) =>
      postBill(trx, context, {
        mainData: {
          MemberId: memberId,
          IsOnAccount: '1',
          RepaymentMoney: price,
          ExpectedRepaymentDate: dateOf(server.clock.now + due * DAY_MS),
          ServiceTechnician: '李师傅',
        },
        detailData: [
          { MemberBanKaDetailName: '打蜡', OrginPrice: price / 2, RealPrice: price / 2, Times: 2 },
        ],
      }),
    );
  };
  await credit(120, dueInDays);
  return { ...owner, memberId, context, credit };
}

/**
 * The query is spread last, so a test can override the paging and phone defaults. In the tests
 * below, type '1' returns credits still owed, '2' repaid ones and '3' those past their due date,
 * while '0' returns owed credits whether overdue or not.
 */
const list = (client: TestClient, query: Record<string, string>) =>
  client.get<CreditRow[]>('/api/App_Member/getGuaZhang', { page: '1', size: '300', phone: '', ...query });

/**
 * Sends the head as JSON with an idempotency key. A test that repays twice must pass a different
 * key the second time, so that the call counts as a new request and not as a repeat of the first.
 */
const repay = (client: TestClient, head: unknown, key = 'k1') =>
  client.send<ActionReply>({
    method: 'POST',
    url: '/api/App_Member/repayment',
    payload: JSON.stringify(head),
    headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: key },
  });

describe('credit list and detail', () => {
  it('lists only the own store\u2019s credits, narrowed by tab, text and month', async () => {
    const mine = await storeWithCredit('张三', '13811112222', 3);
    // A second between the two bills gives them distinct times, which fixes the newest-first order
    // expected below: 80 before 120.
    server.clock.advance(1000);
    await mine.credit(80, 1);
    const other = await storeWithCredit('李四', '13833334444', 3);
    // Taken before the clock moves on, so it is the month in which the bills were posted.
    const month = dateOf(server.clock.now).slice(0, 7);
    // Two days on, the credit due tomorrow is overdue; the one due in three days is not.
    server.clock.advance(2 * DAY_MS);

    const all = (await list(mine.client, { type: '0', key: '', date: month })).body;
    expect(all.map((row) => [row.name, row.price, row.repaymentStatus])).toEqual([
      ['张三', 80, 0],
      ['张三', 120, 0],
    ]);
    const overdue = (await list(mine.client, { type: '3' })).body;
    expect(overdue.map((row) => row.price)).toEqual([80]);
    expect((await list(mine.client, { type: '2' })).body).toEqual([]);
    // The key also matches part of a phone number: both credits belong to the member whose number
    // starts with 1381111.
    expect((await list(mine.client, { type: '0', key: '1381111' })).body).toHaveLength(2);
    expect((await list(mine.client, { type: '0', key: '李四' })).body).toEqual([]);

    // The id is read through the other store's own client, so it belongs to an existing credit.
    // Asking for it from this store gives an empty detail, the same shape as a normal reply,
    // instead of an error.
    const foreignId = (await list(other.client, { type: '0' })).body[0].id;
    const foreign = await mine.client.get<CreditDetail>('/api/App_Member/getGuaZhangDetail', {
      id: String(foreignId),
    });
    expect(foreign.body).toEqual({ data: [], rows: [] });
  });

  it('lists a credit of an earlier month in every tab where it belongs, whatever month is sent', async () => {
    // The clock is set to fixed instants so that posting and listing fall in different months. The
    // credit is due ten days after 20 November, which is well past by 26 December.
    server.clock.now = Date.parse('2026-11-20T10:00:00+08:00');
    const { user, store } = await storeWithCredit('张三', '13811112222', 10);
    server.clock.now = Date.parse('2026-12-26T10:00:00+08:00');
    // Signing in again after the 36-day jump keeps the test independent of how long the November
    // sign-in stays valid.
    const client = server.client(await server.signIn(user), store);
    // The month sent is December while the credit dates from November, so the rows expected below
    // cannot come from a match on the month.
    const thisMonth = dateOf(server.clock.now).slice(0, 7);

    const tabs = await Promise.all(
      ['0', '1', '2', '3'].map(async (type) => (await list(client, { type, key: '', date: thisMonth })).body),
    );
    // Promise.all keeps the order of its input, so the four entries stand for types '0' to '3'.
    // The unpaid, overdue credit shows up in each of them except the repaid tab, '2'.
    expect(tabs.map((rows) => rows.map((row) => [row.price, row.createDate.slice(0, 10)]))).toEqual([
      [[120, '2026-11-20']],
      [[120, '2026-11-20']],
      [],
      [[120, '2026-11-20']],
    ]);
    expect((await list(client, { type: '3', key: '张三', date: thisMonth })).body).toHaveLength(1);
  });

  it('shows the bill behind a credit with its lines', async () => {
    const { client } = await storeWithCredit('张三', '13811112222', 3);
    const [row] = (await list(client, { type: '0' })).body;
    const { body } = await client.get<CreditDetail>('/api/App_Member/getGuaZhangDetail', {
      id: String(row.id),
    });
    expect(body.data[0]).toMatchObject({
      id: row.id,
      name: '张三',
      phone: '13811112222',
      serviceTechnician: '李师傅',
      price: 120,
      repaymentStatus: 0,
      repaymentTime: null,
    });
    expect(body.data[0].billNo).toMatch(/^KD/);
    // The price of a detail line is its total, 2 × 60 = 120, and not the price of one unit. The
    // seeded line names no unit, which comes back as an empty string.
    expect(body.rows).toEqual([{ projectName: '打蜡', times: 2, unit: '', price: 120 }]);
  });

  it('marks the lines paid with a card, so the lines add up to what is owed', async () => {
    const { client, context, memberId } = await storeWithCredit('张三', '13811112222', 3);
    const book = <T>(run: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(run);
    // The card has to exist before a bill can draw on it: first the package is saved with five
    // washes, then it is sold to the member, and then the sold card line is looked up for its key.
    const packageId = await book((trx) =>
      savePackage(trx, context, {
        mainData: { PackageType: '次卡', Name: '洗车卡' },
        DetailData: [{ ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 5 }],
      }),
    );
    await book((trx) =>
      sellCard(trx, context, {
        mainData: { MemberId: memberId, CardPackageId: packageId, StoreUserName: '店主' },
      }),
    );
    // The query has no condition and takes the first row, relying on the sale above having left a
    // single card line in this new database.
    const item = await server.db
      .selectFrom('MemberBanKaDetail')
      .select('MemberBanKaDetailId')
      .executeTakeFirstOrThrow();
    // Makes the next bill later than the one from the setup, so that it comes first in the list
    // and can be taken as the newest.
    server.clock.advance(1000);
    // Two washes are drawn from the card and one 40 item goes on credit, so RepaymentMoney covers
    // the second line alone.
    await book((trx) =>
      postBill(trx, context, {
        mainData: {
          MemberId: memberId,
          IsOnAccount: '1',
          RepaymentMoney: 40,
          ExpectedRepaymentDate: '2099-01-01',
        },
        detailData: [
          { MemberBanKaDetailId: item.MemberBanKaDetailId, Times: 2 },
          { MemberBanKaDetailName: '打蜡', OrginPrice: 40, Times: 1 },
        ],
      }),
    );
    const [newest] = (await list(client, { type: '0' })).body;
    const { body } = await client.get<CreditDetail>('/api/App_Member/getGuaZhangDetail', {
      id: String(newest.id),
    });
    expect(body.data[0].price).toBe(40);
    // The card line is marked in its name and priced 0, so the lines add up to 0 + 40 = 40, the
    // amount owed. Showing the washes at their card price would break that sum.
    expect(body.rows).toEqual([
      { projectName: '洗车(会员卡支付)', times: 2, unit: '', price: 0 },
      { projectName: '打蜡', times: 1, unit: '', price: 40 },
    ]);
  });
});

describe('repayment', () => {
  it('settles an owed credit once, with the whole head as sent', async () => {
    const { client } = await storeWithCredit('张三', '13811112222', 3);
    const [row] = (await list(client, { type: '1' })).body;
    // The head is taken as the detail endpoint returns it and posted back unchanged, so repayment
    // has to accept the extra fields as well as the id.
    const head = (await client.get<CreditDetail>('/api/App_Member/getGuaZhangDetail', { id: String(row.id) }))
      .body.data[0];

    const first = await repay(client, head);
    expect(first.body).toMatchObject({ status: true, message: '还款成功' });
    // With the new key this is a separate request, so the refusal comes from the credit already
    // being settled.
    const again = await repay(client, head, 'k2');
    expect(again.body).toMatchObject({ status: false, message: '该挂账已还款' });

    const after = (
      await client.get<CreditDetail>('/api/App_Member/getGuaZhangDetail', { id: String(row.id) })
    ).body.data[0];
    expect(after.repaymentStatus).toBe(1);
    expect(after.repaymentTime).not.toBeNull();
    // Once settled, the credit appears in the repaid tab.
    expect((await list(client, { type: '2' })).body.map((r) => r.id)).toEqual([row.id]);
  });

  it('refuses a credit of another store and changes nothing there', async () => {
    const mine = await storeWithCredit('张三', '13811112222', 3);
    const other = await storeWithCredit('李四', '13833334444', 3);
    const [foreign] = (await list(other.client, { type: '0' })).body;

    // An id alone is enough to name the credit, and this one exists, but in the other store.
    const reply = await repay(mine.client, { id: foreign.id });
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
    // The credit is still listed as owed for its own store, so the refused call did not settle it.
    expect((await list(other.client, { type: '1' })).body.map((r) => r.id)).toEqual([foreign.id]);
  });
});

describe('member refund', () => {
  it('refuses a member of another chain and pays nothing back there', async () => {
    const mine = await storeWithCredit('张三', '13811112222', 3);
    const other = await storeWithCredit('李四', '13833334444', 3);
    const book = <T>(run: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(run);
    // The other store sells its member a stored-value card worth 100, so there is a balance that a
    // wrongly accepted refund would reduce.
    const packageId = await book((trx) =>
      savePackage(trx, other.context, {
        mainData: { PackageType: '储值返现卡', Name: '充100', OriginalPrice: 100, ZSPrice: 0 },
      }),
    );
    await book((trx) =>
      sellCard(trx, other.context, {
        mainData: { MemberId: other.memberId, CardPackageId: packageId, StoreUserName: '店主' },
      }),
    );
    // Both later checks compare against this snapshot, so it must be read after the sale and
    // before the first refund request.
    const before = await balancesOf(server.db, other.memberId);

    const reply = await mine.client.send<ActionReply>({
      method: 'POST',
      url: `/api/App_Member/refund?memberId=${other.memberId}&refundMoney=50`,
      payload: '[]',
      headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: 'r1' },
    });
    expect(reply.body.status).toBe(false);
    expect(await balancesOf(server.db, other.memberId)).toEqual(before);

    // The same member and amount succeed from the member's own store. This shows that the first
    // refusal was about who asked and not about the sum or the balance.
    const own = await other.client.send<ActionReply>({
      method: 'POST',
      url: `/api/App_Member/refund?memberId=${other.memberId}&refundMoney=50`,
      payload: '[]',
      headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: 'r2' },
    });
    expect(own.body).toMatchObject({ status: true, message: '退款成功' });
    // Balances are held in hundredths of the amount sent, so refundMoney=50 lowers the stored
    // value by 50 × 100 = 5000.
    expect((await balancesOf(server.db, other.memberId)).stored).toBe(before.stored - 5000);
  });
});
