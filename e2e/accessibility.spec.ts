import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import lighthouseConfig from 'lighthouse/core/config/default-config.js';
import { addAddress } from './payment-support';
import { freshOwner, openApp, OWNER, signIn, storedToken, topPage } from './support';

/**
 * The axe rules Lighthouse's accessibility score is made of: the audits of its category that carry a weight (the
 * others are manual checks or hidden). Each such audit is the axe rule of the same id.
 */
const SCORED_RULES = (lighthouseConfig.categories?.accessibility.auditRefs ?? [])
  .filter((ref) => ref.weight > 0)
  .map((ref) => ref.id);

// 脆香园原切薯片: one SKU (39), twelve pieces at least.
const PRODUCT = 12;
const SKU = 39;

/** The violations as lines a reader can act on: the rule, what it asks, and each offending element. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map((violation) =>
      [
        `${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}`,
        ...violation.nodes.map(
          (node) =>
            `  ${node.target.join(' ')}\n    ${node.html.slice(0, 200)}\n    ${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
        ),
      ].join('\n'),
    )
    .join('\n\n');
}

/** Waits until the page on top has drawn and its pictures and data have settled, then runs the scored rules. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // Pop-in animations and Vant's popups move elements for 300 ms; contrast is measured on the settled screen. An
  // animation cancelled on the way (a popup closed while it opened) settles too, by rejecting its promise.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  const { violations } = await new AxeBuilder({ page }).withRules(SCORED_RULES).analyze();
  expect(
    violations.map((violation) => violation.id),
    `${what}:\n${describeViolations(violations)}`,
  ).toEqual([]);
  // Lighthouse's legibility audit: at least 60% of the text drawn at 12 px or more.
  const { legible, total, small } = await legibleText(page);
  expect(legible / total, `${what}: text below 12 px: ${small.join(' | ')}`).toBeGreaterThanOrEqual(0.6);
}

/** The characters of text laid out, how many of them are drawn at 12 px or more, and samples of the smaller ones. */
function legibleText(page: Page): Promise<{ legible: number; total: number; small: string[] }> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let legible = 0;
    let total = 0;
    const small: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // As Lighthouse counts: every text laid out, whether on screen or not (only display: none is left out).
      if (!text || !parent || parent.getClientRects().length === 0) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      total += text.length;
      if (size >= 12) legible += text.length;
      else if (small.length < 12) small.push(`${size}px "${text.slice(0, 20)}"`);
    }
    return { legible, total, small };
  });
}

test('the scored rules are the ones of Lighthouse’s accessibility category', () => {
  expect(SCORED_RULES).toEqual(
    expect.arrayContaining(['color-contrast', 'button-name', 'image-alt', 'label']),
  );
  expect(SCORED_RULES).toContain('meta-viewport');
  expect(SCORED_RULES.length).toBeGreaterThan(40);
});

test('the login page', async ({ page }) => {
  await page.goto('/pages/login/login');
  await expect(topPage(page).getByText('密码登录')).toBeVisible();
  await expectAccessible(page, 'login');
});

test('the home page and a seller’s page to a visitor not signed in', async ({ page }) => {
  await page.goto('/pages/index/index');
  await expect(topPage(page).locator('.good-lay-col').first()).toBeVisible();
  await expectAccessible(page, 'home, signed out');
  await openApp(page, '/pages/goods/brand-detail/brand-detail?sellerId=1');
  await expect(topPage(page).locator('.good-lay-col').first()).toBeVisible();
  await expectAccessible(page, 'seller, signed out');
});

test.describe('the demo owner’s pages', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/pages/login/login');
    await signIn(page, OWNER);
  });

  const pages: { name: string; path: string; ready: (page: Page) => Promise<void> }[] = [
    {
      name: 'home',
      path: '/pages/index/index',
      ready: (page) => expect(topPage(page).locator('.good-lay-col').first()).toBeVisible(),
    },
    {
      name: 'category',
      path: '/pages/goods-category/goods-category',
      ready: (page) => expect(topPage(page).getByText('苏打饼干', { exact: true })).toBeVisible(),
    },
    {
      name: 'search',
      path: '/pages/goods/search/search',
      ready: (page) => expect(topPage(page).getByPlaceholder('请输入搜索的名称')).toBeVisible(),
    },
    {
      name: 'search results',
      path: `/pages/goods/search-treasure/search-treasure?keyword=${encodeURIComponent('饼干')}`,
      ready: (page) => expect(topPage(page).locator('.good-lay-col').first()).toBeVisible(),
    },
    {
      name: 'product with its picker open',
      path: `/pages/goods/detail/detail?productId=${PRODUCT}`,
      ready: async (page) => {
        await topPage(page).locator('.goods-detail__footer').getByText('加入购物车').tap();
        await expect(
          topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' }),
        ).toBeVisible();
      },
    },
    {
      name: 'packs with a pack open',
      path: '/pages/goods/packing/packing',
      ready: async (page) => {
        await topPage(page).locator('.pack-card').first().tap();
        await expect(topPage(page).locator('.pack-line').first()).toBeVisible();
      },
    },
    {
      name: 'order list',
      path: '/pages/order/orderList/orderList',
      ready: (page) => expect(topPage(page).locator('.order-card').first()).toBeVisible(),
    },
    {
      name: 'my page',
      path: '/pages/my/my',
      ready: (page) => expect(topPage(page).getByText('全部订单', { exact: true })).toBeVisible(),
    },
    {
      name: 'sourcing requests',
      path: '/pages/goods/custom-search/custom-search',
      ready: async (page) => {
        await topPage(page).getByRole('tab', { name: '我的找货' }).tap();
        await expect(topPage(page).locator('.sourcing-item__found')).toBeVisible();
      },
    },
    {
      name: 'address book',
      path: '/pages/user/address/address',
      ready: (page) => expect(topPage(page).getByText('新增收货地址')).toBeVisible(),
    },
  ];

  for (const { name, path, ready } of pages) {
    test(`the ${name}`, async ({ page }) => {
      // Drawn pages count taps once the app has taken them over.
      await openApp(page, path);
      await ready(page);
      await expectAccessible(page, name);
    });
  }

  // The other pages the browser tests open, each as it first draws.
  for (const path of [
    '/pages/register/register',
    '/pages/register/registerAgreement/registerAgreement',
    '/pages/user/wallet/wallet',
    '/pages/lucky-draw/lucky-draw',
    '/pages/agent-seller/agent/agent',
    '/pages/agent-seller/seller/seller',
    '/pages/user/shop-info/shop-info',
    '/pages/user/info/info',
    '/pages/user/setting/setting',
    '/pages/user/safe/safe',
    '/pages/user/password/password',
    '/pages/user/collection/collection',
    '/pages/user/coupon/coupon',
    '/pages/user/help/help',
    '/pages/user/address-info/address-info',
    '/pages/user/cash/cash',
    '/pages/goods/search-detail/search-detail?id=3',
    '/pages/goods/collect-activity/collect-activity',
    '/pages/goods/custom-search/custom-search',
    '/pages/goods/showroom/showroom',
    '/pages/goods/showroom-detail/showroom-detail?id=1',
    '/pages/order/orderList/orderList?type=TO_PAID',
    '/pages/goods/selection-batch/selection-batch?sellerId=1',
    '/pages/goods/activity/activity?id=1',
    '/pages/goods/restock/restock',
  ]) {
    test(`the page ${path}`, async ({ page }) => {
      await page.goto(path);
      await expect(topPage(page)).toBeVisible();
      await expectAccessible(page, path);
    });
  }

  test('the order detail', async ({ page }) => {
    const orders = await page.request.post('/srv/api/order/list', {
      headers: { token: await storedToken(page) },
      data: { pageInfo: { currentPage: 1 }, params: [] },
    });
    const list = ((await orders.json()) as { data: { subOrderInfoList?: { orderNo: string }[] }[] }).data;
    const subOrderNo = list.flatMap((order) => order.subOrderInfoList ?? [])[0]?.orderNo;
    expect(subOrderNo).toBeTruthy();
    await openApp(page, `/pages/order/details/details?orderNo=${subOrderNo}&isBigOrder=false`);
    await expect(topPage(page).locator('.order-card__no')).toHaveText(`订单号：${subOrderNo}`);
    await expectAccessible(page, 'order detail');
  });
});

test('the cart, the confirmation and the payment page of an owner with a product in the cart', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  await addAddress(page);
  const added = await page.request.post('/srv/api/cart/add', {
    headers: { token: await storedToken(page) },
    data: { productId: PRODUCT, productSkuList: [{ productSkuId: SKU, number: 12 }] },
  });
  expect(((await added.json()) as { isOk: number }).isOk).toBe(200);
  // One coupon the goods reach and one they do not, so that the coupon list shows both kinds of rows.
  for (const couponsCode of ['FULL50', 'FULL300']) {
    const received = await page.request.post('/srv/api/coupon/user/receive', {
      headers: { token: await storedToken(page) },
      data: { params: { couponsCode } },
    });
    expect(((await received.json()) as { isOk: number }).isOk).toBe(200);
  }

  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  const line = cart.locator(`[data-product="${PRODUCT}"] .cart-line`);
  // A line put in the cart comes chosen, so the bar can settle it.
  await expect(line.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'cart');

  await cart.locator('.cart-bar__button').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  await expect(topPage(page).locator('.order-confirm__address')).toContainText('收货人：');
  await expectAccessible(page, 'confirmation');

  await topPage(page).locator('.order-coupon').tap();
  const coupons = page.locator('.order-coupon__popup:visible');
  await expect(coupons).toContainText('不可用优惠券');
  await expectAccessible(page, 'coupon list');
  await coupons.getByRole('button', { name: '关闭' }).tap();
  await expect(coupons).toBeHidden();

  // Paying asks for a pick-up station first; the station list is a popup of its own.
  await topPage(page).locator('.order-confirm__station').tap();
  const stations = page.locator('.order-confirm__stations:visible');
  await expect(stations).toContainText('驿站列表');
  await expectAccessible(page, 'station list');
  await stations.locator('.order-confirm__station-row').first().tap();
  await expect(stations).toBeHidden();

  await topPage(page).locator('.order-confirm__pay').tap();
  await expect(page).toHaveURL(/\/pages\/user\/recharge\/recharge\?/);
  await expect(topPage(page).locator('.recharge-page__amount')).toBeVisible();
  await expectAccessible(page, 'payment');
});

test.describe('at 200% zoom', () => {
  // Zooming a phone's browser to 200% halves the CSS pixels across the screen and doubles each one's size.
  test.use({ viewport: { width: 206, height: 419 }, deviceScaleFactor: 5.25 });

  for (const [name, path] of [
    ['home', '/pages/index/index'],
    ['product', `/pages/goods/detail/detail?productId=${PRODUCT}`],
    ['login', '/pages/login/login'],
  ] as const) {
    test(`the ${name} page stays inside the screen, its bars in view`, async ({ page }, testInfo) => {
      await page.goto(path);
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      const shot = testInfo.outputPath(`${name}-200.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`${name} at 200%`, { path: shot, contentType: 'image/png' });
      // Nothing pushes the page sideways: no horizontal scroll of the document or of the page on top.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(206);
      const scroll = topPage(page).locator('.frame-page__scroll').first();
      expect(await scroll.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      await expect(topPage(page)).toBeInViewport({ ratio: 0.9 });
      if (name === 'home') await expect(page.locator('.frame-tab-bar')).toBeInViewport();
      if (name === 'login') await expect(topPage(page).locator('.van-nav-bar')).toBeInViewport();
      if (name === 'product') {
        // The bottom bar's buttons keep their words on one line, inside the screen.
        for (const button of await topPage(page).locator('.van-action-bar-button').all()) {
          await expect(button).toBeInViewport();
          expect(await button.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
        }
      }
    });
  }

  test('the order list keeps each card’s number and status inside the card', async ({ page }) => {
    await page.goto('/pages/login/login');
    await signIn(page, OWNER);
    await openApp(page, '/pages/order/orderList/orderList');
    const card = topPage(page).locator('.order-card').first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    for (const part of ['.order-card__no', '.order-card__status']) {
      const inner = (await card.locator(part).boundingBox())!;
      expect(inner.x + inner.width, part).toBeLessThanOrEqual(box.x + box.width);
    }
    // The status keeps its words on one line (a flex item stretches with its row: its text's lines are counted).
    const lines = await card.locator('.order-card__status').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
  });
});
