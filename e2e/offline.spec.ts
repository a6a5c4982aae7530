import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { settledWorker } from './offline-support';

/**
 * The installable app: after one visit its service worker opens the app without a network, and a new build served
 * later replaces the old one on the next visit. The worker outlives page loads and would keep what it cached across
 * tests, so the other browser tests block it (playwright.config.ts); this one allows it and runs against a back end
 * of its own, which it restarts on the same address with a second build (named "next") to stand for a new release.
 */
test.use({ serviceWorkers: 'allow' });

const root = fileURLToPath(new URL('..', import.meta.url));
/** The build the test harness made (playwright.config.ts), with its server-rendering entry beside it. */
const firstBuild = path.join(root, '.tmp', 'e2e-dist');
const nextBuild = path.join(root, '.tmp', 'e2e-offline-next');
const uploads = path.join(root, '.tmp', 'e2e-offline-uploads');
const NEXT = 'next';

let port = 0;
let server: ChildProcess | null = null;
const origin = () => `http://127.0.0.1:${port}`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: found } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(found));
    });
  });
}

/** Starts the test back end on this test's address, serving the client build in `clientDir`. */
async function startServer(clientDir: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/e2e-server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      CLIENT_DIR: clientDir,
      UPLOAD_DIR: uploads,
      SWEEPS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  server = child;
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the test back end stopped (${child.exitCode})`);
    const up = await fetch(`${origin()}/index.html`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the test back end did not start');
}

async function stopServer(): Promise<void> {
  const child = server;
  server = null;
  if (!child || child.exitCode !== null) return;
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await stopped;
}

/** The address of a build's main script, as its index.html names it. */
function mainScript(clientDir: string): string {
  const html = fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  const found = /<script type="module" crossorigin src="([^"]+)"/.exec(html);
  if (!found) throw new Error(`no main script in ${clientDir}/index.html`);
  return found[1];
}

/** The build the page runs: the name it was built with, or '' for the first build (it has none). */
const buildOf = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.build ?? '').catch(() => 'reloading');

/** Whether the worker's caches hold this address. */
const cached = (page: Page, url: string) =>
  page.evaluate(async (address) => (await caches.match(address)) !== undefined, url);

/** Collects the Content-Security-Policy violations every page of the context reports. */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await context.exposeBinding('reportCspViolation', (_source, text: string) => seen.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { reportCspViolation: (text: string) => void }).reportCspViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return seen;
}

const offlineState = (page: Page) => page.getByRole('alert').filter({ hasText: '网络不可用' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  port = await freePort();
  // The second build: the same code with a name of its own, so every chunk that reads it gets a new hash.
  await promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', nextBuild, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env: { ...process.env, VITE_BUILD_ID: NEXT } },
  );
  await startServer(firstBuild);
});

test.afterAll(async () => {
  await stopServer();
  fs.rmSync(nextBuild, { recursive: true, force: true });
  fs.rmSync(uploads, { recursive: true, force: true });
});

test('after one visit the app opens offline from the cache, and the next visit after a new build runs it', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const violations = await watchViolations(context);
  const first = await context.newPage();

  // One visit: the worker installs, precaches the build and takes the page over.
  await first.goto(`${origin()}/pages/index/index`);
  await expect(first.locator('.good-lay-col').first()).toBeVisible();
  await settledWorker(first);
  expect(await buildOf(first)).toBe('');
  const manifest = (await (await first.request.get(`${origin()}/manifest.webmanifest`)).json()) as {
    name: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Vantoro', start_url: '/pages/index/index', display: 'standalone' });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  // Online, the worker takes a navigation to the network: the server renders the page with today's data.
  const online = await first.reload();
  expect(await online?.text()).toContain('id="vantoro-served"');
  await expect(first.locator('.good-lay-col').first()).toBeVisible();

  // Without a network the app opens from the cache and says so; no alert piles up for the failed requests.
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${origin()}/pages/index/index`);
  await expect(offlineState(offline)).toBeVisible();
  await expect(offlineState(offline).getByRole('button', { name: '重试' })).toBeVisible();
  await expect(offline.locator('.frame-tab-bar')).toBeVisible();
  await expect(offline.locator('#start-screen')).toHaveCount(0);
  await expect(offline.locator('.van-dialog:visible')).toHaveCount(0);
  // A page that needs the service shows the same, and 重试 opens it again (still offline: still the state).
  await offline.goto(`${origin()}/pages/goods/detail/detail?productId=1`);
  await expect(offlineState(offline)).toBeVisible();
  await offlineState(offline).getByRole('button', { name: '重试' }).tap();
  await expect(offlineState(offline)).toBeVisible();
  await offline.close();
  await context.setOffline(false);

  // A new build is released. The page of the old build stays open meanwhile.
  await stopServer();
  await startServer(nextBuild);
  const next = await context.newPage();
  await next.goto(`${origin()}/pages/index/index`);
  await expect.poll(() => buildOf(next)).toBe(NEXT);
  // The visit found the new worker, which precaches the new build before it takes over; then the old build's page
  // reloads into the new build instead of asking for old chunks.
  await expect.poll(() => buildOf(first), { timeout: 30_000 }).toBe(NEXT);
  await settledWorker(next);
  expect(await cached(next, mainScript(nextBuild))).toBe(true);
  expect(await cached(next, mainScript(firstBuild))).toBe(false);

  // Offline again: the app opens as the new build, all of it from the cache.
  await context.setOffline(true);
  const offlineNext = await context.newPage();
  await offlineNext.goto(`${origin()}/pages/index/index`);
  await expect(offlineState(offlineNext)).toBeVisible();
  expect(await buildOf(offlineNext)).toBe(NEXT);
  await context.setOffline(false);

  expect(violations).toEqual([]);
});
