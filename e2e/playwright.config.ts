// Browser tests of the app's web build on the simulated phone page, against the real service.
// `globalSetup` starts the service and the web server; the browser is the machine's chromium.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  // The tests share one service and one phone page origin: run them one after the other.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: process.env.CI ? 1 : 0,
  outputDir: './test-results',
  reporter: [['list'], ['html', { outputFolder: './playwright-report', open: 'never' }]],
  use: {
    viewport: { width: 1280, height: 900 },
    locale: 'he-IL',
    screenshot: 'on',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
  },
});
