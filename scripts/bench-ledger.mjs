// Bill posts per second on a database holding 100,000 members and 1,000,000 log rows, beside
// plain inserts of the same rows in the same run. Run with `npm run bench:ledger`; with
// DATABASE_URL set, on PostgreSQL as well, with one poster and with four booking at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { createUser } from '../server/src/identity/users.ts';
import { createStore } from '../server/src/stores/stores.ts';
import { runOnce } from '../server/src/ledger/idempotency.ts';
import { savePackage } from '../server/src/ledger/packages.ts';
import { sellCard } from '../server/src/ledger/sellCard.ts';
import { postBill } from '../server/src/ledger/postBill.ts';
import { openTestDatabase } from '../server/test/database.ts';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const LOG_ROWS = Number(process.env.BENCH_LOG_ROWS ?? 1_000_000);
const POSTS = Number(process.env.BENCH_POSTS ?? 2_000);
const CARD_HOLDERS = 1_000;

const dir = mkdtempSync(join(tmpdir(), 'bench-ledger-'));
const file = join(dir, 'bench.sqlite');
const seconds = (start) => Number(process.hrtime.bigint() - start) / 1e9;

/** Bill posts a second beside plain inserts of the same rows, with `posters` booking at once. */
async function measure(label, ledgerDb, owner, store, posters) {
  const now = () => Date.now();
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
  // Each poster books for holders of its own, as the counters of several stores do at once.
  let start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: posters }, async (_, poster) => {
      for (let i = poster; i < POSTS; i += posters)
        await run(postBill, bill(holders[i % holders.length]), `bench-${i}`);
    }),
  );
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
  await Promise.all(
    Array.from({ length: posters }, async (_, poster) => {
      for (let i = poster; i < POSTS; i += posters) await plainInsert(i);
    }),
  );
  const plainSeconds = seconds(start);
  async function plainInsert(i) {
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

  const postRate = POSTS / postSeconds;
  const plainRate = POSTS / plainSeconds;
  console.info(
    `${label}\n  bill posts:    ${postRate.toFixed(0)} per second (${POSTS} in ${postSeconds.toFixed(2)} s)`,
  );
  console.info(
    `  plain inserts: ${plainRate.toFixed(0)} per second (${POSTS} in ${plainSeconds.toFixed(2)} s)`,
  );
  console.info(`  ratio: a bill post costs ${(plainRate / postRate).toFixed(2)} plain inserts of its rows`);
}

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
  await measure('SQLite, one poster', ledgerDb, owner, store, 1);
  await ledgerDb.destroy();

  if (process.env.DATABASE_URL) await onPostgres();
  else console.info('PostgreSQL: not measured; set DATABASE_URL to measure it too');
} finally {
  rmSync(dir, { recursive: true, force: true });
}

/** The same database on PostgreSQL, filled by SQL in the database, with one and with four posters. */
async function onPostgres() {
  for (const posters of [1, 4]) {
    const database = await openTestDatabase();
    try {
      const { db } = database;
      const now = () => Date.now();
      const owner = await createUser(db, { phone: '13600000000', trueName: '店主' }, now);
      const store = await createStore(db, { ownerUserId: owner.User_Id, name: '总店' }, now);
      const start = process.hrtime.bigint();
      await sql`insert into "App_Member" ("ChainId", "DbServiceId", "Name", "PhoneNumber", "CreateDate")
        select ${owner.User_Id}, ${store.DbServiceId}, '会员' || i, '1' || lpad(i::text, 10, '0'), '2024-01-01 00:00:00'
        from generate_series(1, ${MEMBERS}) as i`.execute(db);
      await sql`insert into "App_BillLog" ("BillNo", "ChainId", "DbServiceId", "BillType", "MemberId", "PayPrice", "PayXJ", "CreateID", "CreateDate")
        select 'KD202401' || lpad((1 + i % 28)::text, 2, '0') || i, ${owner.User_Id}, ${store.DbServiceId}, '开单',
          1 + i % ${MEMBERS}, 3000, 3000, ${owner.User_Id}, '2024-01-' || lpad((1 + i % 28)::text, 2, '0') || ' 10:00:00'
        from generate_series(1, ${LOG_ROWS}) as i`.execute(db);
      await sql`analyze`.execute(db);
      console.info(
        `PostgreSQL: filled ${MEMBERS} members and ${LOG_ROWS} log rows in ${seconds(start).toFixed(1)} s`,
      );
      await measure(
        `PostgreSQL, ${posters === 1 ? 'one poster' : `${posters} posters at once`}`,
        db,
        owner,
        store,
        posters,
      );
    } finally {
      await database.close();
    }
  }
}
