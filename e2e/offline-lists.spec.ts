import { expect, test, type Page } from '@playwright/test';
import { settledWorker } from './offline-support';
import { freshOwner, openApp, signIn, topPage } from './support';

/**
 * Offline, a paged list that cannot load says so, with "重新加载", instead of claiming there is nothing: the order
 * lists as a shop owner meets them, with the app's service worker allowed, as the offline start's tests do, so that a reload
 * without a network opens the app from its cache.
 */
test.use({ serviceWorkers: 'allow' });

const tab = (page: Page, id: string) => topPage(page).locator(`.order-list__tab[data-tab="${id}"]`);
const shownList = (page: Page) => topPage(page).locator('.order-scroll:visible');
const failure = (page: Page) => shownList(page).locator('.paged-list__failed');
const EMPTY_PICTURE = '/static/common/no-data.png';

test('offline, an order tab shows the failure state with "重新加载", never "暂无订单数据"; online again it loads', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  await openApp(page, '/pages/order/orderList/orderList');
  // A new owner has no orders: online, that is what the list says.
  await expect(shownList(page).locator('.paged-list__empty')).toContainText('暂无订单数据');
  await settledWorker(page);

  await context.setOffline(true);
  // The empty state's picture is kept by the worker, so it never shows broken.
  expect(
    await page.evaluate(
      (url) =>
        fetch(url).then(
          (res) => res.ok,
          () => false,
        ),
      EMPTY_PICTURE,
    ),
  ).toBe(true);
  await tab(page, 'PAY_SUCCESS').tap();
  await expect(failure(page)).toContainText('加载失败');
  await expect(shownList(page)).not.toContainText('暂无订单数据');
  await failure(page).getByRole('button', { name: '重新加载' }).tap();
  await expect(failure(page)).toBeVisible();

  // Opened again without a network, from the cache: the first tab fails the same way.
  await page.reload();
  await expect(failure(page)).toContainText('加载失败');
  await expect(page.getByRole('alert').filter({ hasText: '网络不可用' })).toBeVisible();

  await context.setOffline(false);
  await failure(page).getByRole('button', { name: '重新加载' }).tap();
  await expect(shownList(page).locator('.paged-list__empty')).toContainText('暂无订单数据');
  await expect(failure(page)).toHaveCount(0);
});
