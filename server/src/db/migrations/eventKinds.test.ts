/*
 * Checks that the event kind backfill brings old bookings to the state today's booking code
 * leaves. The test books a stored-value refund, a package sale and a refund of that package's
 * card, notes the kind of each log, then has asBookedBefore strip the kinds and the card refund's
 * movement. After the backfill, the logs, the card, both account books and a later void must agree
 * with the noted state.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refund } from '../../ledger/refund';
import { ledgerFixture, type LedgerFixture } from '../../ledger/test/fixture';
import { voidLog } from '../../ledger/voidLog';
import { packageCardBook, storedValueBook } from '../../memberBooks/accountBook';
import { backfillEventKinds } from './0014_event_kinds';
import { ZERO_FEN } from '../../money/fen';

let f: LedgerFixture;
beforeEach(async () => {
  f = await ledgerFixture();
});
afterEach(() => f.close());

/** Puts a booked card refund back the way it was stored before events carried their kind. */
async function asBookedBefore(refundLogId: number, cardId: number) {
  // Read before the delete below, which removes the only figures this function has for undoing the
  // refund.
  const taken = await f.db
    .selectFrom('App_BillLogMovement')
    .selectAll()
    .where('BillLogId', '=', refundLogId)
    .execute();
  // A movement holds signed changes, so subtracting it undoes it: 0 times minus -4 gives 4 again.
  for (const m of taken)
    await f.db
      .updateTable('MemberBanKaDetail')
      .set((eb) => ({
        BalanceTimes: eb('BalanceTimes', '-', m.BalanceTimes),
        BalanceMoney: eb('BalanceMoney', '-', m.BalanceMoney),
      }))
      .where('MemberBanKaDetailId', '=', m.MemberBanKaDetailId)
      .execute();
  await f.db.deleteFrom('App_BillLogMovement').where('BillLogId', '=', refundLogId).execute();
  // Without a where clause, the sale and the stored-value refund lose their kinds too.
  await f.db.updateTable('App_BillLog').set({ EventKind: '' }).execute();
  await f.db.updateTable('App_BillLogMovement').set({ PaidOut: ZERO_FEN }).execute();
  // Four washes at the discounted 25 come to 100, or 10000 fen: the item as sold.
  expect(await f.items(cardId)).toMatchObject([{ BalanceTimes: 4, BalanceMoney: 10000 }]);
}

describe('events booked before they carried their kind', () => {
  it('get their kinds, and a card refund takes off its card what it left there', async () => {
    const memberId = await f.member();
    await f.storedValueCard(memberId, 100);
    await f.run(refund, { memberId, refundMoney: '30', rows: [] });
    const packageId = await f.package({ PackageType: '次卡', Name: '余额退款' }, [
      { ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 4 },
    ]);
    const cardId = await f.sell(memberId, packageId);
    const [item] = await f.items(cardId);
    await f.run(refund, {
      memberId,
      refundMoney: 'null',
      rows: [{ MemberBanKaId: cardId, MemberBanKaDetailId: item.MemberBanKaDetailId, RefundMoney: 90 }],
    });
    const logs = () =>
      f.db.selectFrom('App_BillLog').select(['BillLogId', 'EventKind']).orderBy('BillLogId').execute();
    const booked = await logs();
    const cardRefund = booked.at(-1)!.BillLogId;
    await asBookedBefore(cardRefund, cardId);

    await backfillEventKinds(f.db as unknown as Kysely<unknown>);

    expect(await logs()).toEqual(booked);
    // Only 90 of the remaining 100 was paid back, yet nothing stays on the card.
    expect(await f.items(cardId)).toMatchObject([{ BalanceTimes: 0, BalanceMoney: 0 }]);
    const { data } = await packageCardBook(f.db, f.context.storeId, { name: '次卡' });
    expect(data.filter((row) => ['退款', '余额'].includes(row.name))).toEqual([
      { name: '退款', qty: 1, money: 90 },
      { name: '余额', qty: 0, money: 0 },
    ]);
    const stored = await storedValueBook(f.db, f.context.storeId, { name: '储值卡' });
    expect(stored.find((row) => row.name === '退款')).toEqual({ name: '退款', qty: 1, money: 30 });
    // Voiding needs the backfilled movement: it returns 4 times and 10000 fen, not the 90 paid.
    await f.run(voidLog, { mainData: { BillLogId: cardRefund, ZuoFei: 1 } });
    expect(await f.items(cardId)).toMatchObject([{ BalanceTimes: 4, BalanceMoney: 10000 }]);
  });
});
