/*
 * Drives random histories of ledger operations through the real commands and checks after each
 * step that no report total differs from a recount. The step generator yields plain data. The
 * booking function turns that data into a command by first looking up what the database holds at
 * that moment, so a step such as a void can name a row an earlier step created. Steps of one
 * history share a fixture, its member, two packages and its clock, so their order matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CommandFailed } from '../../http/failures';
import { postBill } from '../../ledger/postBill';
import { rechargeCard } from '../../ledger/rechargeCard';
import { refund } from '../../ledger/refund';
import { repay } from '../../ledger/repayment';
import { ledgerFixture, type LedgerFixture } from '../../ledger/test/fixture';
import { voidLog } from '../../ledger/voidLog';
import { totalsMismatches } from './recount';

const yuan = fc.integer({ min: 0, max: 300 });
const step = fc.oneof(
  fc.record({
    kind: fc.constant('post' as const),
    walkIn: fc.boolean(),
    cardUses: fc.integer({ min: 0, max: 2 }),
    items: fc.array(
      fc.record({
        name: fc.constantFrom('洗车', '打蜡', '镀晶'),
        price: yuan,
        times: fc.integer({ min: 1, max: 3 }),
      }),
      { maxLength: 3 },
    ),
    stored: yuan,
    onCredit: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('sale' as const), stored: fc.boolean() }),
  fc.record({ kind: fc.constant('recharge' as const) }),
  fc.record({ kind: fc.constant('refund' as const), amount: yuan }),
  fc.record({ kind: fc.constant('cardRefund' as const), share: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ kind: fc.constant('repay' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('void' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('nextDay' as const) }),
);
type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

/**
 * Picks one active card of the member, either a stored-value kind or any other kind. Without an
 * ordering the choice among several is the database's, and the result is undefined until a sale
 * step has supplied a fitting card.
 */
async function activeCard(f: LedgerFixture, memberId: number, stored: boolean) {
  return f.db
    .selectFrom('App_MemberBanKa')
    .select('MemberBanKaId')
    .where('MemberId', '=', memberId)
    .where('CardState', '=', 'active')
    .where('PackageType', stored ? 'in' : 'not in', ['储值返现卡', '储值折扣卡'])
    .executeTakeFirst();
}

/** Books one step; refusals are expected outcomes of random input. */
async function book(f: LedgerFixture, memberId: number, packages: { wash: number; value: number }, s: Step) {
  switch (s.kind) {
    case 'post': {
      const card = s.walkIn ? undefined : await activeCard(f, memberId, false);
      const [item] = card ? await f.items(card.MemberBanKaId) : [];
      const adHoc = s.items.map((line) => ({
        MemberBanKaDetailName: line.name,
        OrginPrice: line.price,
        Times: line.times,
      }));
      // Counts the ad-hoc lines alone, since uses of a card item are added to the bill without a
      // price. Two at 100 and one at 50 make 250 yuan.
      const due = s.items.reduce((sum, line) => sum + line.price * line.times, 0);
      // Within the member's stored value, so that most posts go through.
      const balance = Math.floor((await f.balances(memberId)).stored / 100);
      // With 250 due, 200 drawn and a balance of 120 yuan, 120 is paid from the card and the other
      // 130 goes to cash or credit.
      const stored = s.walkIn ? 0 : Math.min(s.stored, due, balance);
      // Credit needs a member and an unpaid remainder; otherwise the remainder, possibly 0, is
      // posted as cash.
      const onCredit = s.onCredit && !s.walkIn && due > stored;
      return f.run(postBill, {
        mainData: {
          MemberId: s.walkIn ? null : memberId,
          PayBalanceMoney: stored,
          PayXJ: onCredit ? 0 : due - stored,
          ...(onCredit
            ? { IsOnAccount: '1', RepaymentMoney: due - stored, ExpectedRepaymentDate: '2030-01-01' }
            : {}),
          ServiceTechnician: '店主',
        },
        detailData: [
          ...(item && s.cardUses > 0
            ? [{ MemberBanKaDetailId: item.MemberBanKaDetailId, Times: s.cardUses }]
            : []),
          ...adHoc,
        ],
      });
    }
    case 'sale':
      return f.sell(memberId, s.stored ? packages.value : packages.wash);
    case 'recharge': {
      const card = await activeCard(f, memberId, true);
      return f.run(rechargeCard, {
        MemberId: memberId,
        MemberBanKaId: card?.MemberBanKaId,
        User: '店主',
        OriginalPrice: 50,
      });
    }
    case 'refund':
      return f.run(refund, { memberId, refundMoney: String(s.amount), rows: [] });
    case 'cardRefund': {
      const card = await activeCard(f, memberId, false);
      const items = card ? await f.items(card.MemberBanKaId) : [];
      return f.run(refund, {
        memberId,
        refundMoney: 'null',
        rows: items.map((item) => ({
          MemberBanKaId: item.MemberBanKaId,
          MemberBanKaDetailId: item.MemberBanKaDetailId,
          RefundMoney: Math.floor(item.BalanceMoney * s.share) / 100,
        })),
      });
    }
    case 'repay': {
      const owed = await f.db
        .selectFrom('GuaZhang')
        .select('GuaZhangId')
        .where('RepaymentStatus', '=', 0)
        .execute();
      // The random number wraps onto the credits that exist: 7 with three owed takes index 1. With
      // none owed, the max keeps the modulo from being NaN, index 0 yields undefined, and the step
      // does nothing.
      const credit = owed[s.pick % Math.max(1, owed.length)];
      return credit && f.run(repay, { id: credit.GuaZhangId });
    }
    case 'void': {
      // Every bill type qualifies, so sales, recharges and refunds get voided as well as orders.
      const live = await f.db.selectFrom('App_BillLog').select('BillLogId').where('ZuoFei', '=', 0).execute();
      const log = live[s.pick % Math.max(1, live.length)];
      return log && f.run(voidLog, { mainData: { BillLogId: log.BillLogId, ZuoFei: 1 } });
    }
    case 'nextDay':
      // Advancing the shared clock spreads a history over several days, so later voids and
      // repayments can hit logs dated earlier.
      f.clock.now += 24 * 3600 * 1000;
  }
}

describe('report totals over random ledger histories', () => {
  it('equal a recount of the ledger after every step, refused steps included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        // Each history gets its own fixture, so a failing one can be replayed and shrunk by
        // fast-check without leftovers from another run.
        const f = await ledgerFixture();
        try {
          const memberId = await f.member();
          // Selling this gives a card outside the stored-value kinds, the source of card uses and
          // card refunds; the package below supplies the balance that posts and recharges work on.
          const wash = await f.package({ PackageType: '次卡', Name: '十次洗车' }, [
            { ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 10 },
          ]);
          const value = await f.package({
            PackageType: '储值返现卡',
            Name: '充500',
            OriginalPrice: 500,
            ZSPrice: 0,
          });
          for (const s of steps) {
            try {
              await book(f, memberId, { wash, value }, s);
            } catch (error) {
              // Only a command's own refusal is tolerated. Anything else, such as an error raised
              // inside a trigger, fails the property.
              if (!(error instanceof CommandFailed)) throw error;
            }
            // Placed after the catch so that it also runs for refused steps, which shows that a
            // refusal leaves totals and ledger in agreement.
            expect(await totalsMismatches(f.db)).toEqual([]);
          }
        } finally {
          await f.close();
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
