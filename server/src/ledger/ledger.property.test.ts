/*
 * Drives the ledger through random sequences of sales, bills, refunds, repayments and voids, and
 * checks after each step that its records of the same money agree. The generators at the top
 * produce plain step data, book turns an event into a ledger command, and attempt runs it and
 * accepts a refusal only if nothing changed. The three check functions then compare counters,
 * movements, card columns and the account book with one another. Nothing is carried over between
 * sequences, because each opens a fixture of its own. The checks work in whole fen, while the
 * commands take yuan.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { yuanToFen } from '../money/fen';
import { CommandFailed } from '../http/failures';
import { packageCardBook, storedValueBook } from '../memberBooks/accountBook';
import { COUNTERS } from './movements';
import { postBill } from './postBill';
import { heldCards } from './queries';
import { rechargeCard } from './rechargeCard';
import { refund } from './refund';
import { repay } from './repayment';
import { sellCard } from './sellCard';
import { ledgerFixture, type LedgerFixture } from './test/fixture';
import { heldState } from './test/state';
import { voidLog } from './voidLog';

const fen = (max: number) => fc.integer({ min: 0, max });

/**
 * Amounts are drawn without looking at what the member holds, so an event may ask for more than is
 * left; its refusal is part of what is tested.
 */
const event = fc.oneof(
  fc.record({
    kind: fc.constant('bill' as const),
    times: fc.integer({ min: 0, max: 4 }),
    stored: fen(1500),
    gift: fen(200),
    cash: fen(1000),
    onCredit: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('repay' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('recharge' as const) }),
  fc.record({ kind: fc.constant('topUp' as const), paid: fen(50000), gift: fen(5000) }),
  fc.record({ kind: fc.constant('sale' as const) }),
  fc.record({ kind: fc.constant('balanceRefund' as const), amount: fen(40000) }),
  fc.record({
    kind: fc.constant('cardRefund' as const),
    /** Percent of what is left; above 100 is refused. */
    percent: fc.integer({ min: 0, max: 120 }),
    storedValue: fc.boolean(),
  }),
);
type LedgerEvent = typeof event extends fc.Arbitrary<infer T> ? T : never;

/**
 * By weight, about 4 steps in 7 are plain events, 2 void some earlier log and 1 books an event and
 * voids it straight away.
 */
const step = fc.oneof(
  { arbitrary: event, weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('void' as const), pick: fc.nat() }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('eventThenVoid' as const), event }), weight: 1 },
);

/**
 * Returns the member's active card with the lowest id, stored-value or package, or undefined when
 * there is none. Callers must cope with that, since a void can take a card away.
 */
async function liveCard(f: LedgerFixture, memberId: number, stored: boolean) {
  return f.db
    .selectFrom('App_MemberBanKa')
    .select('MemberBanKaId')
    .where('MemberId', '=', memberId)
    .where('CardState', '=', 'active')
    .where('PackageType', stored ? 'in' : 'not in', ['储值返现卡', '储值折扣卡'])
    .orderBy('MemberBanKaId')
    .executeTakeFirst();
}

/** Books one event; a refusal is a valid outcome and must have changed nothing. */
async function book(
  f: LedgerFixture,
  memberId: number,
  packages: { wash: number; topUp: number },
  e: LedgerEvent,
) {
  const yuan = (value: number) => value / 100;
  switch (e.kind) {
    case 'bill': {
      const card = await liveCard(f, memberId, false);
      const [item] = card ? await f.items(card.MemberBanKaId) : [];
      // The parts count tenths of a yuan, so 1500, 200 and 1000 become 150, 20 and 100 yuan, and
      // the line price comes to the same 270. The card line is left out when there is no live card
      // or 0 times, so a bill may have no lines.
      const due = e.stored + e.gift + e.cash;
      const lines = [
        ...(item && e.times > 0 ? [{ MemberBanKaDetailId: item.MemberBanKaDetailId, Times: e.times }] : []),
        ...(due > 0 ? [{ MemberBanKaDetailName: '洗车', OrginPrice: yuan(due * 10), Times: 1 }] : []),
      ];
      // Dues are whole tenths of a yuan, so the parts are scaled to match them; on credit the
      // cash part is what is owed.
      return f.run(postBill, {
        mainData: {
          MemberId: memberId,
          PayBalanceMoney: yuan(e.stored * 10),
          PayZSMoney: yuan(e.gift * 10),
          ...(e.onCredit
            ? { IsOnAccount: '1', RepaymentMoney: yuan(e.cash * 10), ExpectedRepaymentDate: '2024-06-30' }
            : { PayXJ: yuan(e.cash * 10) }),
        },
        detailData: lines,
      });
    }
    case 'repay': {
      const owed = await f.db
        .selectFrom('GuaZhang')
        .select('GuaZhangId')
        .where('RepaymentStatus', '=', 0)
        .where('Enable', '=', 1)
        .execute();
      // The random pick wraps round the open credits: 7 with three of them takes index 1. With
      // none open, index 0 finds nothing and id 0 is sent.
      const credit = owed[e.pick % Math.max(owed.length, 1)];
      return f.run(repay, { id: credit?.GuaZhangId ?? 0 });
    }
    case 'recharge': {
      const card = await liveCard(f, memberId, true);
      return f.run(rechargeCard, {
        MemberId: memberId,
        MemberBanKaId: card?.MemberBanKaId,
        User: '店主',
        OriginalPrice: 100,
      });
    }
    case 'topUp':
      return f.run(sellCard, {
        mainData: {
          MemberId: memberId,
          CardPackageId: packages.topUp,
          StoreUserName: '店主',
          OriginalPrice: yuan(e.paid),
          ZSPrice: yuan(e.gift),
        },
        value: '1',
      });
    case 'sale':
      return f.run(sellCard, {
        mainData: { MemberId: memberId, CardPackageId: packages.wash, StoreUserName: '店主' },
      });
    case 'balanceRefund':
      return f.run(refund, { memberId, refundMoney: String(yuan(e.amount)), rows: [] });
    case 'cardRefund': {
      // Stored money goes back only as the balance amount: a stored-value card is refused here.
      const card = await liveCard(f, memberId, e.storedValue);
      // Rounding down keeps 100 percent within what is left: 8333 fen at 50 percent is 4166, sent
      // as 41.66 yuan. At 120 percent a row asks for more than the item holds. With no live card
      // the rows are empty.
      const items = card ? await f.items(card.MemberBanKaId) : [];
      return f.run(refund, {
        memberId,
        refundMoney: 'null',
        rows: items.map((item) => ({
          MemberBanKaId: item.MemberBanKaId,
          MemberBanKaDetailId: item.MemberBanKaDetailId,
          RefundMoney: Math.floor((item.BalanceMoney * e.percent) / 100) / 100,
        })),
      });
    }
  }
}

/**
 * Tells whether the operation went through. The snapshot is taken first so that a refusal can be
 * shown to have left no trace; an error other than CommandFailed is thrown on and fails the run.
 */
async function attempt(f: LedgerFixture, operation: () => Promise<unknown>): Promise<boolean> {
  const before = await f.snapshot();
  try {
    await operation();
    return true;
  } catch (error) {
    if (!(error instanceof CommandFailed)) throw error;
    expect(await f.snapshot()).toEqual(before);
    return false;
  }
}

async function lastLogId(f: LedgerFixture) {
  const row = await f.db
    .selectFrom('App_BillLog')
    .select('BillLogId')
    .orderBy('BillLogId', 'desc')
    .executeTakeFirst();
  return row?.BillLogId ?? 0;
}

/**
 * A value that cannot be read becomes NaN rather than 0, so it does not pass for an empty amount
 * in the sums below.
 */
const fenOf = (yuan: unknown) => yuanToFen(yuan) ?? Number.NaN;

/** Each held card's columns add up: what it was given is what was used plus what is left. */
async function checkCardColumns(f: LedgerFixture, memberId: number) {
  for (const card of await heldCards(f.db, f.context.chainId, memberId)) {
    for (const item of card.detail) {
      if (card.PackageType.startsWith('储值')) {
        // The card sold at 100 with a gift of 10 has to show 110 in used and left together, such
        // as 30 and 80.
        expect(fenOf(item.MainCZPrice) + fenOf(item.MainZSPrice)).toBe(
          fenOf(item.UseMoney) + fenOf(item.BalanceMoney),
        );
      } else {
        // After 3 of 10 washes the card has to show 3 used and 7 left. Its money has to add up
        // separately, to the discounted total.
        expect(item.UseCount + item.BalanceTimes).toBe(item.Frequency);
        expect(fenOf(item.UseMoney) + fenOf(item.BalanceMoney)).toBe(fenOf(item.TotalDiscountedPrice));
      }
    }
  }
}

/**
 * The account book, summed from movements, against the other records of the same money: the
 * log rows of the live events and the counters of the cards.
 */
async function checkAccountBook(f: LedgerFixture) {
  const figures = (rows: Array<{ name: string; qty: number; money: number }>) =>
    Object.fromEntries(rows.map((row) => [row.name, [row.qty, fenOf(row.money)]]));
  const logs = await f.db.selectFrom('App_BillLog').selectAll().where('ZuoFei', '=', 0).execute();
  // Only voided cards drop out. One that is inactive for another reason still counts towards what
  // was used, while the balance figure below takes active cards alone.
  const cards = await f.db
    .selectFrom('MemberBanKaDetail')
    .innerJoin('App_MemberBanKa', 'App_MemberBanKa.MemberBanKaId', 'MemberBanKaDetail.MemberBanKaId')
    .selectAll()
    .where('CardState', '!=', 'voided')
    .execute();
  const sum = (rows: Array<{ PayPrice: number }>) => [
    rows.length,
    rows.reduce((s, row) => s + row.PayPrice, 0),
  ];
  // Works out the expected figures for one kind of card from logs and counters, not from
  // movements. Package types starting with 储值 form one family and the rest the other. Each figure
  // is a count and a sum in fen, except consumption, which is a sum alone.
  const family = (stored: boolean) => {
    const ofFamily = (kind: string) => kind.startsWith('储值') === stored;
    const own = cards.filter((item) => ofFamily(item.PackageType));
    const open = own.filter((item) => item.CardState === 'active');
    const left = (item: (typeof cards)[number]) => item.BalanceMoney + (stored ? item.ZSBalanceMoney : 0);
    // A card with several items is counted once, and it still counts when it has uses left but no
    // money.
    const openCards = new Set(
      open.filter((item) => left(item) > 0 || item.BalanceTimes > 0).map((i) => i.MemberBanKaId),
    );
    const used = own.reduce((s, item) => s + item.UseMoney + item.ZSUseMoney, 0);
    return {
      售卡: sum(logs.filter((log) => log.EventKind === 'cardSale' && ofFamily(log.PackageType))),
      充值: sum(logs.filter((log) => ['topUp', 'recharge'].includes(log.EventKind))).map((v) =>
        stored ? v : 0,
      ),
      赠送: stored
        ? [logs.filter((log) => log.ZSPrice > 0).length, logs.reduce((s, log) => s + log.ZSPrice, 0)]
        : [0, 0],
      消费: used,
      退款: sum(logs.filter((log) => log.BillType === '退款' && ofFamily(log.PackageType))),
      余额: [openCards.size, open.reduce((s, item) => s + left(item), 0)],
    };
  };
  const stored = figures(await storedValueBook(f.db, f.context.storeId, { name: '储值卡' }));
  const { data, detail } = await packageCardBook(f.db, f.context.storeId, { name: '次卡' });
  // Consumption is compared by money: its count is of bills, which the counters do not keep.
  const byMoney = (book: Record<string, number[]>) => ({ ...book, 消费: book.消费[1] });
  expect(byMoney(stored)).toEqual(family(true));
  const packages = figures(data);
  const expectedPackages = family(false);
  expect(byMoney(packages)).toEqual(expectedPackages);
  expect(detail.reduce((s, row) => s + fenOf(row.balanceMoney), 0)).toBe(expectedPackages.余额[1]);
  for (const row of [...Object.values(stored), ...Object.values(packages)])
    expect(row[1]).toBeGreaterThanOrEqual(0);
}

/** Every counter is what the movements of the live events add up to, and none is negative. */
async function checkBooks(f: LedgerFixture, memberId: number) {
  const items = await f.db.selectFrom('MemberBanKaDetail').selectAll().execute();
  // Leaving out the movements of voided logs makes this a test of voiding too: a void that did not
  // put the counters back would differ from the sum.
  const movements = await f.db
    .selectFrom('App_BillLogMovement')
    .innerJoin('App_BillLog', 'App_BillLog.BillLogId', 'App_BillLogMovement.BillLogId')
    .selectAll('App_BillLogMovement')
    .where('ZuoFei', '=', 0)
    .execute();
  for (const item of items) {
    const own = movements.filter((m) => m.MemberBanKaDetailId === item.MemberBanKaDetailId);
    for (const counter of COUNTERS) {
      expect(item[counter]).toBeGreaterThanOrEqual(0);
      expect(own.reduce((sum, m) => sum + m[counter], 0)).toBe(item[counter]);
    }
  }
  const active = await f.db
    .selectFrom('MemberBanKaDetail')
    .innerJoin('App_MemberBanKa', 'App_MemberBanKa.MemberBanKaId', 'MemberBanKaDetail.MemberBanKaId')
    .select(['BalanceMoney', 'ZSBalanceMoney'])
    .where('CardState', '=', 'active')
    .where('PackageType', 'in', ['储值返现卡', '储值折扣卡'])
    .execute();
  expect(await f.balances(memberId)).toEqual({
    stored: active.reduce((sum, item) => sum + item.BalanceMoney, 0),
    gift: active.reduce((sum, item) => sum + item.ZSBalanceMoney, 0),
  });
}

describe('the ledger over random sequences of operations', () => {
  it('never goes negative, matches its movements in the cards, the card columns and the account book, and a void restores the state before its event', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 25 }), async (steps) => {
        // Each run gets its own ledger, since fast-check repeats a failing run with smaller inputs
        // and leftovers would change the result.
        const f = await ledgerFixture();
        try {
          const memberId = await f.member();
          const wash = await f.package({ PackageType: '次卡', Name: '十次洗车' }, [
            { ProjectName: '洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 10 },
          ]);
          const topUp = await f.package({
            PackageType: '储值返现卡',
            Name: '自由充值',
            OriginalPrice: 1,
            ZSPrice: 0,
          });
          const cashBack = await f.package({
            PackageType: '储值返现卡',
            Name: '充100送10',
            OriginalPrice: 100,
            ZSPrice: 10,
          });
          // Both cards are sold up front so that bills and refunds have something to draw on from
          // the first step.
          await f.sell(memberId, cashBack);
          await f.sell(memberId, wash);
          const packages = { wash, topUp };

          for (const s of steps) {
            if (s.kind === 'void') {
              const live = await f.db
                .selectFrom('App_BillLog')
                .select('BillLogId')
                .where('ZuoFei', '=', 0)
                .execute();
              // The pick wraps round the live logs, which at first include the two opening sales.
              // With none left the index is NaN, target is undefined and nothing is voided.
              const target = live[s.pick % live.length];
              if (target)
                await attempt(f, () =>
                  f.run(voidLog, { mainData: { BillLogId: target.BillLogId, ZuoFei: 1 } }),
                );
            } else if (s.kind === 'eventThenVoid') {
              const before = await heldState(f.db);
              const lastBefore = await lastLogId(f);
              if (await attempt(f, () => book(f, memberId, packages, s.event))) {
                // The loop voids newest first, back to the mark taken before the event, so an
                // event that wrote several logs is undone in reverse. There is no attempt around
                // the void: a refusal here fails the run.
                for (let logId = await lastLogId(f); logId > lastBefore; logId--) {
                  await f.run(voidLog, { mainData: { BillLogId: logId, ZuoFei: 1 } });
                }
                expect(await heldState(f.db)).toEqual(before);
              }
            } else {
              await attempt(f, () => book(f, memberId, packages, s));
            }
            // Checking after each step, refused ones included, ties a failure to the step that
            // caused it.
            await checkBooks(f, memberId);
            await checkCardColumns(f, memberId);
            await checkAccountBook(f);
          }
        } finally {
          await f.close();
        }
      }),
      { numRuns: 100 },
    );
  }, 120_000);
});
