/*
 * Checks that the pages the server draws for a signed-in owner arrive complete and are adopted by
 * Vue without being built again. The first test prepares an unpaid order and a cart line, then
 * opens each page twice: in a scriptless context with the same cookies, and in the live page,
 * where nodes marked before mounting must keep their mark. It then signs out and fetches the same
 * addresses raw, looking for leftovers of the owner's data. The second test sets the cookie and
 * the browser storage at odds and expects the login page.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { confirmDialog, freshOwner, signIn, storedToken, topPage } from './support';
import { placeOrder } from './payment-support';

/** A product and SKU of the demo shop, and a quantity its wholesale minimum allows. */
const PRODUCT = 12;
const SKU = 39;

/** The owner's pages the server draws, a request the drawing saves, and nodes of their first screen. */
const ownerPages = (orderNo: string) => [
  {
    name: 'cart',
    address: '/pages/goods-cart/goods-cart',
    saved: ['/srv/api/cart/list', '/srv/api/product/price/confirm'],
    nodes: [`[data-sku="${SKU}"]`, '.cart-seller__name', '.cart-bar__total'],
  },
  {
    name: 'order list',
    address: '/pages/order/orderList/orderList?type=TO_PAID',
    saved: ['/srv/api/order/list', '/srv/api/order/count'],
    nodes: [`.order-card__no:has-text("${orderNo}")`, '.order-list__tab--current .order-list__badge'],
  },
  {
    name: 'order detail',
    address: `/pages/order/details/details?orderNo=${orderNo}&isBigOrder=true`,
    saved: ['/srv/api/order/detail/get'],
    nodes: ['.order-detail__receiver', '.order-detail__amounts', '.order-card__product'],
  },
  {
    name: 'my',
    address: '/pages/my/my',
    saved: ['/srv/api/user/info/detail', '/srv/api/order/count'],
    nodes: ['.my-page__name', '.my-page__badge'],
  },
];

/** The app has taken the drawn markup over: Vue marks the element it is mounted on. */
async function takenOver(page: Page): Promise<void> {
  // Reflect.has throws on anything but an object, so the empty object keeps the polling going
  // while the element is not there yet.
  await page.waitForFunction(() => Reflect.has(document.getElementById('app') ?? {}, '__vue_app__'));
}

/** A page of the same browser profile (its cookies) with scripts off: what the server drew alone. */
async function withoutScripts(browser: Browser, page: Page) {
  // Scripts can only be switched off for a whole context, hence a new one. The storage state
  // carries the login cookie over.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    storageState: await page.context().storageState(),
  });
  // The context is handed back with the page because the caller has to close it.
  return { context, page: await context.newPage() };
}

test('a signed-in owner gets the cart and order list drawn with their lines, taken over as drawn', async ({
  page,
  request,
  browser,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  // The order number goes into the addresses and selectors of ownerPages, so the order has to
  // exist before the loop starts.
  const { orderNo } = await placeOrder(page);
  const added = await page.request.post('/srv/api/cart/add', {
    headers: { token: await storedToken(page) },
    data: { productId: PRODUCT, productSkuList: [{ productSkuId: SKU, number: 12 }] },
  });
  // The service reports its result in the body's isOk field, so that is checked rather than the
  // HTTP status.
  expect(((await added.json()) as { isOk: number }).isOk).toBe(200);

  for (const drawn of ownerPages(orderNo)) {
    await test.step(`${drawn.name} with scripts off`, async () => {
      const off = await withoutScripts(browser, page);
      // The drawn first screen's icons come with the inlined face: the markup alone fetches no icon font file.
      const fonts: string[] = [];
      // Listening starts before the navigation; a font asked for early in the load would otherwise
      // go unrecorded.
      off.page.on('request', (r) => {
        if (/\/assets\/vant-icon[^/]*\.woff2/.test(r.url())) fonts.push(r.url());
      });
      const answer = await off.page.goto(drawn.address);
      // The page holds one owner's data, so neither a shared cache nor the browser may store it.
      expect(answer?.headers()['cache-control']).toBe('private, no-store');
      for (const node of drawn.nodes) await expect(off.page.locator(node).first()).toBeVisible();
      const html = await answer!.text();
      // The login token must not be written into the markup, not even in the state saved for the
      // client.
      expect(html).not.toContain(await storedToken(page));
      // The picture fetched first is the page's own, never a tab bar icon or the portrait (the app's pictures).
      const first = /<link rel="preload" as="image"[^>]*href="([^"]+)"/.exec(html)?.[1];
      // A page that preloads no picture passes as well: the check bars a wrong picture, it does
      // not demand one.
      expect(first ?? '', 'picture fetched first').not.toContain('/static/common/');
      // Fonts are fetched late, once text needs them, so the list is judged only after the network
      // has gone quiet.
      await off.page.waitForLoadState('networkidle');
      expect(fonts, 'icon font files').toEqual([]);
      await off.context.close();
    });

    await test.step(`${drawn.name} taken over`, async () => {
      const asked: string[] = [];
      const warned: string[] = [];
      // Matching by substring also catches an address with a query string. A hit means the client
      // asked again for data the drawing had already brought.
      const onRequest = (r: { url(): string }) => {
        if (drawn.saved.some((saved) => r.url().includes(saved))) asked.push(r.url());
      };
      const onConsole = (m: { text(): string }) => {
        if (/Content Security Policy|Hydration|mismatch/i.test(m.text())) warned.push(m.text());
      };
      page.on('request', onRequest);
      page.on('console', onConsole);
      // Waiting only for the commit lets the nodes be marked as early as possible. After a full
      // load the app could already have mounted, and nodes it had built itself would be marked and
      // pass.
      await page.goto(drawn.address, { waitUntil: 'commit' });
      for (const node of drawn.nodes) {
        await expect(page.locator(node).first()).toBeVisible();
        // The mark is a property of the DOM object, not an attribute, so an element created anew
        // in the same place does not have it.
        await page
          .locator(node)
          .first()
          .evaluate((el) => Reflect.set(el, '__drawn', true));
      }
      await takenOver(page);
      // Late requests and warnings get their chance to arrive before the listeners come off and
      // the lists are judged.
      await page.waitForLoadState('networkidle');
      // A replaced node reads undefined here and fails, with its selector as the message.
      for (const node of drawn.nodes)
        expect(
          await page
            .locator(node)
            .first()
            .evaluate((el) => Reflect.get(el, '__drawn')),
          node,
        ).toBe(true);
      // The same page serves every round, so each round takes its own listeners off again.
      page.off('request', onRequest);
      page.off('console', onConsole);
      expect(asked).toEqual([]);
      expect(warned).toEqual([]);
    });
  }

  await test.step('signed out, the pages draw nothing of theirs', async () => {
    // A login must still be stored at this point, or the signing out below would prove nothing.
    const mobile = await topPage(page).evaluate(() => localStorage.getItem('mall_token'));
    expect(mobile).not.toBeNull();
    await page.goto('/pages/user/setting/setting');
    await topPage(page).getByRole('button', { name: '退出登录' }).tap();
    await confirmDialog(page, '是否退出登录？');
    await expect(page).toHaveURL(/\/pages\/login\/login/);
    for (const address of ['/pages/my/my', ...ownerPages(orderNo).map((drawn) => drawn.address)]) {
      // This request shares the page's cookies but runs no script, so the text is purely what the
      // server sends after the sign-out.
      const answer = await page.request.get(address);
      const html = await answer.text();
      expect(html, address).not.toContain(orderNo);
      expect(html, address).not.toContain(`data-sku="${SKU}"`);
      expect(html, address).not.toContain('vantoro-served');
    }
  });
});

test('a page drawn for its owner is not taken over by a client signed out meanwhile', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  const added = await page.request.post('/srv/api/cart/add', {
    headers: { token: await storedToken(page) },
    data: { productId: PRODUCT, productSkuList: [{ productSkuId: SKU, number: 12 }] },
  });
  expect(((await added.json()) as { isOk: number }).isOk).toBe(200);
  // The storage is emptied without signing out (the cookie stays): the client is signed out.
  await page.evaluate(() => localStorage.clear());
  const warned: string[] = [];
  // Attached before the navigation, so that warnings given while the app mounts are caught.
  page.on('console', (m) => {
    if (/Hydration|mismatch/i.test(m.text())) warned.push(m.text());
  });
  await page.goto('/pages/goods-cart/goods-cart');
  await expect(page).toHaveURL(/\/pages\/login\/login/);
  // The cart line drawn for the cookie's owner must not linger in the document after the move to
  // the login page.
  await expect(page.locator(`[data-sku="${SKU}"]`)).toHaveCount(0);
  expect(warned).toEqual([]);
});
