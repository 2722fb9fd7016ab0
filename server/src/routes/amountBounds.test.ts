/*
 * Checks that money and count limits hold at the endpoints that take an amount: packages, top-ups,
 * recharges, refunds, bills and charge items. The setup calls the ledger functions directly to
 * give one member a stored-value card, a wash card and a top-up package, and the cases then refer
 * to these by id. Each case posts one bad value, expects a message naming the problem, and
 * compares the table counts from written before and after. A last test shows that the limit itself
 * is still allowed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import type { AppDatabase } from '../db/database';
import type { LedgerContext } from '../ledger/context';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { sellCard } from '../ledger/sellCard';

let server: TestServer;
let client: TestClient;
let memberId: number;
let storedCard: number;
let washCard: number;
let washItem: number;
let topUpPackage: number;

/**
 * One fen above the limit of 10,000,000 yuan, the smallest amount that must be refused.
 */
const TOO_MUCH = 10_000_000.01;
/**
 * One above the limit of 100,000.
 */
const TOO_MANY = 100_001;

// The member comes first because every sale below books its card to memberId.
beforeAll(async () => {
  server = await startTestServer();
  const owner = await server.owner();
  client = owner.client;
  const context: LedgerContext = {
    db: server.db,
    storeId: owner.store.DbServiceId,
    chainId: owner.user.User_Id,
    userId: owner.user.User_Id,
    userName: '店主',
    // A function, so each booking reads the test server's clock at that moment instead of a time
    // fixed during setup.
    now: () => server.clock.now,
  };
  // Runs each step in a transaction of its own, so a package is committed before the sale that
  // refers to it begins.
  const book = <T>(run: (trx: AppDatabase) => Promise<T>) => server.db.transaction().execute(run);
  memberId = await book((trx) =>
    saveMember(trx, context, { mainData: { Name: '张三', PhoneNumber: '13811112222' } }),
  );
  // Saves a package and sells it to the member at once. Both ids are returned because the tests
  // need the card for some endpoints and the package for others.
  const sell = async (mainData: Record<string, unknown>, DetailData: Record<string, unknown>[] = []) => {
    const CardPackageId = await book((trx) => savePackage(trx, context, { mainData, DetailData }));
    const reply = await book((trx) =>
      sellCard(trx, context, { mainData: { MemberId: memberId, CardPackageId, StoreUserName: '店主' } }),
    );
    return { CardPackageId, cardId: (reply.data as { MemberBanKaId: number }).MemberBanKaId };
  };
  storedCard = (await sell({ PackageType: '储值折扣卡', Name: '九折卡', OriginalPrice: 500, Discount: 9 }))
    .cardId;
  washCard = (
    await sell({ PackageType: '次卡', Name: '洗车卡' }, [
      { ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 4 },
    ])
  ).cardId;
  // The sale's reply is used only for the card id, so the item's id is looked up here. The wash
  // card has a single item, which makes the first row the right one.
  const item = await server.db
    .selectFrom('MemberBanKaDetail')
    .select('MemberBanKaDetailId')
    .where('MemberBanKaId', '=', washCard)
    .executeTakeFirstOrThrow();
  washItem = item.MemberBanKaDetailId;
  // Only the package is kept: topUp sells it again with amounts of its own.
  topUpPackage = (await sell({ PackageType: '储值返现卡', Name: '自由充值', OriginalPrice: 1, ZSPrice: 0 }))
    .CardPackageId;
});
afterAll(() => server.close());

/**
 * Uses one price as both original and discounted price, so a case varies just the price or the
 * count.
 */
const packageOf = (OriginalPrice: unknown, Frequency: unknown = 1) => ({
  mainData: { PackageType: '次卡', Name: '巨额卡' },
  DetailData: [{ ProjectName: '洗车', OriginalPrice, DiscountedPrice: OriginalPrice, Frequency }],
});
const topUp = (OriginalPrice: unknown, ZSPrice: unknown = 0) => ({
  mainData: {
    MemberId: memberId,
    CardPackageId: topUpPackage,
    StoreUserName: '店主',
    OriginalPrice,
    ZSPrice,
  },
  value: '1',
  extra: 1,
});
/**
 * The defaults make a plain bill of one line, not on account. The caller's fields are spread last
 * and can replace any of them, such as Times.
 */
const bill = (main: Record<string, unknown>, line: Record<string, unknown>) => ({
  mainData: { MemberId: memberId, IsOnAccount: '0', ...main },
  detailData: [{ MemberBanKaDetailName: '打蜡', Times: 1, ...line }],
});

/** Everything a money endpoint may write, to show that a refused one wrote nothing. */
async function written() {
  // Counts the rows of a table across all stores, so it needs no knowledge of what a failed
  // request might have written.
  const count = (table: 'App_BillLog' | 'App_CardPackage' | 'App_ProjectItem' | 'App_BillLogMovement') =>
    server.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
  return Promise.all(
    (['App_BillLog', 'App_CardPackage', 'App_ProjectItem', 'App_BillLogMovement'] as const).map(count),
  );
}

describe('amounts and counts above their bounds, or finer than a fen', () => {
  // Bodies are functions because this table is built while the tests are collected, before
  // beforeAll has set the ids; the '@' in some paths holds the member id's place for the same
  // reason. Two cases keep each value within its limit but not the product: 1000 yuan × 100,000
  // makes 100,000,000 yuan, ten times the limit. Amounts such as 0.001 and 100.001 are refused
  // because a fen is the smallest unit.
  it.each<[string, string, () => unknown, string]>([
    [
      'a stored-value package',
      'App_CardPackage/add',
      () => ({ mainData: { PackageType: '储值返现卡', Name: '巨额', OriginalPrice: TOO_MUCH, ZSPrice: 0 } }),
      '充值金额不能大于10000000元',
    ],
    ['a package item price', 'App_CardPackage/add', () => packageOf(TOO_MUCH), '原价不能大于10000000元'],
    ['a package item count', 'App_CardPackage/add', () => packageOf(1, TOO_MANY), '洗车数量不能大于100000'],
    [
      'a package total',
      'App_CardPackage/add',
      () => packageOf(1000, 100_000),
      '洗车总原价不能大于10000000元',
    ],
    ['a price below a fen', 'App_CardPackage/add', () => packageOf(0.001), '原价无效'],
    ['a top-up', 'App_MemberBanKa/add', () => topUp(TOO_MUCH), '充值金额不能大于10000000元'],
    ['a top-up gift', 'App_MemberBanKa/add', () => topUp(100, TOO_MUCH), '赠送金额不能大于10000000元'],
    [
      'a recharge',
      'App_MemberBanKa/CZ',
      () => ({ MemberId: memberId, MemberBanKaId: storedCard, User: '店主', OriginalPrice: TOO_MUCH }),
      '充值金额不能大于10000000元',
    ],
    [
      'a recharge below a fen',
      'App_MemberBanKa/CZ',
      () => ({ MemberId: memberId, MemberBanKaId: storedCard, User: '店主', OriginalPrice: 100.001 }),
      '充值金额无效',
    ],
    [
      'a balance refund',
      `App_Member/refund?memberId=@&refundMoney=${TOO_MUCH}`,
      () => [],
      '退款金额不能大于10000000元',
    ],
    [
      'a card item refund',
      'App_Member/refund?memberId=@&refundMoney=null',
      () => [{ MemberBanKaId: washCard, MemberBanKaDetailId: washItem, RefundMoney: 1e21 }],
      '可退金额无效',
    ],
    [
      'a bill line',
      'App_BillInfo/add',
      () => bill({ PayXJ: TOO_MUCH }, { OrginPrice: TOO_MUCH }),
      '打蜡金额不能大于10000000元',
    ],
    [
      'a bill count',
      'App_BillInfo/add',
      () => bill({ PayXJ: 10 }, { OrginPrice: 10, Times: TOO_MANY }),
      '打蜡数量不能大于100000',
    ],
    [
      'a bill due',
      'App_BillInfo/add',
      () => bill({}, { OrginPrice: 1000, Times: 100_000 }),
      '应收金额不能大于10000000元',
    ],
    [
      'a cash part',
      'App_BillInfo/add',
      () => bill({ PayXJ: TOO_MUCH }, { OrginPrice: 10 }),
      '现金支付不能大于10000000元',
    ],
    [
      'a charge item price',
      'App_ProjectItem/add',
      () => ({
        mainData: { ProjectItemCatalog: '商品类', ProjectItemName: '玻璃水', Price: TOO_MUCH, Unit: '瓶' },
      }),
      '的值无效',
    ],
    [
      'a charge item price below a fen',
      'App_ProjectItem/add',
      () => ({
        mainData: { ProjectItemCatalog: '商品类', ProjectItemName: '玻璃水', Price: 0.001, Unit: '瓶' },
      }),
      '的值无效',
    ],
  ])('%s is refused and writes nothing', async (_name, path, body, message) => {
    const before = await written();
    // The member id exists by now and takes the place of '@'; paths without one are sent as they
    // are.
    const reply = await client.post<ActionReply>(`/api/${path.replace('@', String(memberId))}`, body());
    expect(reply.body).toMatchObject({ status: false });
    // Only part of the message is compared, as some cases list just its ending, such as '的值无效'.
    expect(reply.body.message).toContain(message);
    // The refusal must be a plain failure with no code key at all.
    expect(reply.body).not.toHaveProperty('code');
    expect(await written()).toEqual(before);
  });

  it('accepts the bound itself', async () => {
    // Both the amount paid and the gift are exactly at the limit, one fen below TOO_MUCH, which
    // shows that the bound is inclusive for each of them.
    const reply = await client.post<ActionReply>('/api/App_MemberBanKa/add', topUp(10_000_000, 10_000_000));
    expect(reply.body).toMatchObject({ status: true });
  });
});
