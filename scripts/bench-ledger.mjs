// Bill posts per second on a database holding 100,000 members and 1,000,000 log rows, beside
// plain inserts of the same rows through the driver in the same run, over BENCH_RUNS runs.
// Run with `npm run bench:ledger`; with DATABASE_URL set (or --postgres), on PostgreSQL as well,
// with one poster and with four booking at once, each on a fresh schema of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { createUser } from '../server/src/identity/users.ts';
import { createStore } from '../server/src/stores/stores.ts';
import { runStepsInTransaction } from '../server/src/db/querySteps.ts';
import { onceSteps, runOnce } from '../server/src/ledger/idempotency.ts';
import { savePackage } from '../server/src/ledger/packages.ts';
import { sellCard } from '../server/src/ledger/sellCard.ts';
import { orderAlreadyBooked, postBillSteps } from '../server/src/ledger/postBill.ts';
import {
  fillCardEventTotalsSql,
  fillCashTotalsSql,
  fillTotalsSql,
} from '../server/src/reports/totals/recount.ts';
import { openTestDatabase } from '../server/test/database.ts';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 100_000);
const LOG_ROWS = Number(process.env.BENCH_LOG_ROWS ?? 1_000_000);
const POSTS = Number(process.env.BENCH_POSTS ?? 2_000);
const CARD_HOLDERS = 1_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const dir = mkdtempSync(join(tmpdir(), 'bench-ledger-'));
const file = join(dir, 'bench.sqlite');
const seconds = (start) => Number(process.hrtime.bigint() - start) / 1e9;
const onPostgres = Boolean(process.env.DATABASE_URL) || process.argv.includes('--postgres');
if (onPostgres && !process.env.DATABASE_URL) throw new Error('--postgres needs DATABASE_URL');
const now = () => Date.now();

/**
 * Bill posts a second beside plain inserts of the same rows, with `posters` booking at once,
 * min / median / max over RUNS runs. `plainFor` makes the plain writer from the template rows.
 */
async function measure(label, ledgerDb, owner, store, posters, plainFor) {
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
  // As the order route posts: the bill and its request key in one transaction.
  const post = (input, key) =>
    runStepsInTransaction(
      ledgerDb,
      onceSteps(
        ledgerDb,
        context,
        { key, fingerprint: key },
        postBillSteps(ledgerDb, context, input),
        orderAlreadyBooked,
      ),
    );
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
  // The same rows, written with no checks: copied from a bill posted here (the filled log rows
  // have neither lines nor movements, so they are not the rows a post writes).
  const { data: templateBill } = await post(bill(holders[0]), 'bench-template');
  const template = await ledgerDb
    .selectFrom('App_BillLog')
    .selectAll()
    .where('BillLogId', '=', templateBill.BillLogId)
    .executeTakeFirstOrThrow();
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
  if (lines.length !== 2 || moves.length !== 1) throw new Error('the template bill is not the bill posted');
  const plain = plainFor(template, lines, moves);
  const rounds = [];
  let posted = 0;
  for (let round = 0; round < RUNS; round++) {
    // Each poster books for holders of its own, as the counters of several stores do at once.
    const first = posted;
    let start = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: posters }, async (_, poster) => {
        for (let i = first + poster; i < first + POSTS; i += posters)
          await post(bill(holders[i % holders.length]), `bench-${i}`);
      }),
    );
    posted += POSTS;
    const postSeconds = seconds(start);
    start = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: posters }, async () => {
        for (let i = 0; i < POSTS / posters; i++) await plain.bill();
      }),
    );
    const plainSeconds = seconds(start);
    rounds.push({ post: POSTS / postSeconds, plain: POSTS / plainSeconds });
  }
  plain.close();

  const spread = (values, digits) => {
    const sorted = [...values].sort((a, b) => a - b);
    return [sorted[0], sorted[Math.floor(sorted.length / 2)], sorted.at(-1)]
      .map((v) => v.toFixed(digits))
      .join(' / ');
  };
  console.info(
    `${label}: ${POSTS} bills a run, min / median / max of ${RUNS} runs; machine shared with other work`,
  );
  console.info(
    `bill posts:          ${spread(
      rounds.map((r) => r.post),
      0,
    )} per second`,
  );
  console.info(
    `${plain.name.padEnd(20)} ${spread(
      rounds.map((r) => r.plain),
      0,
    )} per second`,
  );
  console.info(
    `posts / plain inserts, within each run: ${spread(
      rounds.map((r) => r.post / r.plain),
      2,
    )}`,
  );
}

/** SQLite's plain writer: through the driver itself, statements prepared once, one synchronous transaction per bill. */
function sqlitePlain(file, owner, store) {
  return (template, lines, moves) => {
    const strip = (row, key) =>
      Object.fromEntries(Object.entries(row).filter(([name]) => name !== key && name !== 'BillLogId'));
    const driver = new SqliteDatabase(file);
    driver.pragma('synchronous = NORMAL');
    const insertOf = (table, row) => {
      const names = Object.keys(row);
      return driver.prepare(
        `insert into ${table} (${names.join(', ')}) values (${names.map((n) => '@' + n).join(', ')})`,
      );
    };
    const logRow = strip(template, 'BillLogId');
    const addBillLog = insertOf('App_BillLog', logRow);
    const addLine = lines.length
      ? insertOf('App_BillLogDetail', { ...strip(lines[0], 'BillLogDetailId'), BillLogId: 0 })
      : null;
    const addMove = moves.length
      ? insertOf('App_BillLogMovement', { ...strip(moves[0], 'BillLogMovementId'), BillLogId: 0 })
      : null;
    const addKey = driver.prepare(
      `insert into App_RequestKey (User_Id, DbServiceId, RequestKey, BodyHash, Reply, CreateDate) values (?, ?, ?, '', '{}', ?)`,
    );
    let plainCount = 0;
    const plainBill = driver.transaction(() => {
      const n = plainCount++;
      const BillLogId = Number(addBillLog.run({ ...logRow, BillNo: `PLAIN${n}` }).lastInsertRowid);
      for (const line of lines) addLine.run({ ...strip(line, 'BillLogDetailId'), BillLogId });
      for (const move of moves) addMove.run({ ...strip(move, 'BillLogMovementId'), BillLogId });
      addKey.run(owner.User_Id, store.DbServiceId, `plain-${n}`, template.CreateDate);
    });
    return { name: 'raw driver inserts:', bill: async () => plainBill(), close: () => driver.close() };
  };
}

/** PostgreSQL's plain writer: the same rows through the query builder, one transaction per bill, one row a statement. */
function postgresPlain(db, owner, store) {
  return (template, lines, moves) => {
    const strip = (row, key) =>
      Object.fromEntries(Object.entries(row).filter(([name]) => name !== key && name !== 'BillLogId'));
    const logRow = strip(template, 'BillLogId');
    let plainCount = 0;
    const bill = () =>
      db.transaction().execute(async (trx) => {
        const n = plainCount++;
        const { BillLogId } = await trx
          .insertInto('App_BillLog')
          .values({ ...logRow, BillNo: `PLAIN${n}` })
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
            RequestKey: `plain-${n}`,
            BodyHash: '',
            Reply: '{}',
            CreateDate: template.CreateDate,
          })
          .execute();
      });
    return { name: 'plain inserts:', bill, close: () => {} };
  };
}

try {
  const db = openDatabase(file);
  await migrateToLatest(db);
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
  try {
    await measure('SQLite, one poster', ledgerDb, owner, store, 1, sqlitePlain(file, owner, store));
  } finally {
    await ledgerDb.destroy();
  }

  if (onPostgres) await measurePostgres();
  else console.info('PostgreSQL: not measured; set DATABASE_URL to measure it too');
} finally {
  rmSync(dir, { recursive: true, force: true });
}

/** The same database on PostgreSQL, filled by SQL in the database, with one and with four posters. */
async function measurePostgres() {
  for (const posters of [1, 4]) {
    const database = await openTestDatabase();
    try {
      const { db } = database;
      const owner = await createUser(db, { phone: '13600000000', trueName: '店主' }, now);
      const store = await createStore(db, { ownerUserId: owner.User_Id, name: '总店' }, now);
      const start = process.hrtime.bigint();
      await sql`insert into "App_Member" ("ChainId", "DbServiceId", "Name", "PhoneNumber", "CreateDate")
        select ${owner.User_Id}, ${store.DbServiceId}, '会员' || i, '1' || lpad(i::text, 10, '0'), '2024-01-01 00:00:00'
        from generate_series(1, ${MEMBERS}) as i`.execute(db);
      // The report totals' row triggers would cost minutes for a million rows: fill without them,
      // then sum the totals once, as the migration that added them does for an existing store.
      await sql`alter table "App_BillLog" disable trigger user`.execute(db);
      await sql`insert into "App_BillLog" ("BillNo", "ChainId", "DbServiceId", "BillType", "MemberId", "PayPrice", "PayXJ", "CreateID", "CreateDate")
        select 'KD202401' || lpad((1 + i % 28)::text, 2, '0') || i, ${owner.User_Id}, ${store.DbServiceId}, '开单',
          1 + i % ${MEMBERS}, 3000, 3000, ${owner.User_Id}, '2024-01-' || lpad((1 + i % 28)::text, 2, '0') || ' 10:00:00'
        from generate_series(1, ${LOG_ROWS}) as i`.execute(db);
      await sql`alter table "App_BillLog" enable trigger user`.execute(db);
      await sql`delete from "App_ReportTotal"`.execute(db);
      for (const fill of [fillTotalsSql, fillCashTotalsSql, fillCardEventTotalsSql])
        await sql.raw(fill('postgres')).execute(db);
      // Fresh statistics, as PostgreSQL's own background analysis would gather in time.
      await sql`analyze`.execute(db);
      console.info(
        `PostgreSQL: filled ${MEMBERS} members and ${LOG_ROWS} log rows in ${seconds(start).toFixed(1)} s`,
      );
      const label = `PostgreSQL, ${posters === 1 ? 'one poster' : `${posters} posters at once`}`;
      await measure(label, db, owner, store, posters, postgresPlain(db, owner, store));
    } finally {
      await database.close();
    }
  }
}
