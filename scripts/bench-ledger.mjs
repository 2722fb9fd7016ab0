// Bill posts per second on a database holding 100,000 members and 1,000,000 log rows, beside
// plain inserts of the same rows in the same run. Run with `npm run bench:ledger`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { createUser } from '../server/src/identity/users.ts';
import { createStore } from '../server/src/stores/stores.ts';
import { runOnce } from '../server/src/ledger/idempotency.ts';
import { savePackage } from '../server/src/ledger/packages.ts';
import { sellCard } from '../server/src/ledger/sellCard.ts';
import { postBill } from '../server/src/ledger/postBill.ts';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const LOG_ROWS = Number(process.env.BENCH_LOG_ROWS ?? 1_000_000);
const POSTS = Number(process.env.BENCH_POSTS ?? 2_000);
const CARD_HOLDERS = 1_000;

const dir = mkdtempSync(join(tmpdir(), 'bench-ledger-'));
const file = join(dir, 'bench.sqlite');
const seconds = (start) => Number(process.hrtime.bigint() - start) / 1e9;

try {
  const db = openDatabase(file);
  await migrateToLatest(db);
  const now = () => Date.now();
  const owner = await createUser(db, { phone: '13600000000', trueName: '店主' }, now);
  const store = await createStore(db, { ownerUserId: owner.User_Id, name: '总店' }, now);
  await db.destroy();

  // Bulk fill straight through the driver: the volume, not the path, matters here.
  let start = process.hrtime.bigint();
  const raw = new SqliteDatabase(file);
  raw.pragma('journal_mode = WAL');
  const addMember = raw.prepare(
    `insert into App_Member (ChainId, DbServiceId, Name, PhoneNumber, CreateDate) values (?, ?, ?, ?, '2024-01-01 00:00:00')`,
  );
  const addLog = raw.prepare(
    `insert into App_BillLog (BillNo, ChainId, DbServiceId, BillType, MemberId, PayPrice, PayXJ, CreateID, CreateDate)
     values (?, ?, ?, '开单', ?, 3000, 3000, ?, ?)`,
  );
  raw.transaction(() => {
    for (let i = 1; i <= MEMBERS; i++)
      addMember.run(owner.User_Id, store.DbServiceId, `会员${i}`, `1${String(i).padStart(10, '0')}`);
  })();
  raw.transaction(() => {
    for (let i = 1; i <= LOG_ROWS; i++) {
      const day = String(1 + (i % 28)).padStart(2, '0');
      addLog.run(
        `KD202401${day}${i}`,
        owner.User_Id,
        store.DbServiceId,
        1 + (i % MEMBERS),
        owner.User_Id,
        `2024-01-${day} 10:00:00`,
      );
    }
  })();
  raw.close();
  console.info(`filled ${MEMBERS} members and ${LOG_ROWS} log rows in ${seconds(start).toFixed(1)} s`);

  const ledgerDb = openDatabase(file);
  const context = {
    db: ledgerDb,
    storeId: store.DbServiceId,
    chainId: owner.User_Id,
    userId: owner.User_Id,
    userName: '店主',
    now,
  };
  const run = (operation, input, key) =>
    runOnce(context, key ? { key, fingerprint: key } : null, (trx) => operation(trx, context, input));
  const packageId = await ledgerDb.transaction().execute((trx) =>
    savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '储值', OriginalPrice: 100000, ZSPrice: 0 },
    }),
  );
  const holders = Array.from(
    { length: CARD_HOLDERS },
    (_, i) => 1 + Math.floor((i * MEMBERS) / CARD_HOLDERS),
  );
  for (const memberId of holders) {
    await run(sellCard, {
      mainData: { MemberId: memberId, CardPackageId: packageId, StoreUserName: '店主' },
    });
  }

  const bill = (memberId) => ({
    mainData: {
      MemberId: memberId,
      IsOnAccount: '0',
      PayBalanceMoney: 20,
      PayXJ: 10,
      ServiceTechnician: '店主',
    },
    detailData: [
      { MemberBanKaDetailName: '洗车', OrginPrice: 25, Times: 1 },
      { MemberBanKaDetailName: '吸尘', OrginPrice: 5, Times: 1 },
    ],
  });
  start = process.hrtime.bigint();
  for (let i = 0; i < POSTS; i++) await run(postBill, bill(holders[i % holders.length]), `bench-${i}`);
  const postSeconds = seconds(start);

  // The same rows, written as plain inserts with no checks, one transaction per bill.
  const template = await ledgerDb
    .selectFrom('App_BillLog')
    .selectAll()
    .where('BillNo', 'like', 'KD%')
    .orderBy('BillLogId', 'desc')
    .executeTakeFirst();
  const lines = await ledgerDb
    .selectFrom('App_BillLogDetail')
    .selectAll()
    .where('BillLogId', '=', template.BillLogId)
    .execute();
  const moves = await ledgerDb
    .selectFrom('App_BillLogMovement')
    .selectAll()
    .where('BillLogId', '=', template.BillLogId)
    .execute();
  const strip = (row, key) =>
    Object.fromEntries(Object.entries(row).filter(([name]) => name !== key && name !== 'BillLogId'));
  start = process.hrtime.bigint();
  for (let i = 0; i < POSTS; i++) {
    await ledgerDb.transaction().execute(async (trx) => {
      const { BillLogId } = await trx
        .insertInto('App_BillLog')
        .values({ ...strip(template, 'BillLogId'), BillNo: `PLAIN${i}` })
        .returning('BillLogId')
        .executeTakeFirstOrThrow();
      for (const line of lines)
        await trx
          .insertInto('App_BillLogDetail')
          .values({ ...strip(line, 'BillLogDetailId'), BillLogId })
          .execute();
      for (const move of moves)
        await trx
          .insertInto('App_BillLogMovement')
          .values({ ...strip(move, 'BillLogMovementId'), BillLogId })
          .execute();
      await trx
        .insertInto('App_RequestKey')
        .values({
          User_Id: owner.User_Id,
          DbServiceId: store.DbServiceId,
          RequestKey: `plain-${i}`,
          BodyHash: '',
          Reply: '{}',
          CreateDate: template.CreateDate,
        })
        .execute();
    });
  }
  const plainSeconds = seconds(start);
  await ledgerDb.destroy();

  const postRate = POSTS / postSeconds;
  const plainRate = POSTS / plainSeconds;
  console.info(`bill posts:    ${postRate.toFixed(0)} per second (${POSTS} in ${postSeconds.toFixed(2)} s)`);
  console.info(
    `plain inserts: ${plainRate.toFixed(0)} per second (${POSTS} in ${plainSeconds.toFixed(2)} s)`,
  );
  console.info(`ratio: a bill post costs ${(plainRate / postRate).toFixed(2)} plain inserts of its rows`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
