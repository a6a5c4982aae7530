import { expect, test } from '@playwright/test';
import { openApp, topPage } from './support';

test('a product address shows its product from the detail request index.html started, asked once', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/srv/api/product/detail')) asked.push(request.postData() ?? '');
  });
  // As a static server (or the back end without server rendering) answers: the address gets index.html itself.
  await page.route('**/pages/goods/detail/detail?*', async (route) => {
    const response = await route.fetch({ url: new URL('/index.html', route.request().url()).href });
    await route.fulfill({ response });
  });
  await openApp(page, '/pages/goods/detail/detail?productId=1');
  await expect(topPage(page).locator('.good-msg__name')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual(['{"params":1}']);
  // The one request was index.html's (its script ran under the page's content security policy), taken by the app.
  expect(
    await page.evaluate(() => Object.keys(Reflect.get(window, '__vantoroEarlyRequests') ?? { none: 1 })),
  ).toEqual([]);
});

test('the app is styled by the style sheet index.html carries, with no style sheet request before it', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/pages/goods-category/goods-category')).text();
  expect(html).not.toMatch(/<link rel="stylesheet"/);
  expect(html).toMatch(/<style>[^<]*\.frame-page\{/);
  await openApp(page, '/pages/goods-category/goods-category');
  await expect(topPage(page)).toHaveCSS('position', 'absolute');
});
