// Server benchmark: a seeded database of 100,000 charge items, 50 concurrent clients over
// loopback, p50/p99 latency and throughput of a filtered getPageData page of 30 beside an empty
// route of the same server in the same run. Run with `npm run bench:server`.
//
// Half the rows belong to one big store (5,000 matches per catalogue, all counted for `total`),
// the other half to 49 stores of about 1,000 items each (about 100 matches): the "heavy" and the
// "typical" list query.
//
// With DATABASE_URL set, the same is measured on PostgreSQL as well, served by one and by four
// server processes (start:cluster) on one port, each run on a fresh schema of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database.ts';
import { engineOf } from '../server/src/db/engine.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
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

const dataDir = mkdtempSync(join(tmpdir(), 'carcare-bench-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  APP_DIR: join(dataDir, 'no-app'),
  STATIC_DIR: join(dataDir, 'no-static'),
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

/** Runs the clients against the port; answers the measured figures of each route. */
async function measure(port, { token, bigStore, smallStores }) {
  const warm = Math.min(2000, REQUESTS);
  const phases = [
    { name: 'warm-up', target: 'empty', requests: warm },
    { name: 'warm-up', target: 'typical', requests: warm },
    { name: 'warm-up', target: 'heavy', requests: warm },
    { name: 'measured', target: 'empty', requests: REQUESTS },
    { name: 'measured', target: 'typical', requests: REQUESTS },
    { name: 'measured', target: 'heavy', requests: REQUESTS },
  ];
  const results = await new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./bench-server-client.mjs', import.meta.url), {
      workerData: {
        port,
        concurrency: CONCURRENCY,
        phases,
        catalogues: CATALOGUES,
        token,
        bigStore,
        smallStores,
      },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });

  return summarise(results);
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summarise(results) {
  const summary = {};
  for (const result of results.filter((r) => r.name === 'measured')) {
    const sorted = [...result.latencies].sort((a, b) => a - b);
    summary[result.target] = {
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      throughput: sorted.length / result.seconds,
      matches: result.lastBody ? JSON.parse(result.lastBody).total : undefined,
    };
  }
  return summary;
}

const fmt = (ms) => `${ms.toFixed(2)} ms`;

function print(label, seedSeconds, summary) {
  console.info(
    `${label}: seeded ${ROWS} rows in ${seedSeconds.toFixed(1)} s; ${CONCURRENCY} concurrent clients, ${REQUESTS} requests per route`,
  );
  for (const [name, s] of Object.entries(summary)) {
    const matches = name === 'empty' ? '' : `  (a page of 30 of ${s.matches} matches)`;
    console.info(
      `  ${name.padEnd(8)} p50 ${fmt(s.p50)}  p99 ${fmt(s.p99)}  ${s.throughput.toFixed(0)} req/s${matches}`,
    );
  }
  for (const name of ['typical', 'heavy']) {
    console.info(
      `  ${name} / empty: throughput ${(summary[name].throughput / summary.empty.throughput).toFixed(2)}, ` +
        `p99 ${(summary[name].p99 / summary.empty.p99).toFixed(2)}`,
    );
  }
}

try {
  // SQLite: the one server process, in this process.
  const db = openDatabase(join(dataDir, 'bench.sqlite'));
  await migrateToLatest(db);
  const seeded = await seed(db);
  const app = await buildApp(config, { db, log: silentLog });
  await app.listen({ host: '127.0.0.1', port: 0 });
  print('SQLite, 1 process', seeded.seedSeconds, await measure(app.server.address().port, seeded));
  await app.close();
  await db.destroy();

  if (!process.env.DATABASE_URL) console.info('PostgreSQL: not measured; set DATABASE_URL to measure it too');
  for (const processes of process.env.DATABASE_URL ? [1, 4] : []) {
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
        print(label, seededPg.seedSeconds, await measure(port, seededPg));
      } finally {
        const exited = new Promise((resolve) => cluster.once('exit', resolve));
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
