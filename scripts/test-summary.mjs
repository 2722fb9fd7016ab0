// Prints one plain "N passed, N failed" line from the Vitest and Playwright JSON reports.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;

const unit = read('.reports/vitest.json');
// The server suite's second run, on PostgreSQL, when there was one.
for (const report of [unit, read('.reports/vitest-postgres.json')]) {
  if (!report) continue;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if (report.success === false && !report.numFailedTests) failed += 1;
}

const e2e = read('.reports/playwright.json');
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
}

if (process.argv.includes('--missing-fails') && (!unit || !e2e)) failed += 1;
console.info(`${passed} passed, ${failed} failed`);
