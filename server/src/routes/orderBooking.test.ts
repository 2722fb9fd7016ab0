/*
 * Tests booking an order from the request to what is stored and shown: refusals that must book
 * nothing, an order sent twice, credit for a walk-in, and the money on the bill, the list and the
 * detail. `storeWithMember` prepares the member and cards through the ledger functions, `cardLine`
 * and `adHocLine` make the lines, `bill` wraps them with the payment, and `post` sends them under
 * an idempotency key. Each test has its own server, so keys and balances do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply, PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { sellCard } from '../ledger/sellCard';

type Row = Record<string, unknown>;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * An owner's store and a member 张三 (plate 沪A10001) holding 30 stored and 50 gift yuan and a
 * package card whose item 精洗 lists at 50, is worth 40 a use, and has 8 uses left.
 */
async function storeWithMember() {
  const owner = await server.owner();
  const context = server.ledgerContext(owner.user, owner.store);

  // Everything is set up in one transaction, since each step needs a key from the one before: the
  // member and the packages must exist before the cards can be sold.
  const memberId = await server.db.transaction().execute(async (trx) => {
    const id = await saveMember(trx, context, {
      mainData: { Name: '张三', PhoneNumber: '13811110001' },
      DetailData: [{ CarNo: '沪A10001' }],
    });
    const stored = await savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '充30送50', OriginalPrice: 30, ZSPrice: 50 },
    });
    const washes = await savePackage(trx, context, {
      mainData: { PackageType: '套餐卡', Name: '洗车套餐' },
      DetailData: [{ ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 8 }],
    });
    for (const CardPackageId of [stored, washes])
      await sellCard(trx, context, { mainData: { MemberId: id, CardPackageId, StoreUserName: '店主' } });
    return id;
  });
  // Looking the item up by name is enough here, because the new database holds just this one 精洗
  // item.
  const item = await server.db
    .selectFrom('MemberBanKaDetail')
    .select('MemberBanKaDetailId')
    .where('ProjectName', '=', '精洗')
    .executeTakeFirstOrThrow();
  return { ...owner, memberId, itemId: item.MemberBanKaDetailId };
}

/**
 * Sends no price. What the use is worth comes from the card item, 40 in this setup.
 */
const cardLine = (itemId: number, times: number) => ({
  MemberBanKaDetailId: itemId,
  MemberBanKaDetailName: '精洗',
  Times: times,
});
/**
 * With no card item behind it, the line must bring both prices itself. They are per unit: 30 and
 * 24 with `times` 3 mean 90 listed and 72 charged.
 */
const adHocLine = (name: string, listPrice: number, price: number, times: number) => ({
  MemberBanKaDetailId: null,
  MemberBanKaDetailName: name,
  OrginPrice: listPrice,
  RealPrice: price,
  Times: times,
});

/**
 * `pay` is spread last, so it can replace any default, `IsOnAccount` included. A null `memberId`
 * makes the bill a walk-in's, known by its plate only.
 */
function bill(memberId: number | null, pay: Row, lines: Row[]) {
  return {
    mainData: {
      MemberId: memberId,
      CarNo: '沪A10001',
      IsOnAccount: '0',
      PayBalanceMoney: 0,
      PayZSMoney: 0,
      PayXJ: 0,
      ...pay,
    },
    detailData: lines,
  };
}

/**
 * Uses `send` because the idempotency key travels as a header. The key is an argument, so a test
 * can repeat an order under the same one.
 */
function post(client: TestClient, body: unknown, key: string) {
  return client.send<ActionReply<{ BillLogId: number; BillNo: string }>>({
    method: 'POST',
    url: '/api/App_BillInfo/add',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: key },
  });
}

/**
 * Counts only rows of type 开单. The setup already sells two cards, and those events must not count
 * as bills.
 */
const billCount = async () =>
  (await server.db.selectFrom('App_BillLog').select('BillLogId').where('BillType', '=', '开单').execute())
    .length;

describe('booking an order', () => {
  it('refuses a disabled member on posting and on the plate lookup, and books nothing', async () => {
    const { client, memberId, itemId } = await storeWithMember();
    // Disabled after the cards were sold, so the balances and uses are there and `Enable` alone
    // can be the reason for the refusal.
    await server.db.updateTable('App_Member').set({ Enable: 0 }).where('MemberId', '=', memberId).execute();
    const cases: Array<[string, Row]> = [
      ['stored balance', bill(memberId, { PayBalanceMoney: 30, PayXJ: 10 }, [adHocLine('洗车', 40, 40, 1)])],
      ['a card line', bill(memberId, {}, [cardLine(itemId, 1)])],
      ['cash only', bill(memberId, { PayXJ: 40 }, [adHocLine('洗车', 40, 40, 1)])],
    ];
    for (const [name, body] of cases) {
      // Each case has its own key, so none can be answered as a repeat of the one before.
      const reply = await post(client, body, `disabled-${name}`);
      expect(reply.body, name).toEqual({ status: false, message: '该会员已停用' });
    }
    const lookup = await client.get('/api/App_Member/getMemberInfoWithCarNo', {
      carNo: '沪A10001',
      yyId: '',
    });
    expect(lookup.body).toEqual({ status: false, message: '该会员已停用' });
    expect(await billCount()).toBe(0);
  });

  it('answers an order sent again with another body as booked, naming its bill, and books once', async () => {
    const { client, memberId } = await storeWithMember();
    // Pays the whole 40 in cash. The second request splits the same 40 into 30 from the balance
    // and 10 in cash, so only the key shows that it is the same order.
    const first = await post(
      client,
      bill(memberId, { PayXJ: 40 }, [adHocLine('洗车', 40, 40, 1)]),
      'order-1',
    );
    expect(first.body.status).toBe(true);
    const billNo = first.body.data!.BillNo;
    // A new review of the same order: the same key with the balances spent meanwhile.
    const again = await post(
      client,
      bill(memberId, { PayBalanceMoney: 30, PayXJ: 10 }, [adHocLine('洗车', 40, 40, 1)]),
      'order-1',
    );
    // The repeat is refused but still carries the first bill's data, so the caller can find the
    // bill that was booked.
    expect(again.body).toEqual({
      status: false,
      message: `该订单已结算，单号${billNo}`,
      data: first.body.data,
    });
    expect(await billCount()).toBe(1);
  });

  it('names the uses an item had left when two lines of it ask for more', async () => {
    const { client, memberId, itemId } = await storeWithMember();
    const reply = await post(
      client,
      bill(memberId, {}, [cardLine(itemId, 5), cardLine(itemId, 4)]),
      'two-lines',
    );
    expect(reply.body).toEqual({ status: false, message: '套餐项目[精洗]最多只能消费[8]次' });
    expect(await billCount()).toBe(0);
  });

  it('lets a walk-in go on credit and lists the credit under its plate', async () => {
    const { client } = await storeWithMember();
    // Nothing is paid now: the 25 yuan go on credit with a repayment date. With no member to name,
    // the credit is listed under the plate.
    const reply = await post(
      client,
      bill(null, { IsOnAccount: '1', ExpectedRepaymentDate: '2099-01-01', RepaymentMoney: 25 }, [
        adHocLine('补胎', 25, 25, 1),
      ]),
      'walk-in',
    );
    expect(reply.body.status).toBe(true);
    const credits = await client.get<Row[]>('/api/App_Member/getGuaZhang', { type: '0' });
    expect(credits.body).toMatchObject([{ name: '沪A10001', price: 25 }]);
  });
});

// Each row of the table holds a title, a function making the lines, the payment, the bill's
// figures as [original, discount, charged], and the line rows expected back. The lines are a
// function because the card item's key is known only once the store is set up. Card uses add
// nothing to the bill's figures, yet their line still shows a discount: 2 uses at 50 - 40 give 20.
describe('what a bill and its lines are worth', () => {
  // 精洗 lists at 50 and is worth 40 a use; 打蜡 is typed at 30 and charged 24 after its discount.
  const table: Array<[string, (itemId: number) => Row[], Row, [number, number, number], Row[]]> = [
    [
      'card lines only',
      (itemId) => [cardLine(itemId, 2)],
      {},
      [0, 0, 0],
      [{ ProjectName: '精洗', Times: 2, OriginalPrice: 50, RealPrice: 40, YHPrice: 20, BalanceTimes: 6 }],
    ],
    [
      'ad-hoc lines only',
      () => [adHocLine('打蜡', 30, 24, 3), adHocLine('洗车', 20.1, 20.1, 1)],
      { PayBalanceMoney: 30, PayZSMoney: 50, PayXJ: 12.1 },
      [110.1, 18, 92.1],
      [
        { ProjectName: '打蜡', Times: 3, OriginalPrice: 30, RealPrice: 24, YHPrice: 18 },
        { ProjectName: '洗车', Times: 1, OriginalPrice: 20.1, RealPrice: 20.1, YHPrice: 0 },
      ],
    ],
    [
      'card and ad-hoc lines together',
      (itemId) => [cardLine(itemId, 1), adHocLine('打蜡', 30, 24, 3), adHocLine('洗车', 28.3, 28.3, 1)],
      { PayBalanceMoney: 30, PayZSMoney: 50, PayXJ: 20.3 },
      [118.3, 18, 100.3],
      [
        { ProjectName: '精洗', Times: 1, OriginalPrice: 50, RealPrice: 40, YHPrice: 10, BalanceTimes: 7 },
        { ProjectName: '打蜡', Times: 3, OriginalPrice: 30, RealPrice: 24, YHPrice: 18 },
        { ProjectName: '洗车', Times: 1, OriginalPrice: 28.3, RealPrice: 28.3, YHPrice: 0 },
      ],
    ],
  ];

  // The mixed case in numbers: the original is 30 × 3 + 28.3 = 118.3, the discount (30 - 24) × 3 =
  // 18, and the charge 24 × 3 + 28.3 = 100.3. The payment has to match the charge: 30 + 50 + 20.3.
  // The card use stays out of all three.
  it.each(table)(
    '%s: the same on the bill, the list and the detail',
    async (_, lines, pay, figures, expected) => {
      const { client, memberId, itemId } = await storeWithMember();
      const reply = await post(client, bill(memberId, pay, lines(itemId)), 'worth');
      expect(reply.body.status).toBe(true);
      const [original, discount, charged] = figures;

      const month = {
        filter: [{ name: 'BillType', value: '开单', displayType: 'selectList' }],
        page: 1,
        rows: 20,
      };
      const listed = (await client.post<PageReply<Row>>('/api/App_BillLog/getPageData', month)).body.rows;
      // One row only: the filter on 开单 keeps out the two card sales of the setup.
      expect(listed).toHaveLength(1);
      // The case without payments leaves these fields undefined, so they fall back to the zeros
      // that `bill` sends.
      expect(listed[0]).toMatchObject({
        OriginalPrice: original,
        YHPrice: discount,
        RealPrice: charged,
        LSPrice: charged,
        PayPrice: charged,
        PayBalanceMoney: pay.PayBalanceMoney ?? 0,
        PayZSMoney: pay.PayZSMoney ?? 0,
        PayXJ: pay.PayXJ ?? 0,
      });

      const id = String(reply.body.data!.BillLogId);
      const detail = (await client.get<Row>('/api/App_BillLog/getDetail', { id })).body;
      expect(detail).toMatchObject({
        originalPrice: original,
        yhPrice: discount,
        realPrice: charged,
        payPrice: charged,
      });

      const page = { page: 1, rows: 100, value: id, value2: 1 };
      const lineRows = (await client.post<PageReply<Row>>('/api/App_BillLog/GetDetailPage', page)).body.rows;
      // Lines must come back in the order they were sent and in the same number, since an array is
      // matched element by element. Only expected rows of card lines have `BalanceTimes`, and the
      // next check uses that to tell the two kinds apart.
      expect(lineRows).toMatchObject(expected);
      // A line tells what it was: a card use names its card item, an ad-hoc line none.
      expect(lineRows.map((line) => line.MemberBanKaDetailId !== null)).toEqual(
        expected.map((line) => 'BalanceTimes' in line),
      );
      // The detail names its fields in camel case, unlike the page rows, so name and price are
      // compared as pairs. The price is per unit here too: 24 for 打蜡, not 72.
      expect((detail.app_BillLogDetail as Row[]).map((line) => [line.projectName, line.realPrice])).toEqual(
        expected.map((line) => [line.ProjectName, line.RealPrice]),
      );
    },
  );
});
