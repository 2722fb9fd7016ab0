// Plate reader benchmark: rendered plate photos (blue, green and yellow; tilted, skewed, blurred,
// with glare, dirt and JPEG noise, small in a street) read one after another through
// `api/carNo/get` of a real server with one recognition slot. Prints the share read right and the
// median and 95th-percentile time per photo. Run with `npm run bench:plates`; `BENCH_ROUNDS`
// sets the size of the set (36 photos a round, 3 rounds by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { issueToken } from '../server/src/identity/tokens.ts';
import { createUser } from '../server/src/identity/users.ts';
import { silentLog } from '../server/src/log.ts';
import { tokenPolicy } from '../server/src/services.ts';
import { createStore } from '../server/src/stores/stores.ts';
import { multipartFile } from '../server/test/multipart.ts';
import { platePhoto } from '../server/test/platePhotos.ts';
import { plateCases } from '../server/test/plateSet.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const dataDir = mkdtempSync(join(tmpdir(), 'carcare-plates-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  APP_DIR: join(dataDir, 'no-app'),
  STATIC_DIR: join(dataDir, 'no-static'),
  PLATE_READER_SLOTS: '1',
});
const db = openDatabase(':memory:');
await migrateToLatest(db);
const now = Date.now;
const owner = await createUser(db, { phone: '13900000000', trueName: '压测', password: 'bench-only' }, now);
const store = (await createStore(db, { ownerUserId: owner.User_Id, name: '门店' }, now)).DbServiceId;
const token = await issueToken(db, owner.User_Id, tokenPolicy(config), now);
const app = await buildApp(config, { db, now, log: silentLog, warmUpPlateReader: true });

const cases = plateCases(ROUNDS);
const photos = [];
for (const plateCase of cases) photos.push(await platePhoto(plateCase.spec));

async function read(photo) {
  const body = multipartFile('plate.jpg', photo, 'files', 'image/jpeg');
  const reply = await app.inject({
    method: 'POST',
    url: '/api/carNo/get',
    payload: body.payload,
    headers: { ...body.headers, Authorization: token, ServiceId: String(store), uapp: '1' },
  });
  return reply.json();
}

// The first photo waits for the model; it is read once before the timed run.
await read(photos[0]);

const times = [];
const misses = [];
for (const [index, plateCase] of cases.entries()) {
  const started = performance.now();
  const reply = await read(photos[index]);
  times.push(performance.now() - started);
  if (reply.carNo !== plateCase.spec.plate) misses.push(`${plateCase.name}: read ${reply.carNo ?? '(none)'}`);
}
await app.close();
await db.destroy();
rmSync(dataDir, { recursive: true, force: true });

times.sort((a, b) => a - b);
const at = (share) => times[Math.min(times.length - 1, Math.ceil(share * times.length) - 1)];
const right = cases.length - misses.length;
console.info(
  `plates read right: ${right} of ${cases.length} (${((100 * right) / cases.length).toFixed(1)} %)`,
);
console.info(`time per photo: median ${at(0.5).toFixed(0)} ms, 95th percentile ${at(0.95).toFixed(0)} ms`);
for (const miss of misses) console.info(`  missed ${miss}`);
