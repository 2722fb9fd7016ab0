/*
 * Sells and recharges member cards against a fixture made anew for each test, then reads the
 * stored cards, balances and log rows back. Amounts go in as yuan and come back as fen, so 50 is
 * read as 5000. Where a refusal must leave no trace, a snapshot taken just before the call is
 * compared with one taken after it, so a partial write fails the test as surely as a missing
 * error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUser } from '../identity/users';
import { addStaff } from '../stores/staff';
import { savePackage } from './packages';
import { rechargeCard } from './rechargeCard';
import { sellCard } from './sellCard';
import { ledgerFixture, type LedgerFixture } from './test/fixture';

/**
 * Reassigned before each test. Several tests read App_BillLog without a filter and so count on a
 * fixture that brings no log rows of its own.
 */
let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.close());

describe('selling a card', () => {
  it('copies prices and items from the stored package, so a later edit of the package changes no sold card', async () => {
    const memberId = await f.member();
    const packageId = await f.package({ PackageType: '套餐卡', Name: '洗护套餐' }, [
      { ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 3 },
    ]);
    // What the screen sends for the prices is not what the card is sold at.
    const cardId = await f.sell(memberId, packageId, { OriginalPrice: 1, PayPrice: 1 });
    // The edit comes after the sale and changes the name, the item, its prices and its count
    // together, so a card that still read through to its package would fail the checks below.
    await f.db.transaction().execute((trx) =>
      savePackage(trx, f.context, {
        mainData: { CardPackageId: packageId, Name: '改过的套餐' },
        DetailData: [
          {
            CardPackageDetailId: 1,
            ProjectName: '打蜡',
            OriginalPrice: 500,
            DiscountedPrice: 500,
            Frequency: 9,
          },
        ],
      }),
    );

    const card = await f.db
      .selectFrom('App_MemberBanKa')
      .selectAll()
      .where('MemberBanKaId', '=', cardId)
      .executeTakeFirstOrThrow();
    // Three uses at 50 yuan make 15000 fen, and at 40 yuan 12000. Discount is in tenths: 12000 /
    // 15000 = 0.8, shown as 8. The 1 sent for both prices appears nowhere.
    expect(card).toMatchObject({
      PackageName: '洗护套餐',
      OriginalPrice: 15000,
      RealPrice: 12000,
      PayPrice: 12000,
      Discount: 8,
      CardState: 'active',
    });
    // The item holds the whole price of the card, 3 × 4000 = 12000, so using it up takes exactly
    // what was paid.
    expect(await f.items(cardId)).toMatchObject([
      {
        ProjectName: '精洗',
        Frequency: 3,
        BalanceTimes: 3,
        BalanceMoneyOrgin: 12000,
        BalanceMoney: 12000,
        DiscountedPrice: 4000,
      },
    ]);
    const log = await f.db.selectFrom('App_BillLog').selectAll().executeTakeFirstOrThrow();
    // YHPrice is what the buyer saved: 15000 − 12000 = 3000.
    expect(log).toMatchObject({
      BillType: '办卡',
      IsChuZhi: 0,
      PayPrice: 12000,
      YHPrice: 3000,
      SourceId: cardId,
    });
  });

  it('opens a stored-value card whose money becomes the member balance', async () => {
    const memberId = await f.member();
    await f.storedValueCard(memberId, 1000, 200);
    // The gift is kept apart from the paid money; the two are not summed to 120000.
    expect(await f.balances(memberId)).toEqual({ stored: 100000, gift: 20000 });
    const log = await f.db.selectFrom('App_BillLog').selectAll().executeTakeFirstOrThrow();
    // PayPrice leaves the gift out. The balance in the log is the one after the sale, so the
    // card's money has to be moved before the log row is completed.
    expect(log).toMatchObject({
      BillType: '办卡',
      IsChuZhi: 1,
      PayPrice: 100000,
      ZSPrice: 20000,
      AccountBalanceMoney: 100000,
    });
  });

  it('tops up with typed amounts only from a package that gives no gift', async () => {
    const memberId = await f.member();
    const plain = await f.package({
      PackageType: '储值返现卡',
      Name: '自由充值',
      OriginalPrice: 1,
      ZSPrice: 0,
    });
    const gifted = await f.package({
      PackageType: '储值返现卡',
      Name: '充1000送100',
      OriginalPrice: 1000,
      ZSPrice: 100,
    });
    // Both sales send the same typed 500 and 50, so the package alone decides whether they count.
    const topUp = (CardPackageId: number) =>
      f.run(sellCard, {
        mainData: {
          MemberId: memberId,
          CardPackageId,
          StoreUserName: '店主',
          OriginalPrice: 500,
          ZSPrice: 50,
        },
        value: '1',
        extra: 1,
      });
    await topUp(plain);
    await topUp(gifted);
    // The plain package takes the typed 500 and 50, the gifted one keeps its own 1000 and 100:
    // 1500 and 150 yuan. Honouring the typed amounts on both would give 100000 stored, on neither
    // 100100.
    expect(await f.balances(memberId)).toEqual({ stored: 150000, gift: 15000 });
    const kinds = await f.db.selectFrom('App_BillLog').select(['BillType', 'IsChuZhi']).execute();
    expect(kinds).toEqual([
      { BillType: '充值', IsChuZhi: 1 },
      { BillType: '充值', IsChuZhi: 1 },
    ]);
  });

  it.each([
    ['no member', { MemberId: null }, '请选择姓名/电话'],
    ['no seller', { StoreUserName: '' }, '请选择售卡人员'],
    ['a seller typed in, not one of the staff', { StoreUserName: '路人甲' }, '售卡人员须为本店在职员工'],
    ['a package switched off', { off: true }, '该套餐已停用'],
    ['a package of another store', { CardPackageId: 999 }, '套餐不存在'],
  ])('refuses a sale with %s, changing nothing', async (_name, change, message) => {
    const memberId = await f.member();
    const packageId = await f.package({ PackageType: '次卡', Name: '十次洗车' }, [
      { ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 10 },
    ]);
    // This row's `off` is a flag for the test, not a field of the sale; the update has no
    // condition and switches off every package.
    if ('off' in change) await f.db.updateTable('App_CardPackage').set({ Enable: 0 }).execute();
    // Taken after the package is switched off, so that the test's own update is not counted as a
    // change made by the sale.
    const before = await f.snapshot();
    // `change` is spread last, so each row spoils one part of a sale that is otherwise complete.
    const mainData = { MemberId: memberId, CardPackageId: packageId, StoreUserName: '店主', ...change };
    await expect(f.run(sellCard, { mainData })).rejects.toThrow(message);
    expect(await f.snapshot()).toEqual(before);
  });
});

describe('recharging a held card', () => {
  it('adds the cash-back card’s own amount and gift, and refuses another amount', async () => {
    const memberId = await f.member();
    const cardId = await f.storedValueCard(memberId, 200, 20);
    const body = { MemberId: memberId, MemberBanKaId: cardId, User: '店主', OriginalPrice: 200 };
    await f.run(rechargeCard, body);
    // The opening 200 and 20 plus one recharge of the same make 400 and 40 yuan. The body names no
    // gift, so the 20 does not come from the request.
    expect(await f.balances(memberId)).toEqual({ stored: 40000, gift: 4000 });
    const before = await f.snapshot();
    await expect(f.run(rechargeCard, { ...body, OriginalPrice: 150 })).rejects.toThrow(
      '该卡充值金额须为200元',
    );
    expect(await f.snapshot()).toEqual(before);
  });

  it("credits only the store's staff on the job or the signed-in user", async () => {
    const now = () => f.clock.now;
    // Someone off the job is still added to the store, so his refusal shows that `onJob` counts
    // and not merely belonging to the store.
    const staff = async (trueName: string, phone: string, onJob: boolean) => {
      const user = await createUser(f.db, { phone, trueName }, now);
      const store = {
        storeId: f.context.storeId,
        userId: user.User_Id,
        position: '技师',
        permissions: [],
        onJob,
      };
      await addStaff(f.db, store, now);
    };
    await staff('小李', '13700000001', true);
    await staff('老王', '13700000002', false);
    const memberId = await f.member();
    const cardId = await f.storedValueCard(memberId, 200);
    const recharge = (User: string) =>
      f.run(rechargeCard, { MemberId: memberId, MemberBanKaId: cardId, User, OriginalPrice: 200 });

    for (const User of ['小李', '店主']) expect((await recharge(User)).status).toBe(true);
    // Taken after the two accepted recharges, so only the refused ones are measured.
    const before = await f.snapshot();
    // An empty name gets a message of its own, asking for a choice, while an unknown name and a
    // former employee share one.
    for (const User of ['老王', '随便写的名字', ''])
      await expect(recharge(User)).rejects.toThrow(User ? '开单人员须为本店在职员工' : '请选择开单人员');
    expect(await f.snapshot()).toEqual(before);
    const sellers = await f.db
      .selectFrom('App_BillLog')
      .select('ServiceTechnician')
      .where('BillType', '=', '充值')
      .execute();
    // Selling the card was logged as 办卡 and is filtered out, which leaves the two accepted
    // recharges in the order they were made.
    expect(sellers.map((row) => row.ServiceTechnician)).toEqual(['小李', '店主']);
  });

  it('refuses a card of another member', async () => {
    const owner = await f.member('张三');
    const other = await f.member('李四');
    const cardId = await f.storedValueCard(owner, 200);
    // Seller and amount are valid here, so only the owner can cause the refusal, and the card is
    // reported as not existing.
    await expect(
      f.run(rechargeCard, { MemberId: other, MemberBanKaId: cardId, User: '店主', OriginalPrice: 200 }),
    ).rejects.toThrow('会员卡不存在');
  });
});
