// Cart figures: builds the client, starts the back end on a free port with a fresh database (plus a tenth seller),
// fills a new shop owner's cart through the API with 100 lines in 10 seller blocks, opens the cart tab in Debian's
// Chromium with a phone profile and the CPU slowed 4x, and times 20 quantity changes ("+" on a line) from the tap to
// the next paint. Prints the median and the worst, beside an anchor of the same run: a tap that changes nothing, to
// the next paint. Prints figures only; it never fails on a figure.
// Run: npm run bench:cart   (CHROME_PATH overrides /usr/bin/chromium)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { startBackEnd, waitFor } from './bench-support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tmp = path.join(root, '.tmp');
const clientDir = path.join(tmp, 'bench-cart-dist');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const LINES = 100;
const SELLERS = 10;
const CHANGES = 20;
const CPU_SLOWDOWN = 4;
fs.mkdirSync(tmp, { recursive: true });
// Keeps Chromium's profile folders out of /tmp.
process.env.TMPDIR = tmp;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

async function call(base, url, body, token) {
  const res = await fetch(`${base}/srv/api/${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A new approved owner, signed in; the cart filled with LINES lines spread over SELLERS sellers. */
async function ownerWithCart(base) {
  const owner = await (await fetch(`${base}/bench/shop-owner`, { method: 'POST' })).json();
  const login = await call(base, 'user/login', { params: { ...owner, code: '', codeKey: '' } });
  if (login.isOk !== 200) throw new Error(`login: ${login.msg}`);
  const token = login.data.token;
  const summaries = [];
  for (let currentPage = 1; ; currentPage++) {
    const list = await call(
      base,
      'product/list',
      { pageInfo: { currentPage, pageSize: 20 }, params: {} },
      token,
    );
    if (list.isOk !== 200) throw new Error(`product/list: ${list.msg}`);
    summaries.push(...list.data);
    if (list.data.length < 20) break;
  }
  const bySeller = new Map();
  for (const summary of summaries) {
    const detail = (await call(base, 'product/detail', { params: summary.id }, token)).data;
    if (!detail || detail.status !== 1) continue;
    const skus = (detail.productSkuDTOList ?? []).filter((sku) => sku.stock > 0);
    const entries = bySeller.get(detail.sellerInfoId) ?? [];
    for (const sku of skus) entries.push({ productId: detail.id, skuId: sku.id });
    bySeller.set(detail.sellerInfoId, entries);
  }
  const sellers = [...bySeller.entries()].filter(([, skus]) => skus.length > 0).slice(0, SELLERS);
  if (sellers.length < SELLERS) throw new Error(`only ${sellers.length} sellers have SKUs in stock`);
  // Round-robin over the sellers until the cart holds LINES lines.
  const picked = [];
  for (let round = 0; picked.length < LINES; round++) {
    let added = false;
    for (const [, skus] of sellers) {
      if (picked.length >= LINES) break;
      if (skus[round]) {
        picked.push(skus[round]);
        added = true;
      }
    }
    if (!added) break;
  }
  for (const line of picked) {
    const answer = await call(
      base,
      'cart/add',
      {
        productId: line.productId,
        productSkuList: [{ number: 1, productSkuId: line.skuId }],
        platformActivityId: 0,
        sellerActivityId: 0,
      },
      token,
    );
    if (answer.isOk !== 200) throw new Error(`cart/add: ${answer.msg}`);
  }
  return { token, user: login.data };
}

/** Taps the element and resolves at the next paint: a frame callback, then a task after that frame. */
function tapToPaint(page, selector, index) {
  return page.evaluate(
    ([css, i]) =>
      new Promise((resolve) => {
        const target = document.querySelectorAll(css)[i];
        const start = performance.now();
        target.click();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }),
    [selector, index],
  );
}

async function main() {
  console.log('building the client ...');
  execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'ignore',
  });
  const { server, base } = await startBackEnd({
    cwd: root,
    script: 'server/bench/cart-server.ts',
    clientDir,
    stdio: 'ignore',
  });
  let browser;
  try {
    await waitFor(`${base}/pages/index/index`);
    const { token, user } = await ownerWithCart(base);
    browser = await chromium.launch({ executablePath: chromePath });
    const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
    const context = await browser.newContext(phone);
    await context.addInitScript(
      ([tokenText, userRecord]) => {
        const record = (data) => JSON.stringify({ data, expiryDate: Date.now() + 86_400_000 });
        localStorage.setItem('mall_token', record(tokenText));
        localStorage.setItem('mall_userInfo', record(userRecord));
        localStorage.setItem('mall_shopStatus', record(1));
      },
      [token, user],
    );
    const page = await context.newPage();
    await page.goto(`${base}/pages/goods-cart/goods-cart`);
    await page.locator('.goods-cart[data-settling="false"]').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const lines = await page.locator('.cart-line').count();
    const blocks = await page.locator('.cart-seller').count();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const anchors = [];
    for (let i = 0; i < CHANGES; i++) anchors.push(await tapToPaint(page, '.cart-seller__foot', 0));

    const changes = [];
    for (let i = 0; i < CHANGES; i++) {
      const answered = page
        .waitForResponse((res) => res.url().includes('/api/product/price/confirm'), { timeout: 10_000 })
        .catch(() => undefined);
      // Spread over the cart: every fifth line, so that different seller blocks change.
      changes.push(await tapToPaint(page, '.cart-line .van-stepper__plus', (i * 5) % lines));
      await answered;
      await page.waitForTimeout(150);
    }
    console.log(
      `cart: ${lines} lines in ${blocks} seller blocks, CPU slowed ${CPU_SLOWDOWN}x (Chromium ${browser.version()})`,
    );
    console.log(
      `quantity change to next paint, ${CHANGES} changes: median ${ms(median(changes))}, worst ${ms(Math.max(...changes))}`,
    );
    console.log(
      `anchor, a tap that changes nothing to next paint: median ${ms(median(anchors))}, worst ${ms(Math.max(...anchors))}`,
    );
  } catch (error) {
    console.log(`cart benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser?.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

await main();
