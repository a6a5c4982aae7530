// Web performance figures of the storefront, as `npm start` serves it: builds the client, starts the back end
// on a free port with a fresh database, runs Lighthouse (mobile profile, Debian's Chromium) on the home page and
// on a product page, and measures the gzip size of the JavaScript the home page loads before its first render.
// Prints figures only; it never fails on a figure.
// Run: npm run bench:web   (CHROME_PATH overrides /usr/bin/chromium)
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = fileURLToPath(new URL('..', import.meta.url));
const tmp = path.join(root, '.tmp');
const clientDir = path.join(tmp, 'bench-dist');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
fs.mkdirSync(tmp, { recursive: true });
// Keeps Chromium's profile folders out of /tmp.
process.env.TMPDIR = tmp;

const freePort = () =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`server did not answer at ${url}`);
}

/** Scripts fetched from the first request until the start screen is gone (the first page has rendered). */
async function firstRenderScripts(url) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const page = await browser.newPage();
    const scripts = new Map();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      try {
        scripts.set(response.url(), await response.body());
      } catch {
        // a body that went away with a navigation
      }
    });
    await page.goto(url);
    await page.waitForSelector('#start-screen', { state: 'detached' });
    // Taken at once: what loads after this point did not hold up the first render.
    const rendered = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => entry.name),
    );
    await page.waitForLoadState('networkidle');
    return rendered
      .filter((name) => scripts.has(name))
      .map((name) => ({
        name: new URL(name).pathname,
        gzip: zlib.gzipSync(scripts.get(name), { level: 9 }).length,
      }));
  } finally {
    await browser.close();
  }
}

async function audit(url, chrome) {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    // The default config is the mobile profile: a mid-range phone, simulated slow 4G, 4x CPU slow-down.
    undefined,
  );
  const { audits, categories } = result.lhr;
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
  };
}

console.log('building the client ...');
execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = spawn('npx', ['tsx', 'server/src/server.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', CLIENT_DIR: clientDir },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});

try {
  await waitFor(`${base}/pages/index/index`);
  const pages = [
    ['home page', `${base}/pages/index/index`],
    ['product page', `${base}/pages/goods/detail/detail?productId=1`],
  ];

  const scripts = await firstRenderScripts(pages[0][1]);
  const totalGzip = scripts.reduce((sum, script) => sum + script.gzip, 0);

  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const rows = [];
  try {
    for (const [name, url] of pages) {
      // The first run warms the server's caches and the database; the second is the one reported.
      await audit(url, chrome);
      rows.push([name, await audit(url, chrome)]);
    }
  } finally {
    await chrome.kill();
  }

  console.log('\nLighthouse 12, mobile profile (simulated slow 4G, 4x CPU slow-down):');
  console.log('| page | performance | LCP | TBT | CLS | FCP |');
  console.log('|---|---|---|---|---|---|');
  for (const [name, r] of rows) {
    console.log(
      `| ${name} | ${r.score} | ${(r.lcp / 1000).toFixed(2)} s | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${(r.fcp / 1000).toFixed(2)} s |`,
    );
  }
  console.log(
    `\nJavaScript loaded before the home page's first render: ${scripts.length} files, ` +
      `${(totalGzip / 1024).toFixed(1)} KB gzip`,
  );
  for (const script of scripts) console.log(`  ${script.name}  ${(script.gzip / 1024).toFixed(1)} KB`);
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}
