// The browser tests: Chromium against the stand-in on its own port and database, the rent week's test last.
import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './scripts/chromium-path.ts';

const port = Number(process.env.E2E_PORT) || 8181;
// Workers load this file again: keep one database per run.
process.env.VARNOK_E2E_DB ??= join(tmpdir(), `varnok-e2e-${process.pid}-${Date.now()}.sqlite`);
process.env.VARNOK_E2E_PASSWORD ??= 'e2e-Pass-2026';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ar-SA',
    timezoneId: 'Asia/Riyadh',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    },
  },
  // The rent week's browser test closes and approves the stand-in's one current week, after which no
  // collection of that week is taken: it runs once every other browser test has finished.
  projects: [
    { name: 'console', testIgnore: /weekly-rent\.test\.ts$/ },
    { name: 'closing-the-week', testMatch: /weekly-rent\.test\.ts$/, dependencies: ['console'] },
  ],
  webServer: {
    command: 'npx tsx devserver/main.ts',
    url: `http://127.0.0.1:${port}/app-config.generated.js`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      VARNOK_DB: process.env.VARNOK_E2E_DB,
      VARNOK_SEED_PASSWORD: process.env.VARNOK_E2E_PASSWORD,
      VARNOK_APP_ENV: 'development',
    },
  },
});
