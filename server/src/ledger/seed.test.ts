/*
 * Seeds an empty in-memory database once and checks the result as a whole: package kinds, event
 * types, credits, today's appointments and one member's balances. The clock is fixed, so dates
 * counted back from it come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { silentLog } from '../log';
import { seedDemoData } from '../seed/seed';
import { balancesOf } from './storedValue';

describe('the demo data', () => {
  it('books a consistent history through the ledger operations', async () => {
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    const now = Date.parse('2024-05-20T10:00:00+08:00');
    await seedDemoData(db, loadConfig({ SEED_OWNER_PASSWORD: 'demo-pass' }), () => now, silentLog);

    const kinds = await db.selectFrom('App_CardPackage').select('PackageType').distinct().execute();
    // Six packages are seeded, but two share the kind 储值返现卡, which leaves five.
    expect(kinds).toHaveLength(5);
    const logTypes = new Set(
      (await db.selectFrom('App_BillLog').select('BillType').execute()).map((row) => row.BillType),
    );
    expect(logTypes).toEqual(new Set(['开单', '充值', '退款', '办卡', '还款']));
    // Ordered by id, the credits follow the order in which the seed posts them: 380 and 88 yuan
    // still owed, then 60 repaid.
    expect(await db.selectFrom('GuaZhang').select('RepaymentStatus').orderBy('GuaZhangId').execute()).toEqual(
      [{ RepaymentStatus: 0 }, { RepaymentStatus: 0 }, { RepaymentStatus: 1 }],
    );
    expect(
      await db.selectFrom('App_YuYue').select('YuYueDate').where('YuYueDate', '=', '2024-05-20').execute(),
    ).toHaveLength(3);
    const zhang = await db
      .selectFrom('App_Member')
      .select('MemberId')
      .where('Name', '=', '张伟')
      .executeTakeFirstOrThrow();
    // 1000 paid, 80 spent, 1000 recharged; the gift of 200 twice.
    expect(await balancesOf(db, zhang.MemberId)).toEqual({ stored: 192000, gift: 40000 });
    await db.destroy();
  });
});
