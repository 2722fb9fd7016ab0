import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postBill } from '../ledger/postBill';
import { refund } from '../ledger/refund';
import { ledgerFixture, type LedgerFixture } from '../ledger/test/fixture';
import { voidLog } from '../ledger/voidLog';
import { packageCardBook } from './accountBook';

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.close());

const MAY = { startDate: '2024-05-01', endDate: '2024-05-31', name: '套餐卡' };

async function book() {
  const { data, detail } = await packageCardBook(f.db, f.context.storeId, MAY);
  return {
    figures: Object.fromEntries(data.map((row) => [row.name, [row.qty, row.money]])),
    open: detail.reduce((sum, row) => sum + row.balanceMoney, 0),
  };
}

describe('the card account book', () => {
  it('counts card refunds as paid back, and holds neither a refunded card nor what it gave up', async () => {
    const memberId = await f.member();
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
    await f.run(voidLog, { mainData: { BillLogId: smallRefund.BillLogId, ZuoFei: 1 } });
    const voided = await book();
    expect(voided.figures).toMatchObject({ 退款: [1, 500], 余额: [2, 400] });
    expect(voided.open).toBe(400);
  });
});
