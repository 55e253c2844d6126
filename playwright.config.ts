import { defineConfig } from '@playwright/test';

import { chromiumFlags, findChromium } from './scripts/chromium.mjs';

// The browser tests run the whole app, built for the web, against the demo dashboard of the
// preview server (scripts/preview.mjs), in Debian's Chromium: without one they fail with the way
// to install it, they never skip.
const port = Number(process.env.E2E_PORT ?? 8091);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumFlags,
    },
    // A phone-sized page, as the app would have.
    viewport: { width: 390, height: 844 },
    // The app speaks the browser's language; the tests expect English unless they say otherwise.
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/preview.mjs',
    url: `http://127.0.0.1:${port}/`,
    // No rebuilds halfway through a run, whatever changes in the work tree.
    env: { PORT: String(port), PREVIEW_WATCH: 'off' },
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
