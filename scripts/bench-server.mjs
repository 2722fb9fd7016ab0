// Server benchmark: a seeded database of 100,000 charge items, 50 concurrent clients over
// loopback from load generators in processes of their own, p50/p99 latency and throughput of a
// filtered getPageData page of 30 beside an empty route of the same server in the same run, each
// figure min/median/max over BENCH_RUNS runs. Run with `npm run bench:server`.
//
// Half the rows belong to one big store (5,000 matches per catalogue, all counted for `total`),
// the other half to 49 stores of about 1,000 items each (about 100 matches): the "heavy" and the
// "typical" list query.
//
// With DATABASE_URL set, the same is measured on PostgreSQL as well, served by one and by four
// server processes (start:cluster) on one port, each on a fresh schema of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { engineOf } from '../server/src/db/engine.ts';
import { freePort, startServer } from '../server/src/ledger/test/postingServer.ts';
import { openTestDatabase } from '../server/test/database.ts';
import { issueToken } from '../server/src/identity/tokens.ts';
import { createUser } from '../server/src/identity/users.ts';
import { silentLog } from '../server/src/log.ts';
import { tokenPolicy } from '../server/src/services.ts';
import { createStore } from '../server/src/stores/stores.ts';

const ROWS = 100_000;
const SMALL_STORES = 49;
const CATALOGUES = 10;
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Enough that no generator's thread is the limit: the busiest one's share is printed to show it.
const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 4);
// PostgreSQL as well, with one and with four server processes: DATABASE_URL set, or --postgres
// (which then needs DATABASE_URL all the same).
const onPostgres = Boolean(process.env.DATABASE_URL) || process.argv.includes('--postgres');
if (onPostgres && !process.env.DATABASE_URL) throw new Error('--postgres needs DATABASE_URL');

const dataDir = mkdtempSync(join(tmpdir(), 'carcare-bench-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  APP_DIR: join(dataDir, 'no-app'),
  STATIC_DIR: join(dataDir, 'no-static'),
  READER_THREADS: process.env.READER_THREADS,
});
/** Fills the database with the stores and their items; answers what the clients need. */
async function seed(db) {
  const now = Date.now;
  const owner = await createUser(db, { phone: '13900000000', trueName: '压测', password: 'bench-only' }, now);
  const bigStore = (await createStore(db, { ownerUserId: owner.User_Id, name: '大店' }, now)).DbServiceId;
  const smallStores = [];
  for (let i = 0; i < SMALL_STORES; i++) {
    smallStores.push(
      (await createStore(db, { ownerUserId: owner.User_Id, name: `门店${i}` }, now)).DbServiceId,
    );
  }
  const token = await issueToken(db, owner.User_Id, tokenPolicy(config), now);

  const seedStarted = Date.now();
  await db.transaction().execute(async (trx) => {
    const batch = [];
    for (let i = 0; i < ROWS; i++) {
      batch.push({
        ProjectItemCatalog: `分类${Math.floor(i / 2) % CATALOGUES}`,
        ProjectItemName: `项目${String((i * 7919) % ROWS).padStart(6, '0')}`,
        ProjectItemClassify: '洗车',
        Price: 1000 + (i % 500) * 10,
        Unit: '次',
        DbServiceId: i % 2 === 0 ? bigStore : smallStores[Math.floor(i / 2) % SMALL_STORES],
        CreateDate: '2024-05-20 10:00:00',
      });
      if (batch.length === 500) await trx.insertInto('App_ProjectItem').values(batch.splice(0)).execute();
    }
    if (batch.length) await trx.insertInto('App_ProjectItem').values(batch).execute();
  });
  // Fresh statistics, as PostgreSQL's own background analysis would gather in time.
  if (engineOf(db) === 'postgres') await sql`analyze`.execute(db);
  const seedSeconds = (Date.now() - seedStarted) / 1000;
  return { token, bigStore, smallStores, seedSeconds };
}

const warm = Math.min(2000, REQUESTS);
const TARGETS = ['empty', 'typical', 'heavy'];

/**
 * RUNS runs against the port from generator processes of their own; answers each run's figures.
 * `inProcess`: the server runs on this process's thread, so how busy that thread was is measured.
 */
async function measure(port, { token, bigStore, smallStores }, inProcess) {
  // The clients are spread over processes of their own; each takes an equal share of them.
  const generators = await Promise.all(
    Array.from({ length: GENERATORS }, async () => {
      const settings = {
        port,
        concurrency: Math.ceil(CONCURRENCY / GENERATORS),
        catalogues: CATALOGUES,
        token,
        bigStore,
        smallStores,
      };
      const child = fork(new URL('./bench-server-client.mjs', import.meta.url), [JSON.stringify(settings)]);
      await once(child, 'message');
      return child;
    }),
  );

  /** One phase on every generator at once: all latencies, the longest wall time, the busiest generator. */
  async function phase(target, requests) {
    const share = Math.ceil(requests / GENERATORS);
    const loopBefore = performance.eventLoopUtilization();
    const outcomes = await Promise.all(
      generators.map(async (child) => {
        const answer = once(child, 'message');
        child.send({ target, requests: share });
        return (await answer)[0];
      }),
    );
    const sorted = outcomes.flatMap((o) => o.latencies).sort((a, b) => a - b);
    const seconds = Math.max(...outcomes.map((o) => o.seconds));
    return {
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      throughput: sorted.length / seconds,
      generatorBusy: Math.max(...outcomes.map((o) => o.busy)),
      // The server's main thread, which parses and answers every request (readers aside).
      mainThreadBusy: performance.eventLoopUtilization(loopBefore).utilization,
      matches: JSON.parse(outcomes[0].lastBody).total,
    };
  }

  const measured = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const target of TARGETS) await phase(target, warm);
      const serverCpu = process.cpuUsage();
      const started = process.hrtime.bigint();
      const figures = {};
      for (const target of TARGETS) figures[target] = await phase(target, REQUESTS);
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      const cpu = process.cpuUsage(serverCpu);
      if (inProcess) figures.serverCpu = (cpu.user + cpu.system) / 1e6 / seconds;
      measured.push(figures);
    }
  } finally {
    for (const child of generators) child.send('stop');
  }
  return measured;
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const spread = (values, format) => {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], sorted[Math.floor(sorted.length / 2)], sorted.at(-1)].map(format).join(' / ');
};
const fmtMs = (ms) => `${ms.toFixed(2)} ms`;
const fmtRate = (rate) => rate.toFixed(0);
const fmtRatio = (ratio) => ratio.toFixed(2);
const fmtShare = (share) => `${Math.round(share * 100)} %`;

/** Prints the figures of one engine and process count, min / median / max over its runs. */
function print(label, seedSeconds, measured, inProcess) {
  console.info(
    `${label}: seeded ${ROWS} rows in ${seedSeconds.toFixed(1)} s; ${CONCURRENCY} concurrent clients over ${GENERATORS} ` +
      `generator processes, ${REQUESTS} requests per route; min / median / max of ${RUNS} runs`,
  );
  for (const target of TARGETS) {
    const of = (key) => measured.map((figures) => figures[target][key]);
    const matches = target === 'empty' ? '' : `  (a page of 30 of ${measured[0][target].matches} matches)`;
    console.info(
      `${target.padEnd(8)} p50 ${spread(of('p50'), fmtMs)}  p99 ${spread(of('p99'), fmtMs)}  ` +
        `req/s ${spread(of('throughput'), fmtRate)}  busiest generator ${spread(of('generatorBusy'), fmtShare)}${matches}`,
    );
  }
  for (const target of ['typical', 'heavy']) {
    console.info(
      `${target} / empty, within each run: throughput ${spread(
        measured.map((figures) => figures[target].throughput / figures.empty.throughput),
        fmtRatio,
      )}`,
    );
  }
  if (!inProcess) return;
  for (const target of TARGETS) {
    const of = (key) => measured.map((figures) => figures[target][key]);
    // Its busy time per request: what one request costs the thread every request passes through.
    const perRequest = measured.map((f) => (f[target].mainThreadBusy / f[target].throughput) * 1e6);
    console.info(
      `${target.padEnd(8)} server main thread busy ${spread(of('mainThreadBusy'), fmtShare)}, ` +
        `${spread(perRequest, (us) => `${us.toFixed(0)} µs`)} of it per request`,
    );
  }
  console.info(
    `server process CPU (main thread and readers) over a run's measured phases: ${spread(
      measured.map((f) => f.serverCpu),
      fmtShare,
    )}`,
  );
}

try {
  // SQLite: the one server process, on this process's thread.
  const db = openDatabase(join(dataDir, 'bench.sqlite'), { readers: config.readerThreads });
  await migrateToLatest(db);
  const seeded = await seed(db);
  const app = await buildApp(config, { db, log: silentLog });
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    print(
      `SQLite, 1 process with ${config.readerThreads} reader thread${config.readerThreads === 1 ? '' : 's'}`,
      seeded.seedSeconds,
      await measure(app.server.address().port, seeded, true),
      true,
    );
  } finally {
    await app.close();
    await db.destroy();
  }

  if (!onPostgres) console.info('PostgreSQL: not measured; set DATABASE_URL to measure it too');
  for (const processes of onPostgres ? [1, 4] : []) {
    // Each count on a fresh schema of its own, served by start:cluster's processes on one port.
    const database = await openTestDatabase();
    try {
      const seededPg = await seed(database.db);
      const port = await freePort();
      const cluster = await startServer('server/src/cluster.ts', port, {
        DATABASE_URL: database.url,
        SERVER_PROCESSES: String(processes),
        DATA_DIR: dataDir,
        APP_DIR: join(dataDir, 'no-app'),
        STATIC_DIR: join(dataDir, 'no-static'),
      });
      // Serving says one process is up; the warm-up phases give the others time to start.
      try {
        const label = `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`;
        print(label, seededPg.seedSeconds, await measure(port, seededPg, false), false);
      } finally {
        const exited = once(cluster, 'exit');
        cluster.kill('SIGTERM');
        await exited;
      }
    } finally {
      await database.close();
    }
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
