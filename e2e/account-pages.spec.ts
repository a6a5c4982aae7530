/*
 * Drives the coupon page and the favourites list in the browser as a signed-in owner. The first
 * test only reads the demo owner's coupons, tab by tab. The two tests that write, one redeeming a
 * code and one keeping a product as a favourite, use a fresh owner, so they start from an empty
 * list and can repeat without leaving traces in the demo account.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirmDialog, freshOwner, openApp, OWNER, signIn, topPage } from './support';

/**
 * Without an account this signs in the demo owner; a test that changes data passes a fresh one.
 */
async function signedIn(page: Page, account = OWNER): Promise<void> {
  await page.goto('/pages/login/login');
  await signIn(page, account);
}

/** The coupons of the open tab. */
const shownCoupons = (page: Page) => topPage(page).locator('.van-tab__panel:visible .coupon-card');

test('the coupon page lists the demo owner’s coupons by state', async ({ page }) => {
  await signedIn(page);
  await page.goto('/pages/user/coupon/coupon');
  const coupons = topPage(page);
  await expect(shownCoupons(page).filter({ hasText: '新人立减10元' })).toContainText('立减');
  await expect(shownCoupons(page).filter({ hasText: '新人立减10元' })).toContainText('无门槛');
  // A count of zero also holds on a list that has not loaded, so this comes after the checks that
  // found a coupon in the same tab.
  await expect(shownCoupons(page).filter({ hasText: '满200减20' })).toHaveCount(0);

  // The locator looks for the visible panel anew at each use, so after this tap the same helper
  // reads the newly opened tab.
  await coupons.locator('.van-tab', { hasText: '已使用' }).tap();
  await expect(shownCoupons(page).filter({ hasText: '满100减10' })).toContainText('满100元可用');
  await expect(shownCoupons(page).filter({ hasText: '新人立减10元' })).toHaveCount(0);

  await coupons.locator('.van-tab', { hasText: '已过期' }).tap();
  await expect(shownCoupons(page).filter({ hasText: '满200减20' })).toContainText('已过期');
});

test('a coupon added by its typed code shows among the usable ones', async ({ page, request }) => {
  await signedIn(page, await freshOwner(request));
  await page.goto('/pages/user/coupon/coupon');
  await expect(topPage(page).getByText('暂无可使用的优惠券')).toBeVisible();
  await topPage(page).getByRole('button', { name: '添加优惠券' }).tap();

  const add = topPage(page);
  await add.getByPlaceholder('请输入优惠券码').fill('nosuch');
  await add.getByRole('button', { name: '确定添加' }).tap();
  await confirmDialog(page, '优惠券码不正确');

  // The refused code left the form open, and fill replaces the old text instead of adding to it.
  await add.getByPlaceholder('请输入优惠券码').fill('full300');
  await add.getByRole('button', { name: '确定添加' }).tap();
  await expect(page.locator('.van-toast')).toContainText('领取成功');
  await expect(page).toHaveURL(/\/pages\/user\/coupon\/coupon/);
  await expect(shownCoupons(page).filter({ hasText: '满300减40' })).toContainText('满300元可用');
});

test('a product kept as a favourite on the product page is listed and can be removed', async ({
  page,
  request,
}) => {
  await signedIn(page, await freshOwner(request));
  await openApp(page, '/pages/goods/detail/detail?productId=5');
  const product = topPage(page);
  await expect(product.getByText('请选择商品规格')).toBeVisible();
  await product.locator('.favorite-toggle').tap();
  // Waiting for the changed label keeps the goto below from leaving the page while the tap is
  // still being handled.
  await expect(product.locator('.favorite-toggle')).toContainText('已收藏');

  await page.goto('/pages/user/collection/collection');
  const favourites = topPage(page);
  await expect(favourites.locator('.collection__item')).toHaveCount(1);
  await expect(favourites.locator('.collection__item')).toHaveAttribute('data-product', '5');

  await favourites.getByRole('button', { name: '取消收藏' }).tap();
  await confirmDialog(page, '确定取消收藏该商品吗？');
  await expect(favourites.locator('.collection__item')).toHaveCount(0);
  await expect(favourites.getByText('还没有收藏的商品')).toBeVisible();

  // A removal made only on the screen would come undone here, because the reload builds the list
  // again.
  await page.reload();
  await expect(topPage(page).getByText('还没有收藏的商品')).toBeVisible();
});
