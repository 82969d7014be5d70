import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumArgs, findChromium } from './chromium';

const inCI = !!process.env.CI;

/** The JSON report scripts/test.sh reads for its summary line. */
export const JSON_REPORT =
  process.env.E2E_JSON_OUTPUT ?? path.join(__dirname, 'artifacts', 'results.json');

export default defineConfig({
  testDir: __dirname,
  // Playwright empties this folder at the start of a run: two runs at once need one each.
  outputDir: process.env.E2E_OUTPUT_DIR ?? path.join(__dirname, 'artifacts', 'test-results'),
  globalSetup: path.join(__dirname, 'globalSetup.ts'),
  // Every test has its own back office and browser context, so tests of one file spread over the
  // workers too; a file whose tests build on each other says test.describe.configure({ mode:
  // 'serial' }).
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: inCI ? 1 : 0,
  forbidOnly: inCI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: JSON_REPORT }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The app's service worker answers the page's own files and navigations, out of reach of a
    // page's routes: tests that need it say test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs(),
    },
  },
});
