// Sign-in timing benchmark: median answer time of a wrong password for a number with an account
// beside one without, each from addresses of its own so that no throttle answers first; the two
// should be alike, so timing tells nobody which numbers are registered. Run with `npm run bench:signin`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { createUser } from '../server/src/identity/users.ts';
import { silentLog } from '../server/src/log.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

const dataDir = mkdtempSync(join(tmpdir(), 'carcare-bench-'));
const config = loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app') });
const db = openDatabase(join(dataDir, 'bench.sqlite'));
await migrateToLatest(db);
// One account per round: five wrong passwords would lock a single number.
const known = [];
for (let i = 0; i < ROUNDS; i++) {
  const phone = `1390000${String(i).padStart(4, '0')}`;
  known.push(await createUser(db, { phone, trueName: '压测', password: 'bench-only' }, Date.now));
}
const app = await buildApp(config, { db, log: silentLog });

let address = 0;
async function timed(phone) {
  const started = process.hrtime.bigint();
  const reply = await app.inject({
    method: 'POST',
    url: '/api/user/loginPwd',
    remoteAddress: `10.0.${Math.floor(++address / 250)}.${address % 250}`,
    payload: { userName: phone, Password: 'wrong-password' },
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (reply.json().message !== '手机号或密码错误') throw new Error(`unexpected answer ${reply.body}`);
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const knownTimes = [];
const unknownTimes = [];
// Alternate the two sides, so neither warms up alone.
for (let i = 0; i < ROUNDS; i++) {
  knownTimes.push(await timed(known[i].PhoneNo));
  unknownTimes.push(await timed(`1370000${String(i).padStart(4, '0')}`));
}
console.info(`wrong password, known number:   median ${median(knownTimes).toFixed(1)} ms over ${ROUNDS}`);
console.info(`wrong password, unknown number: median ${median(unknownTimes).toFixed(1)} ms over ${ROUNDS}`);
await app.close();
await db.destroy();
rmSync(dataDir, { recursive: true, force: true });
