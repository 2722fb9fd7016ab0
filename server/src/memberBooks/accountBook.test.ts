/*
 * Checks the package card book against cards that are sold, used, refunded and voided through the
 * ledger's own commands. A fresh fixture per test gives empty books, so the expected figures are
 * the full sums of what the test did. The first test follows refunds and the voiding of one; the
 * second splits a card's life between two stores and compares the book with the history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postBill } from '../ledger/postBill';
import { refund } from '../ledger/refund';
import { ledgerFixture, type LedgerFixture } from '../ledger/test/fixture';
import { voidLog } from '../ledger/voidLog';
import { createStore } from '../stores/stores';
import { packageCardBook } from './accountBook';
import { consumptionLog } from './consumption';

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.close());

/**
 * The events are stamped by the fixture's clock, which has to fall in this month for the figures
 * to count them.
 */
const MAY = { startDate: '2024-05-01', endDate: '2024-05-31', name: '套餐卡' };

/**
 * Reduces the reply to a quantity and money pair per figure name, plus the money left over all
 * detail rows, so that the detail can be held against the 余额 figure.
 */
async function book(storeId = f.context.storeId) {
  const { data, detail } = await packageCardBook(f.db, storeId, MAY);
  return {
    figures: Object.fromEntries(data.map((row) => [row.name, [row.qty, row.money]])),
    open: detail.reduce((sum, row) => sum + row.balanceMoney, 0),
  };
}

describe('the card account book', () => {
  it('counts card refunds as paid back, and holds neither a refunded card nor what it gave up', async () => {
    const memberId = await f.member();
    // The last two numbers of an item multiply to the money sold: 50 × 10 = 500 here, then 80 × 2
    // = 160 and 32 × 10 = 320.
    const big = await f.packageCard(memberId, [['精洗', 60, 50, 10]]);
    const small = await f.packageCard(memberId, [['打蜡', 100, 80, 2]]);
    await f.packageCard(memberId, [['洗车', 40, 32, 10]]);
    const [bigItem] = await f.items(big);
    const [smallItem] = await f.items(small);
    await f.run(postBill, {
      mainData: { MemberId: memberId },
      detailData: [{ MemberBanKaDetailId: smallItem.MemberBanKaDetailId, Times: 1 }],
    });
    const pay = (cardId: number, itemId: number, RefundMoney: number) =>
      f.run(refund, {
        memberId,
        refundMoney: 'null',
        rows: [{ MemberBanKaId: cardId, MemberBanKaDetailId: itemId, RefundMoney }],
      });
    await pay(big, bigItem.MemberBanKaDetailId, 500);
    // 80 was left on it; the store pays back 70 and keeps the rest.
    await pay(small, smallItem.MemberBanKaDetailId, 70);

    const after = await book();
    // Sales of 980 less 80 used and 570 paid back would leave 330, but the 10 the store kept is no
    // longer held on a card, so the balance is the untouched card's 320.
    expect(after.figures).toEqual({
      售卡: [3, 500 + 160 + 320],
      充值: [0, 0],
      赠送: [0, 0],
      消费: [1, 80],
      退款: [2, 570],
      余额: [1, 320],
    });
    expect(after.open).toBe(320);

    const smallRefund = await f.db
      .selectFrom('App_BillLog')
      .select('BillLogId')
      .where('SourceId', '=', small)
      .where('EventKind', '=', 'cardRefund')
      .executeTakeFirstOrThrow();
    // Voiding takes the 70 out of the refunds and gives the small card back its remaining use
    // worth 80, so two cards hold 320 + 80 = 400.
    await f.run(voidLog, { mainData: { BillLogId: smallRefund.BillLogId, ZuoFei: 1 } });
    const voided = await book();
    expect(voided.figures).toMatchObject({ 退款: [1, 500], 余额: [2, 400] });
    expect(voided.open).toBe(400);
  });

  it('books an event in the store where it happened, as the history lists it, and what a card holds in the store that sold it', async () => {
    const branch = await createStore(
      f.db,
      { ownerUserId: f.context.chainId, name: '分店' },
      () => f.clock.now,
    );
    const inBranch = { ...f.context, storeId: branch.DbServiceId };
    const memberId = await f.member();
    const cardId = await f.packageCard(memberId, [['精洗', 30, 25, 10]]);
    const [item] = await f.items(cardId);
    await f.run(
      postBill,
      {
        mainData: { MemberId: memberId },
        detailData: [{ MemberBanKaDetailId: item.MemberBanKaDetailId, Times: 2 }],
      },
      null,
      inBranch,
    );

    // Two uses at 25 take 50 off the card's 250. The selling store shows the 200 left but no
    // consumption, while the branch shows the 50 used and holds nothing.
    expect(await book()).toEqual({
      figures: { 售卡: [1, 250], 充值: [0, 0], 赠送: [0, 0], 消费: [0, 0], 退款: [0, 0], 余额: [1, 200] },
      open: 200,
    });
    expect(await book(branch.DbServiceId)).toEqual({
      figures: { 售卡: [0, 0], 充值: [0, 0], 赠送: [0, 0], 消费: [1, 50], 退款: [0, 0], 余额: [0, 0] },
      open: 0,
    });
    const kinds = async (storeId: number) =>
      (await consumptionLog(f.db, storeId, {})).map((row) => row.billType);
    expect([await kinds(f.context.storeId), await kinds(branch.DbServiceId)]).toEqual([['办卡'], ['开单']]);
  });
});
