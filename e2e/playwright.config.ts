// Browser tests of the app's web build on the simulated phone page, against the real service.
// `globalSetup` starts the service and the web server; the browser is the machine's chromium.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

const workDir = process.env.E2E_WORK_DIR ?? '.';

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  // The tests share one service and one phone page origin: run them one after the other.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: process.env.CI ? 1 : 0,
  // E2E_WORK_DIR keeps the results of runs side by side apart (default: this folder).
  outputDir: join(workDir, 'test-results'),
  reporter: [['list'], ['html', { outputFolder: join(workDir, 'playwright-report'), open: 'never' }]],
  use: {
    viewport: { width: 1280, height: 900 },
    locale: 'he-IL',
    screenshot: 'on',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
  },
});
