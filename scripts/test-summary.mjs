// Prints one plain "N passed, N failed" line from the Vitest (SQLite and PostgreSQL) and Playwright
// JSON reports.
// Run with tsx: `node --import tsx scripts/test-summary.mjs [--missing-fails]`.
import { existsSync, readFileSync } from 'node:fs';
import { countBrowser, countUnit } from './testCounts.ts';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const unit = read('.reports/vitest.json');
const onPostgres = read('.reports/vitest-postgres.json');
const e2e = read('.reports/playwright.json');
const parts = [unit && countUnit(unit), onPostgres && countUnit(onPostgres), e2e && countBrowser(e2e)].filter(
  Boolean,
);
const passed = parts.reduce((sum, part) => sum + part.passed, 0);
let failed = parts.reduce((sum, part) => sum + part.failed, 0);
if (process.argv.includes('--missing-fails') && (!unit || !onPostgres || !e2e)) failed += 1;
console.info(`${passed} passed, ${failed} failed`);
