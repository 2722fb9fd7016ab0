// Builds the app and the server, serves dist/app through the real compiled server and measures the
// entry page in Chromium, each figure as min/median/max of BENCH_RUNS loads (5 by default):
// (a) the bytes as sent over the wire (compressed bodies and headers), cold and from the cache, in all
//     and split into the app's code and styles, its pictures, and data from the API;
// (b) the time from navigation to the first page drawn, cold and cached, with the CPU slowed 4×,
//     on an unthrottled loopback link and on an emulated mobile link (1.6 Mbit/s down, 150 ms);
// (c) the first tap from the store home into billing and into the reports, also at 4× CPU.
// Prints the figures; it judges nothing. BENCH_PORT changes the port.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { browserLaunchOptions } from '../e2e/support/browser.ts';

const port = Number(process.env.BENCH_PORT ?? 18190);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
// Set by the screen framework once the first page has rendered.
const FIRST_PAGE_MARK = 'app:first-page';
const OWNER = { userName: '13800000000', Password: 'bench-only' };
// The store home's tiles timed from tap to the page drawn, and what shows that it was.
const TAPS = [
  { tile: '开单办卡', drawn: '.tab-heads__head--on' },
  { tile: '报表', drawn: '[data-test="table-zj"] td' },
];
const LINKS = {
  loopback: undefined,
  mobile: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

function build() {
  const result = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the build failed');
}

async function startServer(dataDir) {
  const server = spawn(process.execPath, ['dist/server/main.js'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_OWNER_PHONE: OWNER.userName,
      SEED_OWNER_PASSWORD: OWNER.Password,
    },
  });
  for (let waited = 0; waited < 60_000; waited += 250) {
    if (server.exitCode !== null) throw new Error(`the server stopped with code ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  server.kill();
  throw new Error('the server did not answer within 60 s');
}

// What crossed the wire, by what it is: the app's code and styles, its pictures, and data from the API.
const KIND_OF_TYPE = {
  Document: 'code',
  Script: 'code',
  Stylesheet: 'code',
  Font: 'code',
  Image: 'pictures',
};

/** Loads the entry page in `page` and answers when it was drawn and what crossed the wire. */
async function load(page, cdp) {
  const bytes = { code: 0, pictures: 0, data: 0 };
  const kinds = new Map();
  const encodings = new Set();
  const onFinished = (event) => (bytes[kinds.get(event.requestId) ?? 'data'] += event.encodedDataLength);
  const onResponse = (event) => {
    kinds.set(event.requestId, KIND_OF_TYPE[event.type] ?? 'data');
    const encoding = event.response.headers['content-encoding'] ?? event.response.headers['Content-Encoding'];
    if (event.type === 'Script' || event.type === 'Stylesheet') encodings.add(encoding ?? 'none');
  };
  cdp.on('Network.loadingFinished', onFinished);
  cdp.on('Network.responseReceived', onResponse);
  await page.goto(`${origin}/`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_PAGE_MARK);
  const drawn = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0].startTime,
    FIRST_PAGE_MARK,
  );
  await page.waitForLoadState('networkidle');
  cdp.off('Network.loadingFinished', onFinished);
  cdp.off('Network.responseReceived', onResponse);
  return { drawn, bytes, encodings: [...encodings].join('/') };
}

/** A cold load in a new phone-sized context, then a load of the same page with what it cached. */
async function coldAndCached(browser, link) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  const cold = await load(page, cdp);
  const cached = await load(page, cdp);
  await context.close();
  return { cold, cached };
}

/** The owner's session in the seeded store, as the app keeps it. */
async function storeSession() {
  const post = async (path, body, headers = {}) =>
    (
      await fetch(`${origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      })
    ).json();
  const user = (await post('/api/user/loginPwd', OWNER)).data;
  const stores = await post('/api/user/getStoreList', {}, { Authorization: user.token, uapp: '1' });
  return { user, storeId: String(stores[0].storeId) };
}

/** Opens the store home, lets it idle, then taps a tile: milliseconds from the tap to the page drawn. */
async function firstTap(browser, session, { tile, drawn }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true });
  await context.addInitScript(
    ([user, storeId]) => {
      localStorage.setItem('userInfo', JSON.stringify(user));
      localStorage.setItem('ServiceId', JSON.stringify(storeId));
    },
    [session.user, session.storeId],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/pages/shop/shopMain`);
  await page.locator('.shop-index__tile', { hasText: tile }).waitFor();
  await page.waitForLoadState('networkidle');
  // Time for the idle prefetch a person gives it by looking at the screen.
  await page.waitForTimeout(1500);
  const started = Date.now();
  await page.locator('.shop-index__tile', { hasText: tile }).click();
  await page.locator(drawn).first().waitFor();
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

const spread = (values, unit) => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return [sorted[0], median, sorted.at(-1)].map(unit).join(' / ');
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;

build();
const dataDir = mkdtempSync(join(tmpdir(), 'carcare-bench-'));
const server = await startServer(dataDir);
const browser = await chromium.launch(await browserLaunchOptions());
try {
  console.info(`entry page, 375×667, CPU slowed 4×; min / median / max of ${runs} loads`);
  for (const [name, link] of Object.entries(LINKS)) {
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await coldAndCached(browser, link));
    console.info(`${name} link`);
    for (const visit of ['cold', 'cached']) {
      const loads = results.map((r) => r[visit]);
      const sent = (kind) =>
        spread(
          loads.map((l) => (kind ? l.bytes[kind] : l.bytes.code + l.bytes.pictures + l.bytes.data)),
          kB,
        );
      console.info(
        `  ${visit.padEnd(6)} drawn ${spread(
          loads.map((l) => l.drawn),
          ms,
        )}   sent ${sent()} (code ${sent('code')}, pictures ${sent('pictures')}, data ${sent('data')})` +
          `   scripts and styles: ${loads[0].encodings || 'none fetched'}`,
      );
    }
  }
  const session = await storeSession();
  console.info('first tap on the store home, loopback link (tap to page drawn)');
  for (const tap of TAPS) {
    const times = [];
    for (let run = 0; run < runs; run++) times.push(await firstTap(browser, session, tap));
    console.info(`  ${tap.tile.padEnd(6)} ${spread(times, ms)}`);
  }
} finally {
  await browser.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
