// Web performance figures of the storefront, as `npm start` serves it: builds the client, starts the back end on
// a free port with a fresh database, and for each page (home, product, category, search, seller, and signed in:
// cart, order list, order detail, "my"), plus two anchors served by the same back end the same way (a bare
// Vue + Vant page built on its own, and a page of one product picture: the floor of any page with a picture), runs
// Lighthouse (mobile profile, Debian's Chromium; the median of BENCH_RUNS runs, default 3) and, in Playwright, reads
// the largest contentful paint's element and the layout shifts from a PerformanceObserver (Lighthouse 12's own trace
// audits fail with this Chromium), with Lighthouse's unused JavaScript, accessibility and best-practices scores and
// share of legible text of each page (and the audits that kept a score below 100). Also the gzip size of the
// JavaScript the home and product pages load before their first render.
// Signed-in pages are measured as a returning owner opens them: with the page cookie the login sets and what the
// app keeps in its storage, so that the server draws them. The demo owner signs in through the login page (and
// opens the cart once) in each browser that measures: in Playwright, whose context then starts every signed-in
// load from that context's cookies and storage; and in the Chromium Lighthouse drives, where before a signed-in
// run Lighthouse's storage reset is turned off and the HTTP cache (disk and memory), service workers and Cache
// Storage of the origin are cleared by hand, keeping cookies and local storage. Signed-out pages keep
// Lighthouse's reset, widened to cookies and local storage (a first visit; the owner signs in again before the
// next signed-in page). The "drawn" column is the Server-Timing the page's HTML came with in the Lighthouse runs
// (`drawn`/`kept`: drawn by the server; `-`: the plain index.html, the app draws it).
// Prints figures only; it never fails on a figure.
// Run: npm run bench:web   (CHROME_PATH overrides /usr/bin/chromium; BENCH_PAGES=home,seller for some pages only)
//      BENCH_BASE=/path/to/other/tree npm run bench:web   measures that tree too, side by side (before/after)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildAnchors, writeFloorPage } from './bench-web-anchors.mjs';
import { startBackEnd, waitFor } from './bench-support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tmp = path.join(root, '.tmp');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
fs.mkdirSync(tmp, { recursive: true });
// Keeps Chromium's profile folders out of /tmp.
process.env.TMPDIR = tmp;

/** [name, address, signed in]; the order detail's address is completed once the owner's orders are known. */
const ALL_PAGES = [
  ['home', '/pages/index/index', false],
  ['product', '/pages/goods/detail/detail?productId=1', false],
  ['category', '/pages/goods-category/goods-category', false],
  ['search', '/pages/goods/search-detail/search-detail?id=3', false],
  ['seller', '/pages/goods/brand-detail/brand-detail?sellerId=1', false],
  ['cart', '/pages/goods-cart/goods-cart', true],
  ['order-list', '/pages/order/orderList/orderList', true],
  ['order-detail', '/pages/order/details/details?isBigOrder=false&orderNo=', true],
  ['my', '/pages/my/my', true],
  ['anchor-bare-vant', '/bench-bare/', false],
  ['anchor-one-picture', '/bench-floor/', false],
];
const OWNER = { mobile: '13800000000', password: 'abc123' };

// BENCH_PAGES=home,seller measures those pages only.
const PAGES = process.env.BENCH_PAGES
  ? ALL_PAGES.filter(([name]) => process.env.BENCH_PAGES.split(',').includes(name))
  : ALL_PAGES;

/** The page cookie every login sets (server/src/http/page-login.ts); the server draws signed-in pages with it. */
const PAGE_LOGIN_COOKIE = 'vantoro_login';

/**
 * Signs the demo owner in through the login page, as a shop owner would, opens the cart once, and answers the
 * context's cookies and storage then (Playwright's storage state: the page cookie and what the app keeps), and
 * the token.
 */
async function signIn(browser, base) {
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  try {
    await page.goto(`${base}/pages/login/login`);
    await page.getByPlaceholder('请输入手机号').fill(OWNER.mobile);
    await page.getByPlaceholder('请输入密码').fill(OWNER.password);
    await page.locator('.login-form__submit').tap();
    await page.waitForFunction(() => (localStorage.getItem('mall_token') ?? '').length > 20);
    // The pages the login leads to finish storing what they keep.
    await page.waitForLoadState('networkidle');
    // A returning owner: the cart has been opened before, and the app keeps what it priced there.
    await page.goto(`${base}/pages/goods-cart/goods-cart`);
    // Drawn by the server (it has the page cookie by now), the cart prices its list there, and the app keeps no
    // priced list of its own; the app has taken the page over and its requests are done.
    await page.waitForFunction(() => document.getElementById('app')?.__vue_app__ !== undefined);
    await page.waitForLoadState('networkidle');
    const state = await context.storageState();
    if (!state.cookies.some((c) => c.name === PAGE_LOGIN_COOKIE))
      throw new Error(`the login set no ${PAGE_LOGIN_COOKIE} cookie`);
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('mall_token')).data);
    return { state, token };
  } finally {
    await context.close();
  }
}

/**
 * The same sign-in in the Chromium Lighthouse drives (its default context, which every audited tab shares): the
 * login page, then the cart once. Fails when the page cookie is not there afterwards.
 */
async function signInAudited(chrome, base) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  try {
    await page.goto(`${base}/pages/login/login`, { waitUntil: 'networkidle0' });
    await page.type('input[placeholder="请输入手机号"]', OWNER.mobile);
    await page.type('input[placeholder="请输入密码"]', OWNER.password);
    await page.click('.login-form__submit');
    await page.waitForFunction(() => (localStorage.getItem('mall_token') ?? '').length > 20);
    await page.goto(`${base}/pages/goods-cart/goods-cart`, { waitUntil: 'networkidle0' });
    await page.waitForFunction(() => document.getElementById('app')?.__vue_app__ !== undefined);
    const cookies = await page.cookies(`${base}/pages/goods-cart/goods-cart`);
    if (!cookies.some((c) => c.name === PAGE_LOGIN_COOKIE))
      throw new Error(`the login in the audited Chromium set no ${PAGE_LOGIN_COOKIE} cookie`);
  } finally {
    await page.close();
    await browser.disconnect();
  }
}

/**
 * What Lighthouse's storage reset would clear, without the login: the HTTP cache on disk and in memory, and the
 * origin's service workers, Cache Storage, file systems and shader cache; cookies and local storage stay.
 */
async function clearCachesKeepingLogin(page, url) {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('Network.clearBrowserCache');
    // Toggling the cache off and on evicts the memory cache, as Lighthouse does.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage,file_systems,shader_cache',
    });
  } finally {
    await cdp.detach();
  }
}

/** Lighthouse's reset before a signed-out run: its own storage types, and the login and storage too (a first visit). */
const FIRST_VISIT_CLEARS = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'cookies',
  'local_storage',
  'indexeddb',
];

/** How the server made a page's HTML, from its Server-Timing: "drawn" or "kept" (drawn), "-" (index.html). */
const drawnBy = (serverTiming) => /\bpage;desc="(kept|drawn)"/.exec(serverTiming ?? '')?.[1] ?? '-';

/** The newest sub-order of the owner, for the order detail page. */
async function newestSubOrder(base, token) {
  const res = await fetch(`${base}/srv/api/order/sub/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({
      pageInfo: { currentPage: 1, pageSize: 10 },
      params: { refundOrNot: null, statusEnums: [], typeEnums: [] },
    }),
  });
  const answer = await res.json();
  const orderNo = answer.data?.[0]?.orderNo;
  if (!orderNo) throw new Error(`order/sub/list: no sub-order (${answer.msg})`);
  return orderNo;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Scripts fetched from the first request until the first page has rendered: the start screen is gone and the app
 * is mounted (on a page the server rendered, which has no start screen: once the app has taken it over).
 */
async function firstRenderScripts(browser, url) {
  const page = await browser.newPage();
  try {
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
    await page.waitForFunction(() => document.getElementById('app')?.__vue_app__ !== undefined);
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
    await page.close();
  }
}

/** The largest contentful paint (its element and time) and the layout shifts of one load, on a phone profile. */
async function observe(browser, url, state) {
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
  // A signed-in load starts from the signed-in context's cookies and storage.
  const context = await browser.newContext(state ? { ...phone, storageState: state } : phone);
  const page = await context.newPage();
  try {
    // Lighthouse's mobile profile as a real throttle: slow 4G and a 4x slower processor, so that answers and
    // pictures arrive in the order and at the distances a phone sees them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const seen = { lcp: null, shifts: [] };
      window.__seen = seen;
      const describe = (el) => {
        if (!el) return '(gone)';
        const cls =
          typeof el.className === 'string' && el.className
            ? '.' + el.className.trim().split(/\s+/).join('.')
            : '';
        const src = el.currentSrc || el.getAttribute?.('src') || '';
        const text = src
          ? ` ${src.split('/').slice(-2).join('/')}`
          : ` "${(el.textContent || '').trim().slice(0, 24)}"`;
        return `${el.tagName.toLowerCase()}${cls}${text}`;
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.lcp = { at: entry.startTime, element: describe(entry.element) };
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.hadRecentInput) continue;
          seen.shifts.push({
            value: entry.value,
            at: entry.startTime,
            from:
              entry.sources
                ?.map(
                  (s) =>
                    `${describe(s.node)} y ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`,
                )
                .join(', ') ?? '',
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const response = await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return {
      ...(await page.evaluate(() => window.__seen)),
      drawn: drawnBy(response?.headers()['server-timing']),
    };
  } finally {
    await context.close();
  }
}

async function audit(url, chrome, signedIn) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  let result;
  let serverTiming;
  page.on('response', (response) => {
    if (response.url() === url && response.request().isNavigationRequest())
      serverTiming = response.headers()['server-timing'];
  });
  try {
    // Signed in: the owner's cookie and storage stay, and only the caches are cleared (see the header).
    if (signedIn) await clearCachesKeepingLogin(page, url);
    result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        ...(signedIn ? { disableStorageReset: true } : { clearStorageTypes: FIRST_VISIT_CLEARS }),
        // Best practices include the font-size audit: the share of text at legible sizes.
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
      // The default config is the mobile profile: a mid-range phone, simulated slow 4G, 4x CPU slow-down.
      undefined,
      page,
    );
  } finally {
    await page.close();
    await browser.disconnect();
  }
  const { audits, categories } = result.lhr;
  if (result.lhr.runtimeError) {
    console.log(`  ${url}: Lighthouse: ${result.lhr.runtimeError.code}, run again`);
    return { error: result.lhr.runtimeError.code };
  }
  const percent = (category) => Math.round((category.score ?? 0) * 100);
  /** The audits of a category that did not pass, to act on a score below 100. */
  const failing = (category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id);
  return {
    drawn: drawnBy(serverTiming),
    score: percent(categories.performance),
    accessibility: percent(categories.accessibility),
    bestPractices: percent(categories['best-practices']),
    failing: [...failing(categories.accessibility), ...failing(categories['best-practices'])],
    legibleText: audits['font-size']?.displayValue ?? '-',
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    // Bytes of JavaScript loaded but not run during the load (transfer size, as Lighthouse estimates it).
    unusedJs: audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
  };
}

async function measureTree(label, tree) {
  const clientDir = path.join(tmp, `bench-dist-${label.replace(/\W+/g, '-')}`);
  console.log(`building ${label} (${tree}) ...`);
  execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: tree,
    stdio: 'inherit',
  });
  // A tree with a server entry renders its first pages on the server, as `npm start` builds it.
  const ssrDir = `${clientDir}-ssr`;
  fs.rmSync(ssrDir, { recursive: true, force: true });
  if (fs.existsSync(path.join(tree, 'src', 'entry-server.ts'))) {
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--ssr',
        'src/entry-server.ts',
        '--outDir',
        ssrDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { cwd: tree, stdio: 'inherit' },
    );
  }
  await buildAnchors(tree, clientDir);
  const { server, base } = await startBackEnd({
    cwd: tree,
    script: 'server/src/server.ts',
    clientDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(`${base}/pages/index/index`);
    const browser = await chromium.launch({ executablePath: chromePath });
    const observed = [];
    const scripts = {};
    const addresses = [];
    try {
      const owner = await signIn(browser, base);
      const orderNo = await newestSubOrder(base, owner.token);
      await writeFloorPage(base, clientDir);
      for (const [name, url, signedIn] of PAGES)
        addresses.push([base + url + (name === 'order-detail' ? orderNo : ''), signedIn]);
      for (const [name, url] of ALL_PAGES.slice(0, 2))
        scripts[name] = await firstRenderScripts(browser, base + url);
      for (const [url, signedIn] of addresses) {
        const state = signedIn ? owner.state : null;
        await observe(browser, url, state); // warms the server's caches
        observed.push(await observe(browser, url, state));
      }
    } finally {
      await browser.close();
    }
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    const audits = [];
    try {
      // A signed-out run clears the login; the owner signs in again before the next signed-in page.
      let ownerSignedIn = false;
      for (const [url, signedIn] of addresses) {
        if (signedIn && !ownerSignedIn) await signInAudited(chrome, base);
        ownerSignedIn = signedIn;
        await audit(url, chrome, signedIn);
        const runs = [];
        let failed = 0;
        while (runs.length < RUNS) {
          const run = await audit(url, chrome, signedIn);
          // A run Lighthouse could not finish (a page that never settled, a lost trace) scores 0 with no figures.
          if (!run.error) runs.push(run);
          else if (++failed > RUNS) throw new Error(`${url}: Lighthouse failed ${failed} times`);
        }
        audits.push({
          drawn: [...new Set(runs.map((r) => r.drawn))].join('/'),
          scores: runs.map((r) => r.score),
          score: median(runs.map((r) => r.score)),
          lcp: median(runs.map((r) => r.lcp)),
          fcp: median(runs.map((r) => r.fcp)),
          tbt: median(runs.map((r) => r.tbt)),
          unusedJs: median(runs.map((r) => r.unusedJs)),
          accessibility: median(runs.map((r) => r.accessibility)),
          bestPractices: median(runs.map((r) => r.bestPractices)),
          failing: [...new Set(runs.flatMap((r) => r.failing))],
          legibleText: runs[0].legibleText,
        });
      }
    } finally {
      await chrome.kill();
    }
    return { label, scripts, observed, audits };
  } finally {
    try {
      process.kill(-server.pid);
    } catch {
      server.kill();
    }
  }
}

const trees = [['this tree', root]];
if (process.env.BENCH_BASE) trees.unshift(['base', path.resolve(process.env.BENCH_BASE)]);
const results = [];
for (const [label, tree] of trees) results.push(await measureTree(label, tree));

console.log(`\nLighthouse 12, mobile profile (simulated slow 4G, 4x CPU slow-down), median of ${RUNS} runs;`);
console.log(
  'LCP element and CLS from a PerformanceObserver in Playwright (Pixel 7 profile, slow 4G, 4x CPU slow-down):',
);
console.log(
  '| page | tree | drawn | score (runs) | LCP | FCP | TBT | CLS | unused JS | accessibility | best practices | legible text | LCP element (observed at) |',
);
console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|');
PAGES.forEach(([name], i) => {
  for (const r of results) {
    const a = r.audits[i];
    const o = r.observed[i];
    const cls = o.shifts.reduce((sum, s) => sum + s.value, 0);
    console.log(
      `| ${name} | ${r.label} | ${a.drawn} | ${a.score} (${a.scores.join(' ')}) | ${(a.lcp / 1000).toFixed(2)} s | ${(a.fcp / 1000).toFixed(2)} s | ${Math.round(a.tbt)} ms | ${cls.toFixed(3)} | ${(a.unusedJs / 1024).toFixed(1)} KB | ${a.accessibility} | ${a.bestPractices} | ${a.legibleText} | ${o.lcp ? `${o.lcp.element} (${Math.round(o.lcp.at)} ms)` : '-'} |`,
    );
  }
});
for (const r of results) {
  for (const [i, [name]] of PAGES.entries()) {
    if (r.audits[i].failing.length > 0)
      console.log(`  ${r.label}, ${name}: audits below full marks: ${r.audits[i].failing.join(', ')}`);
    if (r.observed[i].drawn !== r.audits[i].drawn)
      console.log(
        `  ${r.label}, ${name}: drawn "${r.observed[i].drawn}" in Playwright, "${r.audits[i].drawn}" in Lighthouse`,
      );
    for (const s of r.observed[i].shifts.filter((s) => s.value >= 0.001))
      console.log(
        `  ${r.label}, ${name}: shift ${s.value.toFixed(3)} at ${Math.round(s.at)} ms from ${s.from}`,
      );
  }
}
for (const r of results) {
  for (const [name, scripts] of Object.entries(r.scripts)) {
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(
      `\n${r.label}: JavaScript loaded before the ${name} page's first render: ${scripts.length} files, ${(total / 1024).toFixed(1)} KB gzip`,
    );
    for (const s of scripts) console.log(`  ${s.name}  ${(s.gzip / 1024).toFixed(1)} KB`);
  }
}
