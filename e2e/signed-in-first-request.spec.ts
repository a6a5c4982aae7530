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

test.beforeEach(async ({ page, request }) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
});

test('the cart shows its lines from the request index.html started, asked once, and still changes a quantity', async ({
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
  await page.goto('/pages/goods-cart/goods-cart');
  await expect(page).toHaveURL(/\/pages\/login\/login/);
  expect(lists).toEqual([]);
});
