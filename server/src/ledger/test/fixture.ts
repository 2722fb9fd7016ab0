/*
 * Builds a small world for ledger tests: a fresh database with an owner, one store and a clock the
 * test can set, plus shortcuts that create members, packages and cards. The shortcuts build on
 * each other: the card helpers save a package, `sell` books it through the real `sellCard`, and
 * `run` passes operations to `runOnce`. They share one database and one owner context, so what one
 * call books is visible to the next. A test must call `close` when it is done.
 */
import type { ActionReply } from '@protocol/replies';
import type { AppDatabase } from '../../db/database';
import { openTestDatabase } from '../../../test/database';
import { createUser } from '../../identity/users';
import { createStore } from '../../stores/stores';
import { ownerContext, type LedgerContext } from '../context';
import { runOnce, type RequestKey } from '../idempotency';
import { saveMember } from '../members';
import { savePackage } from '../packages';
import { sellCard } from '../sellCard';
import { balancesOf } from '../storedValue';

/**
 * The shape shared by bookings such as `sellCard` and `voidLog`, which lets `run` take one as a
 * value and infer its input type.
 */
type Operation<Input> = (trx: AppDatabase, context: LedgerContext, input: Input) => Promise<ActionReply>;

/** A chain with one store on a fresh database, and shortcuts to book in it. */
export async function ledgerFixture() {
  const database = await openTestDatabase();
  const { db } = database;
  // The time sits in an object and `now` reads it at each call, so a test that assigns `clock.now`
  // moves the time for the context as well.
  const clock = { now: Date.parse('2024-05-20T10:00:00+08:00') };
  const now = () => clock.now;
  const owner = await createUser(db, { phone: '13900000000', trueName: '店主' }, now);
  const store = await createStore(db, { ownerUserId: owner.User_Id, name: '总店' }, now);
  const context = ownerContext(db, owner, store.DbServiceId, '店主', now);

  let phones = 0;
  // Held in a constant so that helpers call each other through `fixture` rather than `this`, and
  // keep working when destructured.
  const fixture = {
    db,
    clock,
    context,
    // Without a key the operation runs as a request that sent none; a test of repeated requests
    // passes one. `as` replaces the owner's context, both for `runOnce` and for the operation
    // itself.
    run<Input>(operation: Operation<Input>, input: Input, key: RequestKey | null = null, as = context) {
      return runOnce(as, key, (trx) => operation(trx, as, input));
    },
    async member(name = '张三', cars: string[] = []) {
      // The counter is padded to four digits, 0001 then 0002, so members of one fixture get
      // different numbers of equal length.
      const PhoneNumber = `1380000${String(++phones).padStart(4, '0')}`;
      return db.transaction().execute((trx) =>
        saveMember(trx, context, {
          mainData: { Name: name, PhoneNumber },
          DetailData: cars.map((CarNo) => ({ CarNo })),
        }),
      );
    },
    async package(mainData: Record<string, unknown>, DetailData: Record<string, unknown>[] = []) {
      return db.transaction().execute((trx) => savePackage(trx, context, { mainData, DetailData }));
    },
    /** Sells a package to a member; answers the new card's key. */
    async sell(memberId: number, packageId: number, extra: Record<string, unknown> = {}) {
      // `extra` is spread last, so a test can override the member, package or seller as well as
      // add fields.
      const reply = await fixture.run(sellCard, {
        mainData: { MemberId: memberId, CardPackageId: packageId, StoreUserName: '店主', ...extra },
      });
      // A reply with a false status does not throw by itself; turning it into an error stops a
      // test at the failed setup rather than at a later, misleading assertion.
      if (!reply.status) throw new Error(reply.message);
      return (reply.data as { MemberBanKaId: number }).MemberBanKaId;
    },
    /** A cash-back card of `paid` yuan with `gift` yuan on top, sold to the member. */
    async storedValueCard(memberId: number, paid: number, gift = 0) {
      // The package is priced at exactly the wanted amounts, so an ordinary sale without the
      // top-up flag opens the card with them.
      const packageId = await fixture.package({
        PackageType: '储值返现卡',
        Name: `充${paid}送${gift}`,
        OriginalPrice: paid,
        ZSPrice: gift,
      });
      return fixture.sell(memberId, packageId);
    },
    /** A package card with the given items (name, list price, discounted price, count) sold to the member. */
    async packageCard(
      memberId: number,
      items: Array<[string, number, number, number]>,
      extra: Record<string, unknown> = {},
    ) {
      // The tuple's positions matter: `['精洗', 50, 40, 5]` becomes an item listed at 50, discounted
      // to 40, with five uses.
      const packageId = await fixture.package(
        { PackageType: '套餐卡', Name: '洗车套餐' },
        items.map(([ProjectName, OriginalPrice, DiscountedPrice, Frequency]) => ({
          ProjectName,
          OriginalPrice,
          DiscountedPrice,
          Frequency,
        })),
      );
      return fixture.sell(memberId, packageId, extra);
    },
    items(cardId: number) {
      return db
        .selectFrom('MemberBanKaDetail')
        .selectAll()
        .where('MemberBanKaId', '=', cardId)
        .orderBy('MemberBanKaDetailId')
        .execute();
    },
    balances: (memberId: number) => balancesOf(db, memberId),
    /** Every row an operation may write, to show that a refused one wrote nothing. */
    async snapshot() {
      // `App_RequestKey` and `App_ReportTotal` are included so that a refusal leaving behind a
      // request key or a changed total also shows up.
      const tables = [
        'App_Member',
        'MemberCar',
        'App_MemberBanKa',
        'MemberBanKaDetail',
        'App_BillLog',
        'App_BillLogDetail',
        'App_BillLogMovement',
        'GuaZhang',
        'App_YuYue',
        'App_RequestKey',
        'App_ReportTotal',
      ] as const;
      const rows: Record<string, unknown[]> = {};
      for (const table of tables) rows[table] = await db.selectFrom(table).selectAll().execute();
      return rows;
    },
    close: () => database.close(),
  };
  return fixture;
}

export type LedgerFixture = Awaited<ReturnType<typeof ledgerFixture>>;
