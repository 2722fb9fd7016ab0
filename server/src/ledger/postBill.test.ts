/*
 * Runs `postBill` on a ledger fixture created anew for each test, then reads the tables back to
 * see what the bill wrote. Bills are sent in yuan and the rows are compared in fen, so a payment
 * of 120 is expected as 12000. The accepted bills come first; the refusals follow, and nearly all
 * of them also compare a snapshot taken before the attempt with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postBill } from './postBill';
import { ledgerFixture, type LedgerFixture } from './test/fixture';

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.close());

/**
 * `main` is spread last, so a test can override the defaults, for instance to put the bill on
 * account. Without a `MemberId` the bill is a walk-in's.
 */
function bill(main: Record<string, unknown>, lines: Record<string, unknown>[] = []) {
  return { mainData: { IsOnAccount: '0', ServiceTechnician: '李师傅', ...main }, detailData: lines };
}

/**
 * The null item key is what makes `postBill` read the line as ad hoc and charge for it. List price
 * and charged price are equal here, so the line carries no discount unless a test overrides
 * `RealPrice`.
 */
const adHoc = (name: string, price: number, times: number) => ({
  MemberBanKaDetailId: null,
  MemberBanKaDetailName: name,
  OrginPrice: price,
  RealPrice: price,
  Times: times,
});

describe('posting a bill', () => {
  it('uses card items, takes stored and gift money oldest card first, and logs every movement', async () => {
    const memberId = await f.member('张三', ['沪A12345']);
    const older = await f.storedValueCard(memberId, 100, 20);
    // Moves the fixture's clock on between the two sales so that one card is older than the other.
    f.clock.now += 1000;
    const newer = await f.storedValueCard(memberId, 500, 50);
    const washCard = await f.packageCard(memberId, [['精洗', 50, 40, 3]]);
    const [wash] = await f.items(washCard);

    // The due is the 148.2 yuan of the ad-hoc line alone, met by 120 stored, 25 gift and 3.2 cash.
    // The two wash uses add nothing to it, as they were paid for when the card was sold. The plate
    // goes in untidy to show that it is stored normalised.
    const reply = await f.run(
      postBill,
      bill({ MemberId: memberId, CarNo: ' 沪a12345 ', PayBalanceMoney: 120, PayZSMoney: 25, PayXJ: 3.2 }, [
        { MemberBanKaDetailId: wash.MemberBanKaDetailId, MemberBanKaDetailName: '精洗', Times: 2 },
        adHoc('打蜡', 49.4, 3),
      ]),
    );

    expect(reply.status).toBe(true);
    // 49.4 × 3 = 148.2: the parts must add up to it to the fen.
    expect(await f.items(washCard)).toMatchObject([
      { BalanceTimes: 1, UseCount: 2, BalanceMoney: 4000, UseMoney: 8000 },
    ]);
    const [oldItem] = await f.items(older);
    const [newItem] = await f.items(newer);
    // The older card is emptied first: it gives 10000 of the 12000 fen of stored money and 2000 of
    // the 2500 fen of gift money.
    expect([oldItem.BalanceMoney, oldItem.ZSBalanceMoney]).toEqual([0, 0]);
    // The newer card covers the remaining 2000 and 500 fen, going from 50000 to 48000 and from
    // 5000 to 4500.
    expect([newItem.BalanceMoney, newItem.ZSBalanceMoney]).toEqual([48000, 4500]);
    expect(await f.balances(memberId)).toEqual({ stored: 48000, gift: 4500 });

    const log = await f.db
      .selectFrom('App_BillLog')
      .selectAll()
      .where('BillType', '=', '开单')
      .executeTakeFirstOrThrow();
    // `Times` counts the two card uses and leaves out the three of the ad-hoc line. The account
    // balances are those after the bill.
    expect(log).toMatchObject({
      CarNo: '沪A12345',
      LSPrice: 14820,
      PayBalanceMoney: 12000,
      PayZSMoney: 2500,
      PayXJ: 320,
      AccountBalanceMoney: 48000,
      AccountBalanceZSMoney: 4500,
      Times: 2,
      ZuoFei: 0,
    });
    const movements = await f.db
      .selectFrom('App_BillLogMovement')
      .selectAll()
      .where('BillLogId', '=', log.BillLogId)
      .execute();
    // Stored money and the money of the wash uses move the same counter. Gift money has its own,
    // so its 2500 fen are not in this sum.
    expect(movements.reduce((sum, m) => sum + m.BalanceMoney, 0)).toBe(-12000 - 8000);
    const lines = await f.db
      .selectFrom('App_BillLogDetail')
      .selectAll()
      .where('BillLogId', '=', log.BillLogId)
      .execute();
    expect(lines.map((line) => [line.ProjectName, line.Times, line.BalanceTimes])).toEqual([
      ['精洗', 2, 1],
      ['打蜡', 3, 0],
    ]);
  });

  it('takes all the money left with the last use of an item', async () => {
    const memberId = await f.member();
    // 33.33 × 3 rounds to a total of 100: the last use takes the 33.34 left.
    const card = await f.packageCard(memberId, [['精洗', 50, 33.33, 3]]);
    const [item] = await f.items(card);
    expect(item.BalanceMoney).toBe(10000);
    // Two bills in turn: two uses take 6666 fen and leave 3334, which the last use takes whole.
    // Neither bill has an ad-hoc line, so the due is 0 and no payment is sent.
    for (const times of [2, 1]) {
      await f.run(
        postBill,
        bill({ MemberId: memberId }, [{ MemberBanKaDetailId: item.MemberBanKaDetailId, Times: times }]),
      );
    }
    expect(await f.items(card)).toMatchObject([{ BalanceTimes: 0, BalanceMoney: 0, UseMoney: 10000 }]);
  });

  it('accepts 0.1 + 0.2 yuan against a due of 0.3, computed exactly to the fen', async () => {
    const memberId = await f.member();
    await f.storedValueCard(memberId, 1);
    const reply = await f.run(
      postBill,
      bill({ MemberId: memberId, PayBalanceMoney: 0.1, PayXJ: 0.2 }, [adHoc('洗车', 0.1, 3)]),
    );
    expect(reply.status).toBe(true);
    // The card held 100 fen and paid 10 of them; the other 20 were cash.
    expect(await f.balances(memberId)).toEqual({ stored: 90, gift: 0 });
  });

  it('charges each ad-hoc line at its discounted price, to the fen, with no rounding of the whole', async () => {
    const memberId = await f.member();
    // The due is 25 fen, so 30 is too much. Were the whole rounded to a tenth of a yuan, this
    // payment would be accepted.
    await expect(
      f.run(postBill, bill({ MemberId: memberId, PayXJ: 0.3 }, [adHoc('洗车', 0.25, 1)])),
    ).rejects.toThrow('支付金额不能大于现价金额');
    // Charged at 85.5 instead of the list price of 100, two of them come to exactly 171 yuan.
    const discounted = { ...adHoc('打蜡', 100, 2), RealPrice: 85.5 };
    const reply = await f.run(postBill, bill({ MemberId: memberId, PayXJ: 171 }, [discounted]));
    expect(reply.status).toBe(true);
  });

  it('opens a credit for a bill on account and marks the appointment as ordered', async () => {
    const memberId = await f.member('王五', ['沪B00001']);
    // The appointment has to belong to the fixture's store, since `postBill` looks it up by store,
    // and `IsKD` must start at 0, because 1 is refused as already billed.
    const { YuYueId } = await f.db
      .insertInto('App_YuYue')
      .values({
        DbServiceId: f.context.storeId,
        ServiceSettingId: null,
        SettingName: '精洗',
        TimeRange: '10:00-11:00',
        YuYueDate: '2024-05-20',
        CarNo: '沪B00001',
        VehicleType: '',
        Name: '',
        Phone: '',
        IsDone: 1,
        IsKD: 0,
        Enable: 1,
        CreateDate: '2024-05-20 08:00:00',
      })
      .returning('YuYueId')
      .executeTakeFirstOrThrow();
    // The credit covers the whole due of 80 yuan; with no other part sent, any other amount would
    // be refused.
    const reply = await f.run(
      postBill,
      bill(
        {
          MemberId: memberId,
          CarNo: '沪B00001',
          YuYueId,
          IsOnAccount: '1',
          RepaymentMoney: 80,
          ExpectedRepaymentDate: '2024-06-01',
        },
        [adHoc('保养', 80, 1)],
      ),
    );
    expect(reply.status).toBe(true);
    expect(await f.db.selectFrom('GuaZhang').selectAll().execute()).toMatchObject([
      { Price: 8000, RepaymentStatus: 0, ExpectedRepaymentDate: '2024-06-01', Enable: 1 },
    ]);
    expect(await f.db.selectFrom('App_YuYue').select('IsKD').execute()).toEqual([{ IsKD: 1 }]);
  });

  describe('refuses, changing nothing,', () => {
    let memberId: number;
    let itemId: number;
    let otherItemId: number;
    // Runs after the outer hook, so `f` is already the new fixture. The paying member has 100 yuan
    // stored, 10 yuan gift and three wash uses; the second member exists to own an item the first
    // may not use.
    beforeEach(async () => {
      memberId = await f.member('张三');
      await f.storedValueCard(memberId, 100, 10);
      const card = await f.packageCard(memberId, [['精洗', 50, 40, 3]]);
      itemId = (await f.items(card))[0].MemberBanKaDetailId;
      const other = await f.member('李四');
      otherItemId = (await f.items(await f.packageCard(other, [['精洗', 50, 40, 3]])))[0].MemberBanKaDetailId;
    });
    // `times` is untyped so that counts such as 0, -1 and 1.5 can be sent as they are.
    const use = (times: unknown, id?: number) => [
      { MemberBanKaDetailId: id ?? itemId, MemberBanKaDetailName: '精洗', Times: times },
    ];

    // Each body is a function because the table is built before `beforeEach` has set the member
    // and item keys. The expected texts may be fragments, as `toThrow` looks for a substring.
    // Several cases are arranged so that one rule alone fails: a gift of 11 plus 189 cash does
    // meet the due of 200, leaving the gift balance of 10 as the reason, and two lines of 2 uses
    // are each within the 3 left but ask for 4 together.
    it.each([
      ['a count of 0', () => bill({ MemberId: memberId }, use(0)), '数量必须为大于0的整数'],
      ['a count of -1', () => bill({ MemberId: memberId }, use(-1)), '数量必须为大于0的整数'],
      ['a count of 1.5', () => bill({ MemberId: memberId }, use(1.5)), '数量必须为大于0的整数'],
      [
        'more uses than are left over two lines',
        () => bill({ MemberId: memberId }, [...use(2), ...use(2)]),
        '最多只能消费[3]次',
      ],
      ["another member's card item", () => bill({ MemberId: memberId }, use(1, otherItemId)), '不属于该会员'],
      ['card lines without a member', () => bill({ MemberId: null }, use(1)), '非会员不能使用套餐项目'],
      [
        'stored money beyond the balance',
        () => bill({ MemberId: memberId, PayBalanceMoney: 100.01 }, [adHoc('洗车', 200, 1)]),
        '储值余额不能大于100元',
      ],
      [
        'gift money beyond the balance',
        () => bill({ MemberId: memberId, PayZSMoney: 11, PayXJ: 189 }, [adHoc('洗车', 200, 1)]),
        '赠送余额不能大于10元',
      ],
      [
        'stored money without a member',
        () => bill({ PayBalanceMoney: 1, PayXJ: 9 }, [adHoc('洗车', 10, 1)]),
        '非会员不能使用储值支付',
      ],
      [
        'parts short of the due',
        () => bill({ MemberId: memberId, PayXJ: 29.99 }, [adHoc('洗车', 10, 3)]),
        '支付金额不能小于现价金额',
      ],
      [
        'parts beyond the due',
        () => bill({ MemberId: memberId, PayXJ: 31 }, [adHoc('洗车', 10, 3)]),
        '支付金额不能大于现价金额',
      ],
      [
        'a negative part',
        () => bill({ MemberId: memberId, PayXJ: 40, PayBalanceMoney: -10 }, [adHoc('洗车', 10, 3)]),
        '不能为负数',
      ],
      [
        'an amount finer than a fen',
        () => bill({ MemberId: memberId, PayXJ: 29.999 }, [adHoc('洗车', 10, 3)]),
        '现金支付无效',
      ],
      [
        'credit without a repayment date',
        () => bill({ MemberId: memberId, IsOnAccount: '1', RepaymentMoney: 30 }, [adHoc('洗车', 10, 3)]),
        '请选择预计还款时间',
      ],
      ['a bill without a line', () => bill({ MemberId: memberId }), '没有可结算的项目'],
      [
        'a repayment date before today',
        () =>
          bill(
            { MemberId: memberId, IsOnAccount: '1', RepaymentMoney: 30, ExpectedRepaymentDate: '2024-05-19' },
            [adHoc('洗车', 10, 3)],
          ),
        '预计还款时间不能早于今天',
      ],
      [
        'credit that does not cover the due',
        () =>
          bill(
            { MemberId: memberId, IsOnAccount: '1', RepaymentMoney: 20, ExpectedRepaymentDate: '2024-06-01' },
            [adHoc('洗车', 10, 3)],
          ),
        '挂账金额与应付金额不符',
      ],
      [
        'an appointment of no store of ours',
        () => bill({ MemberId: memberId, YuYueId: 999 }, use(1)),
        '预约不存在',
      ],
    ])('%s', async (_name, body, message) => {
      // Taken inside the test, since the hooks have already written members and cards.
      const before = await f.snapshot();
      await expect(f.run(postBill, body())).rejects.toThrow(message);
      expect(await f.snapshot()).toEqual(before);
    });

    it('an expired card', async () => {
      // The card still has both its uses, so its expiry date is what gets it refused.
      const card = await f.packageCard(memberId, [['打蜡', 80, 80, 2]], { ExpirDate: '2024-05-19' });
      const [item] = await f.items(card);
      const before = await f.snapshot();
      await expect(
        f.run(postBill, bill({ MemberId: memberId }, use(1, item.MemberBanKaDetailId))),
      ).rejects.toThrow('已过期');
      expect(await f.snapshot()).toEqual(before);
    });

    it('a member of another chain', async () => {
      const stranger = await ledgerFixture();
      const theirMember = await stranger.member();
      await stranger.close();
      // The bill has no lines either, but the member is looked up before the lines are counted, so
      // the refusal is about the member.
      await expect(f.run(postBill, bill({ MemberId: theirMember + 100 }))).rejects.toThrow('会员不存在');
    });
  });
});
