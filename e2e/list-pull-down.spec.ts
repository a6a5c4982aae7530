import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, topPage } from './support';

/**
 * The list pages whose frame draws the pull-down: one drag shows one refresh head (the frame's; the paged list
 * draws none), and letting go asks for page 1 again, the head staying open until that page has answered.
 */
const PAGES = [
  { name: 'packing', url: '/pages/goods/packing/packing', list: '**/api/pack/list', item: '.pack-card' },
  {
    name: 'showroom',
    url: '/pages/goods/showroom/showroom',
    list: '**/api/showroom/list',
    item: '.showroom-card',
  },
  {
    name: 'showroom-detail',
    url: '/pages/goods/showroom-detail/showroom-detail?id=1',
    list: '**/api/product/list',
    item: '.product-list .van-list > *',
  },
];

/** A finger drags the page down from (x, y) by `distance` pixels, in steps, and stays on the screen. */
async function dragDown(page: Page, distance: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [200, 260];
  const at = (dy: number) => [{ x, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 10; dy <= distance; dy += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

for (const shown of PAGES) {
  test(`${shown.name}: a pull-down shows the frame's refresh head alone and reloads page 1`, async ({
    page,
  }) => {
    await openApp(page, shown.url);
    const list = topPage(page);
    await expect(list.locator(shown.item).first()).toBeVisible();

    // Page 1 asked by the refresh waits, so that the open head can be seen.
    const held: Route[] = [];
    await page.route(shown.list, (route) => {
      const body = route.request().postDataJSON() as { pageInfo?: { currentPage?: number } } | null;
      if (body?.pageInfo?.currentPage === 1) held.push(route);
      else void route.continue();
    });

    const letGo = await dragDown(page, 240);
    await expect(list.locator('.frame-pull__label')).toHaveText('释放立即刷新');
    // The paged list's own head says nothing and takes no room.
    await expect(list.locator('.van-pull-refresh__head')).toHaveText('');
    await expect(list.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate/);
    await letGo();

    await expect(list.locator('.frame-pull__label')).toHaveText('正在刷新……');
    await expect.poll(() => held.length).toBe(1);
    await expect(list.locator('.van-pull-refresh__head')).toHaveText('');
    await held[0]!.continue();
    await expect(list.locator('.frame-pull__label')).toHaveCount(0);
    await expect(list.locator('.frame-pull')).toHaveAttribute('style', /height: 0px/);
    await expect(list.locator(shown.item).first()).toBeVisible();
  });
}
