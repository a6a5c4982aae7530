/*
 * Checks that selected cart lines without stock are kept out of the checkout while the rest goes
 * through. The server's cart list first tells which lines are affected; the cart page must then
 * mark exactly that number, and the checkout data kept in localStorage must hold none of them. The
 * ids collected at the start tie the three views together.
 */
import { expect, test } from '@playwright/test';
import { openApp, signIn, storedToken, topPage } from './support';

interface Line {
  id: number;
  checked: number;
  number: number;
  stock: number;
}
interface Product {
  id: number;
  status: number;
  cartProductSkuDTOList: Line[];
}

// The demo owner's cart holds a selected line that has sold out since, a product taken off the shelf and one short
// of its minimum. Settling changes nothing on the server, so the test may share the demo owner.
test('a selected line without stock is marked, stays out of the checkout and the rest is settled', async ({
  page,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page);
  const res = await page.request.post('/srv/api/cart/list', {
    headers: { token: await storedToken(page) },
    data: {
      pageInfo: { currentPage: 1, pageSize: 100 },
      params: { productIdList: [], productSkuIdList: [] },
    },
  });
  const products = ((await res.json()) as { data: { cartProductDTOList: Product[] }[] }).data.flatMap(
    (group) => group.cartProductDTOList,
  );
  // A line counts here if its product has status 1, it is selected and its stock is 0 or less.
  // Lines of products with another status are left out, so they do not add to the number expected
  // in the bar.
  const soldOut = products
    .filter((product) => product.status === 1)
    .flatMap((product) => product.cartProductSkuDTOList)
    .filter((line) => line.checked === 1 && line.stock <= 0)
    .map((line) => line.id);
  // With no such line the loop below would run zero times and prove nothing.
  expect(soldOut.length).toBeGreaterThan(0);

  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  for (const id of soldOut) {
    const line = cart.locator(`[data-sku="${id}"]`);
    await expect(line).toContainText('库存不足');
    await expect(line.locator('.van-stepper__input')).toBeDisabled();
  }
  await expect(cart.locator('.cart-bar__stock')).toHaveText(
    `已选${soldOut.length}个规格库存不足，结算时不计入`,
  );
  await expect(cart.getByText('失效')).toBeVisible();

  await cart.locator('.cart-bar__button').tap();
  await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  // Runs inside the page, where localStorage is reachable. A missing entry becomes an empty list
  // instead of an exception, and the length check below then fails.
  const checkout = await page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('mall_productList') ?? '{}') as {
          data?: { cartProductDTOList: { cartProductSkuDTOList: { id: number }[] }[] }[];
        }
      ).data ?? [],
  );
  const settled = checkout.flatMap((group) =>
    group.cartProductDTOList.flatMap((product) => product.cartProductSkuDTOList.map((line) => line.id)),
  );
  // An empty checkout would pass the next check trivially, so something must have been settled.
  expect(settled.length).toBeGreaterThan(0);
  expect(settled.filter((id) => soldOut.includes(id))).toEqual([]);
  await expect(topPage(page).locator('.order-card').first()).toBeVisible();
});
