/*
 * Sets up the end-to-end tests: Playwright serves the exported web build through
 * `scripts/serve.js` and runs the `e2e` folder against it in a phone-sized window.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs } from './scripts/find-chromium';

/**
 * Feeds the base URL, the server's environment and the readiness check, so the three cannot drift
 * apart.
 */
const port = Number(process.env.ORVANE_E2E_PORT ?? 8099);
const exportDir = process.env.ORVANE_E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 892 },
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node scripts/serve.js --root ${exportDir}`,
    env: { ORVANE_PREVIEW_PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
