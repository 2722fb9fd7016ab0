// Report endpoints on a store with 1,000,000 log rows: every endpoint for today, this month, this
// year and all time, min/median/max of BENCH_RUNS requests each, through the compiled server in a
// process of its own (`npm run build` first), with that process's peak memory.
//
// The store is built once and kept in .bench/reports (ignored by git; BENCH_REPORTS_DIR moves it,
// BENCH_REPORTS_REBUILD=1 builds it anew): one day of real ledger operations (card sales, bills paid
// in cash, from card balance and on account), then that day's rows copied back day by day over the
// years before until the store holds BENCH_LOG_ROWS log rows.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { issueToken } from '../server/src/identity/tokens.ts';
import { createUser } from '../server/src/identity/users.ts';
import { runOnce } from '../server/src/ledger/idempotency.ts';
import { savePackage } from '../server/src/ledger/packages.ts';
import { postBill } from '../server/src/ledger/postBill.ts';
import { sellCard } from '../server/src/ledger/sellCard.ts';
import { tokenPolicy } from '../server/src/services.ts';
import { createStore } from '../server/src/stores/stores.ts';

/**
 * Building deletes this whole directory first, so BENCH_REPORTS_DIR must name one that holds
 * nothing but the benchmark store.
 */
const dir = resolve(process.env.BENCH_REPORTS_DIR ?? '.bench/reports');
const LOG_ROWS = Number(process.env.BENCH_LOG_ROWS ?? 1_000_000);
const DAY_ROWS = 1_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const port = Number(process.env.BENCH_PORT ?? 18191);
const file = join(dir, 'store.sqlite');
/**
 * Written as the last step of a build, so its presence means the store next to it was filled to
 * the end; an interrupted build leaves none and is redone on the next run.
 */
const infoFile = join(dir, 'built.json');

const pad = (n) => String(n).padStart(2, '0');
const dayText = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const seconds = (start) => Number(process.hrtime.bigint() - start) / 1e9;

/**
 * Makes one day through the real ledger operations, then hands the file to copyDayBack for the
 * volume. Returns the ids and row target that later runs read back from the info file instead of
 * building again.
 */
async function buildStore() {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const started = process.hrtime.bigint();
  const db = openDatabase(file);
  await migrateToLatest(db);
  const today = dayText(new Date());
  // The day's operations run on a clock that walks through today's opening hours.
  let tick = 0;
  // Each call moves the clock one second on from 08:00:00 and wraps after 36,000 calls, so the
  // latest time is 17:59:59 and no row can slip into the next day, however often the operations
  // ask for the time.
  const now = () => new Date(`${today}T08:00:00`).getTime() + (tick++ % 36_000) * 1000;
  const owner = await createUser(db, { phone: '13600000000', trueName: '店主' }, now);
  const store = await createStore(db, { ownerUserId: owner.User_Id, name: '总店' }, now);
  const context = {
    db,
    storeId: store.DbServiceId,
    chainId: owner.User_Id,
    userId: owner.User_Id,
    userName: '店主',
    now,
  };
  // The null means no request key: each operation here is run once and has no repeat to recognise.
  const run = (operation, input) => runOnce(context, null, (trx) => operation(trx, context, input));

  const raw = new SqliteDatabase(file);
  const addMember = raw.prepare(
    `insert into App_Member (ChainId, DbServiceId, Name, PhoneNumber, CreateDate) values (?, ?, ?, ?, ?)`,
  );
  const members = 2_000;
  // One transaction spares a commit per member. The member ids used below, 1 to 2000, rely on
  // these rows being numbered from 1 in the order they are inserted.
  raw.transaction(() => {
    for (let i = 1; i <= members; i++)
      addMember.run(
        owner.User_Id,
        store.DbServiceId,
        `会员${i}`,
        `1${String(i).padStart(10, '0')}`,
        `${today} 08:00:00`,
      );
  })();
  raw.close();

  const packageId = await db.transaction().execute((trx) =>
    savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '储值', OriginalPrice: 100_000, ZSPrice: 0 },
    }),
  );
  // Every tenth member, 1, 11, 21 up to 1991, which stays within the 2,000 inserted above.
  const holders = Array.from({ length: 200 }, (_, i) => 1 + i * 10);
  for (const memberId of holders)
    await run(sellCard, {
      mainData: { MemberId: memberId, CardPackageId: packageId, StoreUserName: '店主' },
    });
  const items = ['洗车', '吸尘', '打蜡', '内饰清洗', '镀晶', '轮胎'];
  // Starts at 200 because the card sales already count towards the day: 200 sales and 800 bills
  // make 1,000 operations.
  for (let i = holders.length; i < DAY_ROWS; i++) {
    // Every third bill is paid from a card and must go to a holder. For i = 201 that is
    // holders[1], member 11; i = 200 is a cash bill for member 201.
    const byCard = i % 3 === 0;
    // The card takes precedence: 204 divides by both 3 and 17 and is a card bill, while 221
    // divides by 17 only and goes on account. Each kind adds up to the 30 of the two lines: 20 +
    // 10, 30 in cash, or 30 owed.
    const onAccount = !byCard && i % 17 === 0;
    const memberId = byCard ? holders[i % holders.length] : 1 + (i % members);
    await run(postBill, {
      mainData: {
        MemberId: memberId,
        IsOnAccount: onAccount ? '1' : '0',
        PayBalanceMoney: byCard ? 20 : 0,
        PayXJ: byCard ? 10 : onAccount ? 0 : 30,
        ServiceTechnician: '店主',
        ...(onAccount ? { ExpectedRepaymentDate: today, RepaymentMoney: 30 } : {}),
      },
      detailData: [
        { MemberBanKaDetailName: items[i % items.length], OrginPrice: 25, Times: 1 },
        { MemberBanKaDetailName: items[(i + 1) % items.length], OrginPrice: 5, Times: 1 },
      ],
    });
  }
  // The ledger's connection is closed before the copying opens its own on the same file.
  await db.destroy();
  copyDayBack();
  const info = { userId: owner.User_Id, storeId: store.DbServiceId, today, rows: LOG_ROWS };
  writeFileSync(infoFile, JSON.stringify(info));
  console.info(`built the store in ${seconds(started).toFixed(0)} s`);
  return info;
}

/** Copies the first day's log rows, with their lines, movements and debts, to each day before it. */
function copyDayBack() {
  const raw = new SqliteDatabase(file);
  raw.pragma('journal_mode = WAL');
  const { first, last } = raw
    .prepare('select min(BillLogId) first, max(BillLogId) last from App_BillLog')
    .get();
  // Taken from the id span, so it equals the number of log rows only while the day's ids have no
  // gaps.
  const perDay = last - first + 1;
  // The smallest power of ten with more digits than the last id, so copies never collide. With a
  // last id of 1000 the stride is 10000, and log row 57 becomes 30057 in copy 3.
  const stride = 10 ** String(last).length;
  const columns = (table) => raw.pragma(`table_info(${table})`).map((column) => column.name);
  // Keeps the form of the value: ten characters are a plain date and stay one, anything longer
  // keeps its time of day, and null stays null. With k = 1, 2024-03-01 becomes 2024-02-29.
  const shifted = (name) =>
    `case when ${name} is null then null when length(${name}) = 10 then date(${name}, '-' || @k || ' days') else datetime(${name}, '-' || @k || ' days') end`;
  // Leaves out the table's own key so that SQLite numbers the new rows, replaces the columns named
  // in `expressions` and copies the rest unchanged. The id range always selects the first day,
  // since every copied log id lies above `last`.
  const copy = (table, key, expressions) => {
    const names = columns(table).filter((name) => name !== key);
    const values = names.map((name) => expressions[name] ?? name);
    return raw.prepare(
      `insert into ${table} (${names.join(', ')}) select ${values.join(', ')} from ${table} where BillLogId between ${first} and ${last}`,
    );
  };
  const logId = 'BillLogId + @k * @stride';
  const dates = (table) =>
    Object.fromEntries(
      columns(table)
        .filter((name) => /Date$/.test(name))
        .map((name) => [name, shifted(name)]),
    );
  // The log table sets its key itself, because lines, movements and debts must find their copied
  // bill by the same shifted id. BillNo gains the copy number to stay distinct, and a null
  // SourceId stays null through the addition. Log rows come first, ahead of the rows that refer to
  // them.
  const copies = [
    raw.prepare(
      `insert into App_BillLog (${columns('App_BillLog').join(', ')}) select ${columns('App_BillLog')
        .map((name) =>
          name === 'BillLogId'
            ? logId
            : name === 'BillNo'
              ? `BillNo || '-' || @k`
              : name === 'SourceId'
                ? `SourceId + @k * @stride`
                : /Date$/.test(name)
                  ? shifted(name)
                  : name,
        )
        .join(', ')} from App_BillLog where BillLogId between ${first} and ${last}`,
    ),
    copy('App_BillLogDetail', 'BillLogDetailId', { BillLogId: logId }),
    copy('App_BillLogMovement', 'BillLogMovementId', { BillLogId: logId }),
    copy('GuaZhang', 'GuaZhangId', {
      ...dates('GuaZhang'),
      BillLogId: logId,
      RepaymentLogId: 'RepaymentLogId + @k * @stride',
    }),
  ];
  // The first day counts as one, hence the minus one: 1,000 rows a day need 999 copies for a
  // million. Rounding up to whole days can overshoot the target.
  const days = Math.ceil(LOG_ROWS / perDay) - 1;
  // Fifty days per transaction keeps commits few without one huge transaction; the last batch is
  // cut at `days`, for example 951 to 999.
  for (let from = 1; from <= days; from += 50) {
    raw.transaction(() => {
      for (let k = from; k < Math.min(from + 50, days + 1); k++)
        for (const statement of copies) statement.run({ k, stride });
    })();
  }
  // Moves the write-ahead log into the main file and empties it, so the timed server does not
  // start with the fill still in the log. The statistics gathered next let the query planner see
  // the real table sizes.
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.exec('analyze');
  raw.close();
}

function readInfo() {
  // Any non-empty value forces a rebuild, even 0.
  if (process.env.BENCH_REPORTS_REBUILD || !existsSync(infoFile)) return undefined;
  const info = JSON.parse(readFileSync(infoFile, 'utf8'));
  // A store built for another row target is not reused; undefined makes the caller build a new
  // one.
  return info.rows === LOG_ROWS ? info : undefined;
}

async function freshToken(info) {
  const db = openDatabase(file);
  // A kept store may predate newer migrations, so it is brought up to date here, before the server
  // opens it.
  await migrateToLatest(db);
  const token = await issueToken(db, info.userId, tokenPolicy(loadConfig({})), Date.now);
  await db.destroy();
  return token;
}

async function startServer() {
  const server = spawn(process.execPath, ['dist/server/main.js'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir },
  });
  // Asks for health every 250 ms, and gives up at once if the process has exited instead of
  // waiting out the two minutes.
  for (let waited = 0; waited < 120_000; waited += 250) {
    if (server.exitCode !== null) throw new Error(`the server stopped with code ${server.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  server.kill();
  throw new Error('the server did not answer within 120 s');
}

/**
 * VmHWM is the highest resident memory the process has reached, in kB, so it never falls between
 * two readings. It comes from /proc and therefore needs Linux. A line with 204800 kB gives 200 MB.
 */
const peakMemory = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmHWM'));
  return Number(line.replace(/\D/g, '')) / 1024;
};

const info = readInfo() ?? (await buildStore());
/**
 * Counted rather than taken from LOG_ROWS, because whole days can bring the total above the
 * target.
 */
const { count } = new SqliteDatabase(file, { readonly: true })
  .prepare('select count(*) count from App_BillLog')
  .get();
const token = await freshToken(info);
const server = await startServer();
/**
 * Read before the first report request, so the difference from the final peak is what the reports
 * added.
 */
const restMemory = peakMemory(server.pid);
const headers = {
  Authorization: token,
  ServiceId: String(info.storeId),
  uapp: '1',
  'content-type': 'application/json',
};
const today = dayText(new Date());
/**
 * Start and end dates, cut from today's text: 2024-05-17 gives 2024-05-01 for the month and
 * 2024-01-01 for the year.
 */
const periods = {
  today: [today, today],
  month: [`${today.slice(0, 8)}01`, today],
  year: [`${today.slice(0, 5)}01-01`, today],
  'all time': ['2000-01-01', today],
};
/**
 * Path, where the endpoint takes its fields, and any fields it needs besides the two dates.
 */
const endpoints = [
  ['/api/state/other', 'body'],
  ['/api/state/zj', 'body'],
  ['/api/state/xm', 'body'],
  ['/api/state/jx', 'body'],
  ['/api/state/jxDetail', 'body', { userName: '店主' }],
  ['/api/state/js', 'body'],
  ['/api/App_Book/getTotal', 'query'],
  ['/api/App_Book/getIncome', 'query'],
  ['/api/App_Member/bookCZK', 'query', { name: '储值卡' }],
  ['/api/App_Member/bookTCK', 'query', { name: '次卡' }],
];

/**
 * The clock stops only after the whole reply has been read, so sending a large report counts too.
 * Query endpoints are also called with POST, with an empty object as the body.
 */
async function time(path, where, extra, [startDate, endDate]) {
  const fields = { startDate, endDate, ...extra };
  const url = where === 'query' ? `${path}?${new URLSearchParams(fields)}` : path;
  const started = process.hrtime.bigint();
  const reply = await fetch(`http://127.0.0.1:${port}${url}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(where === 'body' ? fields : {}),
  });
  const text = await reply.text();
  const elapsed = seconds(started) * 1000;
  // A refusal can arrive with a successful HTTP status and "status":false in the body; throwing on
  // both keeps a quick failure from passing as a quick report.
  if (!reply.ok || text.includes('"status":false'))
    throw new Error(`${path}: ${reply.status} ${text.slice(0, 200)}`);
  return elapsed;
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even number of values this takes the upper of the middle two: the third of four.
  return [sorted[0], sorted[Math.floor(sorted.length / 2)], sorted.at(-1)]
    .map((v) => v.toFixed(1))
    .join(' / ');
};
try {
  console.info(
    `${count} log rows; ms per request, min / median / max of ${RUNS}; machine shared with other work`,
  );
  console.info(
    `${'endpoint'.padEnd(26)}${Object.keys(periods)
      .map((p) => p.padEnd(26))
      .join('')}`,
  );
  for (const [path, where, extra] of endpoints) {
    const cells = [];
    for (const period of Object.values(periods)) {
      const times = [];
      // One request at a time, so no request waits behind another and each time is that report's
      // own.
      for (let run = 0; run < RUNS; run++) times.push(await time(path, where, extra, period));
      cells.push(spread(times).padEnd(26));
    }
    console.info(`${path.replace('/api/', '').padEnd(26)}${cells.join('')}`);
  }
  console.info(
    `server memory: ${restMemory.toFixed(0)} MB at start, peak ${peakMemory(server.pid).toFixed(0)} MB`,
  );
} finally {
  // Runs after a failed request as well, so the server process does not outlive the benchmark and
  // hold the port.
  server.kill();
}
