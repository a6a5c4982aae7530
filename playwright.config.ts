import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
import { POSTGRES_PROJECT } from './e2e/postgres-setup';
import { postgresAvailable } from './server/test/pg/postgres';

const root = path.dirname(fileURLToPath(import.meta.url));
const tmp = path.join(root, '.tmp');
fs.mkdirSync(tmp, { recursive: true });
// PostgreSQL's folder (e2e/postgres-setup.ts) stays in the system's temporary folder: under root its server runs as
// another user, who may not enter the short folder below, made for root alone.
process.env.E2E_PG_TMPDIR ??= os.tmpdir();
// The browser's profile folders and other stray files go to one short folder of the system's temporary folder, not
// inside the project: Chromium puts its singleton socket in the profile folder, and a socket path may not pass 108
// bytes, which a project cloned deep in the file tree would. The workers read this config again and inherit the
// folder made here.
process.env.E2E_TMPDIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'vt-e2e-'));
process.env.TMPDIR = process.env.E2E_TMPDIR;

function freePort(): string {
  const script =
    "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return String(execFileSync(process.execPath, ['-e', script])).trim();
}

// The config is read again in every worker: they inherit the port chosen here, so all talk to one server.
process.env.E2E_PORT ??= freePort();
const port = process.env.E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;
const clientDir = path.join(tmp, 'e2e-dist');
const uploadDir = path.join(tmp, 'e2e-uploads');

/**
 * The journeys of buying and orders, run a second time against a back end on PostgreSQL: registration to the first
 * paid order, the cart, the confirmation, the payment, the order list and detail, refunds.
 */
const POSTGRES_JOURNEYS = [
  'new-owner.spec.ts',
  'cart.spec.ts',
  'checkout.spec.ts',
  'buying-honest.spec.ts',
  'payment.spec.ts',
  'order-list.spec.ts',
  'order-detail.spec.ts',
  'order-journey.spec.ts',
  'refund.spec.ts',
  'packing.spec.ts',
  'restock.spec.ts',
  'selection-batch.spec.ts',
  'custom-search.spec.ts',
  'showroom.spec.ts',
];

// Why no PostgreSQL can start here ('' when one can): decided once, so the workers see the projects the run saw.
process.env.E2E_PG_SKIPPED ??= postgresAvailable() ?? '';
// CI sets VT_REQUIRE_POSTGRES: there the journeys on PostgreSQL never skip.
if (process.env.VT_REQUIRE_POSTGRES === '1' && process.env.E2E_PG_SKIPPED)
  throw new Error(`PostgreSQL is required (VT_REQUIRE_POSTGRES=1) but ${process.env.E2E_PG_SKIPPED}`);
process.env.E2E_PG_PORT ??= freePort();
const pgBaseURL = `http://127.0.0.1:${process.env.E2E_PG_PORT}`;

/**
 * The same journeys against a second back end: the e2e server again, on its own port, over the fresh database the
 * global set-up made on a PostgreSQL it started (`E2E_DATABASE_URL`; the server migrates and seeds it at start). It
 * starts after the global set-up and the first server, whose client build it serves.
 */
const postgresProject: NonNullable<PlaywrightTestConfig['projects']>[number] = {
  name: POSTGRES_PROJECT,
  testMatch: POSTGRES_JOURNEYS,
  use: { baseURL: pgBaseURL },
  webServer: {
    command:
      'DATABASE_URL="${E2E_DATABASE_URL:?no PostgreSQL from the global set-up}" ' +
      'npx tsx server/test/e2e-server.ts',
    url: `${pgBaseURL}/pages/index/index`,
    env: {
      PORT: process.env.E2E_PG_PORT,
      HOST: '127.0.0.1',
      CLIENT_DIR: clientDir,
      UPLOAD_DIR: `${uploadDir}-pg`,
    },
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
};

// A phone profile without the browser channel Playwright would otherwise download: Debian's Chromium runs it.
const { defaultBrowserType: _browserType, ...phone } = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/postgres-setup.ts',
  globalTeardown: './e2e/teardown.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    ...phone,
    browserName: 'chromium',
    baseURL,
    screenshot: 'only-on-failure',
    trace: 'off',
    // The app's service worker would outlive each test and answer the next from what it cached: only the offline
    // test lets it register.
    serviceWorkers: 'block',
    launchOptions: { executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' },
  },
  projects: [{ name: 'sqlite' }, ...(process.env.E2E_PG_SKIPPED ? [] : [postgresProject])],
  webServer: {
    // Builds the client itself, so a clean checkout needs nothing but `npx playwright test`. The back end is the
    // app with one operation more for the tests: a fresh shop owner for each test that changes one's state.
    command:
      `npx vite build --outDir "${clientDir}" --emptyOutDir && ` +
      `npx vite build --ssr src/entry-server.ts --outDir "${clientDir}-ssr" --emptyOutDir && ` +
      `npx tsx server/test/e2e-server.ts`,
    url: `${baseURL}/pages/index/index`,
    env: { PORT: port, HOST: '127.0.0.1', DB_PATH: ':memory:', CLIENT_DIR: clientDir, UPLOAD_DIR: uploadDir },
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
