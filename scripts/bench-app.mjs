// Builds the app, serves dist/app through the real server and measures the entry page in Chromium:
// (a) the gzip size of the JavaScript and CSS it loads, read from the network;
// (b) the time from navigation to the first page drawn, with the CPU slowed down 4 times.
// Prints the figures; it judges nothing. BENCH_PORT and BENCH_RUNS change the port and the runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { browserLaunchOptions } from '../e2e/support/browser.ts';

const port = Number(process.env.BENCH_PORT ?? 18190);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
// Set by the screen framework once the first page has rendered.
const FIRST_PAGE_MARK = 'app:first-page';

function build() {
  const result = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the build failed');
}

async function startServer(dataDir) {
  const server = spawn(process.execPath, ['dist/server/main.js'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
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

async function newPhonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true });
  return { context, page: await context.newPage() };
}

/** Every script and style sheet the entry page loads until the network is quiet. */
async function measureDownload(browser) {
  const { context, page } = await newPhonePage(browser);
  const bodies = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet')
      bodies.push(response.body().then((body) => ({ type, body })));
  });
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  const files = await Promise.all(bodies);
  await context.close();
  const sum = (type, measure) =>
    files.filter((f) => f.type === type).reduce((total, f) => total + measure(f.body), 0);
  return ['script', 'stylesheet'].map((type) => ({
    type,
    files: files.filter((f) => f.type === type).length,
    raw: sum(type, (body) => body.length),
    gzip: sum(type, (body) => gzipSync(body).length),
  }));
}

async function measureFirstDraw(browser) {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_PAGE_MARK);
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  const times = await page.evaluate((mark) => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
    return { firstPage: at(mark), firstContentfulPaint: at('first-contentful-paint') };
  }, FIRST_PAGE_MARK);
  await context.close();
  return times;
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);

build();
const dataDir = mkdtempSync(join(tmpdir(), 'carcare-bench-'));
const server = await startServer(dataDir);
const browser = await chromium.launch(await browserLaunchOptions());
try {
  const download = await measureDownload(browser);
  const draws = [];
  for (let run = 0; run < runs; run++) draws.push(await measureFirstDraw(browser));

  console.info('entry page, 375×667');
  for (const { type, files, raw, gzip } of download) {
    const label = type === 'script' ? 'JavaScript' : 'CSS';
    console.info(
      `  ${label.padEnd(10)} ${String(files).padStart(2)} files  ${kB(raw).padStart(9)} raw  ${kB(gzip).padStart(9)} gzip`,
    );
  }
  console.info(`  total gzip ${kB(download.reduce((total, d) => total + d.gzip, 0))}`);
  console.info(`CPU slowed 4×, median of ${runs} loads without cache:`);
  console.info(`  first page drawn        ${ms(median(draws.map((d) => d.firstPage)))}`);
  console.info(`  first contentful paint  ${ms(median(draws.map((d) => d.firstContentfulPaint)))}`);
  console.info(`  runs (first page drawn): ${draws.map((d) => ms(d.firstPage)).join(', ')}`);
} finally {
  await browser.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
