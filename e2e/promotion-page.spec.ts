/*
 * Reaches a promotion's page by the two ways a shopper has, a product page and the cart. The first
 * test stays signed out and watches the countdown under a controlled clock; the second signs in
 * and puts one piece in the cart, so that the page can work out the distance to the next step.
 */
import { expect, test } from '@playwright/test';
import { freshOwner, openApp, signIn, storedToken, topPage } from './support';
import { call } from './payment-support';

/** Product 3 takes part in the platform promotion 1 "平台满减节" (满100减10, 满300减40). */
const PRODUCT = 3;

test('from a product page’s promotion tag to its page: rules, window and a countdown that ticks', async ({
  page,
}) => {
  // The clock has to be installed before the page opens, so that the page's timers run on it and
  // can be moved forward at will.
  await page.clock.install();
  await openApp(page, `/pages/goods/detail/detail?productId=${PRODUCT}`);
  await topPage(page)
    .getByRole('button', { name: /平台优惠\s*平台满减节/ })
    .tap();
  // Accepts id=1 alone or after other parameters, but neither productId=1 nor id=12.
  await expect(page).toHaveURL(/\/pages\/goods\/activity\/activity\?(.*&)?id=1$/);
  const promo = topPage(page);
  await expect(promo.locator('.activity__name')).toHaveText('平台活动 平台满减节');
  await expect(promo.locator('.activity__rule')).toHaveText(['满¥100减¥10', '满¥300减¥40']);
  await expect(promo.locator('.activity__window')).toContainText('至');
  const time = promo.locator('.activity__countdown-time');
  await expect(promo.locator('.activity__countdown-label')).toHaveText('距结束');
  await expect(time).toHaveText(/^\d+天 \d\d:\d\d:\d\d$/);
  const before = await time.textContent();
  // Two seconds pass on the page's clock, enough for a display in whole seconds to change.
  await page.clock.runFor(2000);
  await expect(time).not.toHaveText(before ?? '');
  // Signed out: the progress asks for a login; the products are listed.
  await expect(promo.locator('.activity__login')).toContainText('登录后查看');
  await expect(promo.locator('.product-cards img').first()).toBeVisible();
});

test('from the cart’s promotion caption to its page, with how far the cart line is from the next step', async ({
  page,
  request,
}) => {
  const owner = await freshOwner(request);
  await page.goto('/pages/login/login');
  await signIn(page, owner);
  // SKU and price are asked from the service, so the expected gap follows the shop's data.
  const detail = await call<{ productSkuDTOList: { id: number; price: number }[] }>(
    page,
    'product/detail',
    PRODUCT,
  );
  const sku = detail.data.productSkuDTOList[0];
  // The line is added under platform promotion 1, which is what the cart's caption and the
  // progress refer to.
  const added = await page.request.post('/srv/api/cart/add', {
    headers: { token: await storedToken(page) },
    data: {
      platformActivityId: 1,
      sellerActivityId: '',
      productId: PRODUCT,
      productSkuList: [{ number: 1, productSkuId: sku.id }],
    },
  });
  expect(((await added.json()) as { isOk: number }).isOk).toBe(200);

  await openApp(page, '/pages/goods-cart/goods-cart');
  await topPage(page)
    .getByRole('button', { name: /平台活动\s*平台满减节/ })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/pages\/goods\/activity\/activity\?(.*&)?id=1$/);
  // The distance from one piece to the first step of 100. Number drops trailing zeros: a price of
  // 12.5 gives "87.50" and then 87.5, so the page must say 再买¥87.5可减¥10. This holds while the
  // price is below 100.
  const gap = Number((100 - sku.price).toFixed(2));
  await expect(topPage(page).locator('.activity__progress-line').first()).toContainText(`再买¥${gap}可减¥10`);
});
