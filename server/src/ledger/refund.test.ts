/*
 * Runs refund and repay against a ledger built anew for each test, then reads the tables back to
 * check what was booked. Requests carry yuan while the tables hold fen, so a typed 150 shows up as
 * 15000. Refusals by the two operations are proved by comparing a snapshot taken before the call
 * with one taken after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postBill } from './postBill';
import { refund } from './refund';
import { repay } from './repayment';
import { ledgerFixture, type LedgerFixture } from './test/fixture';
import { ZERO_FEN } from '../money/fen';

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.close());

describe('refunding', () => {
  it('pays back card items up to what they hold and the stored balance oldest card first, as two events', async () => {
    const memberId = await f.member();
    // Stored money starts at 10000 + 30000 fen, with 1000 fen of gift on the older card only.
    // Refunding 15000 empties the older card and takes the other 5000 from the newer one, which
    // keeps 25000.
    const older = await f.storedValueCard(memberId, 100, 10);
    const newer = await f.storedValueCard(memberId, 300);
    const cardId = await f.packageCard(memberId, [['精洗', 50, 40, 3]]);
    const [item] = await f.items(cardId);
    // One of three uses worth 40 yuan each is spent first. That leaves 2 uses and 8000 fen, so the
    // 80 yuan asked for below is exactly the most this item can pay back.
    await f.run(postBill, {
      mainData: { MemberId: memberId },
      detailData: [{ MemberBanKaDetailId: item.MemberBanKaDetailId, Times: 1 }],
    });

    const reply = await f.run(refund, {
      memberId,
      refundMoney: '150',
      rows: [{ MemberBanKaId: cardId, MemberBanKaDetailId: item.MemberBanKaDetailId, RefundMoney: 80 }],
    });

    expect(reply.status).toBe(true);
    expect(await f.balances(memberId)).toEqual({ stored: 25000, gift: 1000 });
    // UseMoney stays 0 because money paid back is not counted as spent, and the gift stays on the
    // emptied card.
    expect((await f.items(older))[0]).toMatchObject({ BalanceMoney: 0, UseMoney: 0, ZSBalanceMoney: 1000 });
    expect((await f.items(newer))[0].BalanceMoney).toBe(25000);
    // A refunded card is closed: what was left leaves with it, the paid-back part on record.
    const card = await f.db
      .selectFrom('App_MemberBanKa')
      .selectAll()
      .where('MemberBanKaId', '=', cardId)
      .executeTakeFirstOrThrow();
    expect(card.CardState).toBe('refunded');
    // UseCount 1 comes from the bill alone: closing the card clears the balances without counting
    // the two remaining uses as used.
    expect(await f.items(cardId)).toMatchObject([{ BalanceTimes: 0, BalanceMoney: 0, UseCount: 1 }]);
    const taken = await f.db
      .selectFrom('App_BillLogMovement')
      .select(['BalanceTimes', 'BalanceMoney', 'PaidOut'])
      .where('MemberBanKaId', '=', cardId)
      .where('PaidOut', '>', ZERO_FEN)
      .execute();
    expect(taken).toEqual([{ BalanceTimes: -2, BalanceMoney: -8000, PaidOut: 8000 }]);
    await expect(
      f.run(postBill, {
        mainData: { MemberId: memberId },
        detailData: [{ MemberBanKaDetailId: item.MemberBanKaDetailId, Times: 1 }],
      }),
    ).rejects.toThrow('已退款或作废');
    const logs = await f.db
      .selectFrom('App_BillLog')
      .select(['ProjectName', 'PayPrice'])
      .where('BillType', '=', '退款')
      .execute();
    expect(logs).toEqual([
      { ProjectName: '洗车套餐', PayPrice: 8000 },
      { ProjectName: '余额退款', PayPrice: 15000 },
    ]);
  });

  describe('refuses, changing nothing,', () => {
    let memberId: number;
    let cardId: number;
    let itemId: number;
    beforeEach(async () => {
      memberId = await f.member();
      await f.storedValueCard(memberId, 100);
      cardId = await f.packageCard(memberId, [['精洗', 50, 40, 3]]);
      itemId = (await f.items(cardId))[0].MemberBanKaDetailId;
    });
    const row = (RefundMoney: unknown) => [
      { MemberBanKaId: cardId, MemberBanKaDetailId: itemId, RefundMoney },
    ];

    // Each request is a function because vitest builds this table before any beforeEach runs, when
    // cardId and itemId are still unset. The item is capped at 3 × 40 = 120 yuan, so 120.01 is one
    // fen too many.
    it.each([
      [
        'an item amount above what it holds',
        () => ({ refundMoney: 'null', rows: row(120.01) }),
        '可退金额不能大于120元',
      ],
      [
        'a balance amount above the balance',
        () => ({ refundMoney: '100.01', rows: [] }),
        '退款金额不能大于储值余额100元',
      ],
      ['nothing to refund', () => ({ refundMoney: 'null', rows: [] }), '请选择退款或输入退款金额项目'],
      ['a row without amount', () => ({ refundMoney: 'null', rows: row('') }), '可退金额不能为空'],
      ['the same item twice', () => ({ refundMoney: 'null', rows: [...row(1), ...row(1)] }), '重复'],
      ['a negative amount', () => ({ refundMoney: '-5', rows: [] }), '不能为负数'],
    ])('%s', async (_name, request, message) => {
      const before = await f.snapshot();
      // Given a string, toThrow looks for it inside the message, so the short '重复' matches the
      // longer text that also names the item.
      await expect(f.run(refund, { memberId, ...request() })).rejects.toThrow(message);
      expect(await f.snapshot()).toEqual(before);
    });
  });
});

describe('repaying a credit', () => {
  it('turns owed into repaid once, logging the cash', async () => {
    const memberId = await f.member();
    await f.run(postBill, {
      mainData: {
        MemberId: memberId,
        IsOnAccount: '1',
        RepaymentMoney: 88,
        ExpectedRepaymentDate: '2024-06-01',
      },
      detailData: [{ MemberBanKaDetailName: '保养', OrginPrice: 88, Times: 1 }],
    });
    const { GuaZhangId } = await f.db.selectFrom('GuaZhang').select('GuaZhangId').executeTakeFirstOrThrow();
    // The price sent here is ignored: repay settles the full amount on record, which is why the
    // log below shows 8800 fen and not 100.
    await f.run(repay, { id: GuaZhangId, price: 1 });
    expect(
      await f.db.selectFrom('GuaZhang').select(['RepaymentStatus', 'RepaymentTime']).executeTakeFirst(),
    ).toEqual({
      RepaymentStatus: 1,
      RepaymentTime: '2024-05-20 10:00:00',
    });
    const before = await f.snapshot();
    await expect(f.run(repay, { id: GuaZhangId })).rejects.toThrow('该挂账已还款');
    expect(await f.snapshot()).toEqual(before);
    const log = await f.db
      .selectFrom('App_BillLog')
      .selectAll()
      .where('BillType', '=', '还款')
      .executeTakeFirstOrThrow();
    expect(log).toMatchObject({ PayPrice: 8800, PayXJ: 8800, SourceId: GuaZhangId });
  });
});
