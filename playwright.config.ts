/*
 * Runs the end-to-end tests one at a time on a phone-sized screen, against a server started for
 * the run.
 */
import { defineConfig, devices } from '@playwright/test';
import { browserLaunchOptions } from './e2e/support/browser.ts';

/**
 * One number feeds the base URL, the health check and the server's `E2E_PORT`, so the three can't
 * disagree.
 */
const port = Number(process.env.E2E_PORT ?? 18080);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: await browserLaunchOptions(),
    trace: 'off',
  },
  webServer: {
    command: 'node e2e/support/startServer.mjs',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { E2E_PORT: String(port) },
  },
});
