import { expect, test, type Page } from '@playwright/test';
import { openApp, signIn } from './support';

const TABS = [
  { text: '首页', path: '/pages/index/index' },
  { text: '分类', path: '/pages/goods-category/goods-category' },
  { text: '购物车', path: '/pages/goods-cart/goods-cart' },
  { text: '我的', path: '/pages/my/my' },
];

/** The page on top: the last page section the frame draws. */
const topPage = (page: Page) => page.locator('.frame-page:visible').last();
const tabBar = (page: Page) => page.locator('.frame-tab-bar');

test('the app opens on the home tab with the four tabs', async ({ page }) => {
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(page).toHaveTitle('首页');
  await expect(tabBar(page).getByRole('tab')).toHaveText(TABS.map((tab) => tab.text));
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('tapping each tab shows its page', async ({ page }) => {
  // Signed out, the "my" tab sends the user to the login page: the walk is made signed in.
  await page.goto('/pages/login/login');
  await signIn(page);
  await openApp(page, '/pages/index/index');
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await tabBar(page).getByRole('tab', { name: tab.text }).tap();
    await expect(page).toHaveURL(new RegExp(`${tab.path}$`));
    await expect(page).toHaveTitle(tab.text);
    await expect(tabBar(page).getByRole('tab', { name: tab.text })).toHaveAttribute('aria-selected', 'true');
  }
});

test('a deep link opens its page, and its "返回" lands on the home tab', async ({ page }) => {
  await openApp(page, '/pages/goods/detail/detail?productId=1');
  await expect(page).toHaveTitle('商品详情');
  await expect(tabBar(page)).toHaveCount(0);
  await topPage(page).getByText('返回').tap();
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(page).toHaveTitle('首页');
  await expect(tabBar(page)).toBeVisible();
});

test("the browser's back button goes back one page after a push, and a reload keeps the top page", async ({
  page,
}) => {
  await openApp(page, '/pages/index/index');
  // The home page's search entry is an in-app link that pushes the search page.
  await topPage(page).getByText('请输入搜索的名称').tap();
  await expect(page).toHaveURL(/\/pages\/goods\/search\/search\?prevPage=pages%2Findex%2Findex$/);
  await expect(page).toHaveTitle('搜索');

  await page.reload();
  await expect(page).toHaveTitle('搜索');
  // The search page's way back is its "取消".
  await topPage(page).getByText('取消').tap();
  await expect(page).toHaveTitle('首页');

  await topPage(page).getByText('请输入搜索的名称').tap();
  await expect(page).toHaveTitle('搜索');
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(page).toHaveTitle('首页');
  await expect(tabBar(page)).toBeVisible();
});

test('on a wide screen the app sits in a centred 480 px column', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // A tab page that needs no login ("我的" sends a signed-out user to the login page).
  await openApp(page, '/pages/goods-category/goods-category');
  await expect(page).toHaveTitle('分类');
  const box = await page.locator('.frame').boundingBox();
  expect(box).toMatchObject({ x: 400, width: 480 });
  await context.close();
});
