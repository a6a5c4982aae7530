import { expect, test, type Page } from '@playwright/test';
import { placeOrder } from './payment-support';
import { freshOwner, openApp, signIn, storedToken, topPage } from './support';

/** The bodies of the requests to an operation, from now on. */
function asked(page: Page, operation: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/srv/api/${operation}`)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** What index.html started and the app has not taken (empty once the page has taken its first request). */
const untaken = (page: Page) =>
  page.evaluate(() => Object.keys(Reflect.get(window, '__vantoroEarlyRequests') ?? { none: 1 }));

// An owner signed in before logins also set the page cookie keeps the login in storage alone: the server does not
// draw their pages, and index.html starts the first requests for the app.
test.beforeEach(async ({ page, request }) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  await page.context().clearCookies();
});

test('the cart shows its lines from the requests index.html started, asked once, and still changes a quantity', async ({
  page,
}) => {
  const added = await page.request.post('/srv/api/cart/add', {
    headers: { token: await storedToken(page) },
    data: { productId: 12, productSkuList: [{ productSkuId: 39, number: 12 }] },
  });
  expect(((await added.json()) as { isOk: number }).isOk).toBe(200);
  const lists = asked(page, 'cart/list');

  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  const line = cart.locator('[data-product="12"] .cart-line');
  await expect(line.locator('.van-stepper__input')).toHaveValue('12');
  await page.waitForLoadState('networkidle');
  expect(lists).toHaveLength(1);
  expect(await untaken(page)).toEqual([]);

  // The page goes on as before: "+" changes the line on the server.
  const changed = page.waitForResponse((res) => res.url().includes('/api/cart/'));
  await line.locator('.van-stepper__plus').tap();
  await changed;
  await expect(line.locator('.van-stepper__input')).toHaveValue('13');
  await page.waitForLoadState('networkidle');

  // Opened again unchanged, the cart's discount preview is the list priced last, asked beside the cart list.
  const prices = asked(page, 'product/price/confirm');
  lists.length = 0;
  // Side by side: the preview is asked before the cart list has answered (the app would need that answer).
  const events: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/price/confirm')) events.push('price asked');
  });
  page.on('response', (r) => {
    if (r.url().endsWith('/cart/list')) events.push('cart answered');
  });
  await openApp(page, '/pages/goods-cart/goods-cart');
  await expect(topPage(page).locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  await expect(topPage(page).locator('[data-product="12"] .van-stepper__input')).toHaveValue('13');
  await page.waitForLoadState('networkidle');
  expect(lists).toHaveLength(1);
  expect(prices).toHaveLength(1);
  // One line per promotion of the product, each of the 13 pieces now in the cart.
  const lines = (JSON.parse(prices[0]) as { params: { productId: number; num: number }[] }).params;
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.every((l) => l.productId === 12 && l.num === 13)).toBe(true);
  expect(events).toEqual(['price asked', 'cart answered']);
  expect(await untaken(page)).toEqual([]);
});

test('the order list shows its first orders from the request index.html started, asked once', async ({
  page,
}) => {
  const { orderNo } = await placeOrder(page);
  const lists = asked(page, 'order/list');

  await openApp(page, '/pages/order/orderList/orderList');
  await expect(topPage(page).locator('.order-card').first()).toContainText(orderNo);
  await page.waitForLoadState('networkidle');
  expect(lists).toHaveLength(1);
  expect(await untaken(page)).toEqual([]);
});

test('signed out, the cart starts no request of its own and sends the owner to the login page', async ({
  page,
}) => {
  await page.evaluate(() => localStorage.clear());
  const lists = asked(page, 'cart/list');
  await openApp(page, '/pages/goods-cart/goods-cart');
  await expect(page).toHaveURL(/\/pages\/login\/login/);
  expect(lists).toEqual([]);
});
