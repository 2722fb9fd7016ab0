/*
 * Checks that voiding undoes an event exactly, and that a refused void writes nothing. A table of
 * events is booked one at a time, each compared through `heldState` before the event, after it and
 * after its void. The refusal cases instead compare full snapshots, which include the log. Each
 * test starts from a new fixture with one member, a stored-value card and a wash card, and the
 * later tests reuse entries of the event table by position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postBill } from './postBill';
import { rechargeCard } from './rechargeCard';
import { refund } from './refund';
import { repay } from './repayment';
import { sellCard } from './sellCard';
import { ledgerFixture, type LedgerFixture } from './test/fixture';
import { heldState } from './test/state';
import { voidLog } from './voidLog';

let f: LedgerFixture;
let memberId: number;
let storedCard: number;
let washCard: number;
let washItem: number;
// The starting state behind the numbers below: a card with 300 paid and 30 gift, and a card with
// one item of five uses at 40 yuan each.
beforeEach(async () => {
  f = await ledgerFixture();
  memberId = await f.member();
  storedCard = await f.storedValueCard(memberId, 300, 30);
  washCard = await f.packageCard(memberId, [['精洗', 50, 40, 5]]);
  washItem = (await f.items(washCard))[0].MemberBanKaDetailId;
});
afterEach(() => f.close());

/**
 * Takes the highest id as the newest event, so call it directly after the event of interest and
 * before booking another.
 */
const lastLogId = async () =>
  (
    await f.db
      .selectFrom('App_BillLog')
      .select('BillLogId')
      .orderBy('BillLogId', 'desc')
      .executeTakeFirstOrThrow()
  ).BillLogId;
/**
 * `Extra` is the hint a screen sends along. It can be varied here to show that it has no effect.
 */
const voidOf = (BillLogId: number, Extra = -1) =>
  f.run(voidLog, { mainData: { BillLogId, ZuoFei: 1 }, Extra });

/**
 * Other tests pick entries by index: 0 is the bill with card uses, 1 the bill on credit, 4 the
 * recharge and 5 the card refund. Add new events at the end, or those tests will arrange something
 * else.
 */
const events: Array<[string, () => Promise<unknown>]> = [
  [
    'a bill with card uses and stored money',
    () =>
      f.run(postBill, {
        mainData: { MemberId: memberId, PayBalanceMoney: 20, PayZSMoney: 5 },
        detailData: [
          { MemberBanKaDetailId: washItem, Times: 2 },
          { MemberBanKaDetailName: '打蜡', OrginPrice: 25, Times: 1 },
        ],
      }),
  ],
  [
    'a bill on credit',
    () =>
      f.run(postBill, {
        mainData: {
          MemberId: memberId,
          IsOnAccount: '1',
          RepaymentMoney: 60,
          ExpectedRepaymentDate: '2024-06-01',
        },
        detailData: [{ MemberBanKaDetailName: '保养', OrginPrice: 60, Times: 1 }],
      }),
  ],
  [
    'a card sale',
    async () => {
      const packageId = await f.package({ PackageType: '年卡', Name: '年卡' }, [
        { ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 20, Frequency: 50 },
      ]);
      await f.sell(memberId, packageId);
    },
  ],
  [
    'a top-up opening a card',
    async () => {
      // The package has no gift, which is what makes `sellCard` read the typed amounts. The card
      // therefore opens with 80 and 8, not with the package's price of 1.
      const packageId = await f.package({
        PackageType: '储值返现卡',
        Name: '自由充值',
        OriginalPrice: 1,
        ZSPrice: 0,
      });
      await f.run(sellCard, {
        mainData: {
          MemberId: memberId,
          CardPackageId: packageId,
          StoreUserName: '店主',
          OriginalPrice: 80,
          ZSPrice: 8,
        },
        value: '1',
      });
    },
  ],
  [
    'a recharge',
    () =>
      f.run(rechargeCard, {
        MemberId: memberId,
        MemberBanKaId: storedCard,
        User: '店主',
        OriginalPrice: 300,
      }),
  ],
  [
    'a card refund',
    () =>
      f.run(refund, {
        memberId,
        refundMoney: 'null',
        rows: [{ MemberBanKaId: washCard, MemberBanKaDetailId: washItem, RefundMoney: 100 }],
      }),
  ],
  ['a balance refund', () => f.run(refund, { memberId, refundMoney: '120', rows: [] })],
];

describe('voiding', () => {
  it.each(events)(
    '%s puts back exactly what it moved, and a second void is refused',
    async (_name, event) => {
      const before = await heldState(f.db);
      await event();
      const logId = await lastLogId();
      // Guards against an empty proof: if the event changed nothing, the comparison after the void
      // would pass without showing anything.
      expect(await heldState(f.db)).not.toEqual(before);

      // The stored kind decides; the screen's hint is not read.
      expect((await voidOf(logId, -2)).status).toBe(true);
      expect(await heldState(f.db)).toEqual(before);

      // Taken after the first void, so the second attempt must leave even the log's void mark and
      // date as they were.
      const voided = await f.snapshot();
      await expect(voidOf(logId)).rejects.toThrow('该单据已作废');
      expect(await f.snapshot()).toEqual(voided);
    },
  );

  it('reopens a refunded card whose package is named like a balance refund', async () => {
    // The package is named "balance refund" on purpose. A void that judged the event by its logged
    // name would take the wrong path and leave the card refunded; `EventKind` tells the two apart.
    const packageId = await f.package({ PackageType: '次卡', Name: '余额退款' }, [
      { ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 4 },
    ]);
    const cardId = await f.sell(memberId, packageId);
    const [item] = await f.items(cardId);
    const before = await heldState(f.db);
    await f.run(refund, {
      memberId,
      refundMoney: 'null',
      rows: [{ MemberBanKaId: cardId, MemberBanKaDetailId: item.MemberBanKaDetailId, RefundMoney: 100 }],
    });

    expect((await voidOf(await lastLogId())).message).toBe('作废成功');
    expect(await heldState(f.db)).toEqual(before);
    // Four uses at 25 yuan make 100 yuan, stored as 10000 fen.
    expect(await f.items(cardId)).toMatchObject([{ BalanceTimes: 4, BalanceMoney: 10000 }]);
  });

  it('reopens a repaid credit when the repayment is voided', async () => {
    // Books the bill on credit from the table. The database is new, so its credit is the only row
    // in `GuaZhang` and needs no filter.
    await events[1][1]();
    const { GuaZhangId } = await f.db.selectFrom('GuaZhang').select('GuaZhangId').executeTakeFirstOrThrow();
    await f.run(repay, { id: GuaZhangId });
    // By now the newest log is the repayment, not the bill, so this voids the repayment and leaves
    // the bill standing.
    await voidOf(await lastLogId());
    expect(await f.db.selectFrom('GuaZhang').select(['RepaymentStatus', 'RepaymentTime']).execute()).toEqual([
      { RepaymentStatus: 0, RepaymentTime: null },
    ]);
  });

  describe('refuses, changing nothing,', () => {
    // Each row gives a name, a setup that answers the id of the log to void, and the expected
    // message. `toThrow` with a string accepts a part of the message, so the last row can leave
    // out its beginning.
    it.each<[string, () => Promise<number>, string]>([
      [
        'a bill whose credit was repaid',
        async () => {
          await events[1][1]();
          // Read before the repayment is booked; afterwards `lastLogId` would answer the
          // repayment's log.
          const billId = await lastLogId();
          const { GuaZhangId } = await f.db
            .selectFrom('GuaZhang')
            .select('GuaZhangId')
            .executeTakeFirstOrThrow();
          await f.run(repay, { id: GuaZhangId });
          return billId;
        },
        '该挂账已还款,无法作废',
      ],
      [
        'a sold card already used',
        async () => {
          // The sale happened in `beforeEach`, followed by no fixed number of events, so its log
          // is found through the card that it issued.
          const saleId = (
            await f.db
              .selectFrom('App_MemberBanKa')
              .select('BillLogId')
              .where('MemberBanKaId', '=', washCard)
              .executeTakeFirstOrThrow()
          ).BillLogId!;
          // One use is enough: it leaves a movement on the card from another live log, which is
          // what `voidIssuedCard` looks for.
          await f.run(postBill, {
            mainData: { MemberId: memberId },
            detailData: [{ MemberBanKaDetailId: washItem, Times: 1 }],
          });
          return saleId;
        },
        '该卡已使用,无法作废',
      ],
      [
        'a recharge already spent',
        async () => {
          await events[4][1]();
          const rechargeId = await lastLogId();
          // The card held 300 and the recharge added 300. Paying 301 leaves 299, one yuan less
          // than the void would have to take back.
          await f.run(postBill, {
            mainData: { MemberId: memberId, PayBalanceMoney: 301 },
            detailData: [{ MemberBanKaDetailName: '镀晶', OrginPrice: 301, Times: 1 }],
          });
          return rechargeId;
        },
        '充值金额已被使用,无法作废',
      ],
      [
        'a bill on a card refunded since',
        async () => {
          await f.run(postBill, {
            mainData: { MemberId: memberId },
            detailData: [{ MemberBanKaDetailId: washItem, Times: 1 }],
          });
          const billId = await lastLogId();
          // The refund closes the wash card, so the earlier bill's use can no longer be put back
          // on an active card.
          await events[5][1]();
          return billId;
        },
        '已退款或作废,无法作废',
      ],
    ])('%s', async (_name, arrange, message) => {
      const logId = await arrange();
      // Taken after the setup, so only what the refused void writes could make a difference.
      const before = await f.snapshot();
      await expect(voidOf(logId)).rejects.toThrow(message);
      expect(await f.snapshot()).toEqual(before);
    });

    // Uses a live log, so the refusal comes from `ZuoFei` being 0 and not from the log's state.
    it('a change other than the void', async () => {
      await events[0][1]();
      await expect(f.run(voidLog, { mainData: { BillLogId: await lastLogId(), ZuoFei: 0 } })).rejects.toThrow(
        '只能作废',
      );
    });
  });
});
