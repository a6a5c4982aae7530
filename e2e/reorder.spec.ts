/**
 * "再来一单" when the stock no longer holds what was bought: the line goes into the cart with what is left, and the
 * toast names it, so the owner knows which line came up short.
 */
import { expect, test, type Page } from '@playwright/test';
import { orderCreateParams } from '../server/test/commerce/order-request';
import { addAddress, call } from './payment-support';
import { freshOwner, openApp, piecesInCart, signIn, storedToken, topPage } from './support';

// 老灶台陈醋, one piece its own minimum, no purchase limit, and no other journey buys it; its seller sells from 36
// pieces mixed over its products, both minimums applying. The line bought is its SKU 五年陈 / 420ml.
const PRODUCT = 65;
const SKU = 168;
/** The product's other SKU (三年陈 / 420ml), which fills an order up to the seller's minimum. */
const OTHER_SKU = 167;
const SELLER_MINIMUM = 36;
const BOUGHT = SELLER_MINIMUM;
/** What the stock lacks of the bought pieces when the owner orders again. */
const SHORT = 2;

async function stockOf(page: Page): Promise<number> {
  const detail = await call<{ productSkuDTOList: { id: number; stock: number }[] }>(
    page,
    'product/detail',
    PRODUCT,
  );
  return detail.data.productSkuDTOList.find((sku) => sku.id === SKU)?.stock ?? 0;
}

/** An unpaid order of the SKU's pieces, filled up with the other SKU to the seller's minimum. */
async function order(page: Page, addressId: number, pieces: number): Promise<string> {
  const token = await storedToken(page);
  const numbered = await page.request.get('/srv/api/order/orderNo/get?loading=false', { headers: { token } });
  const orderNo = ((await numbered.json()) as { data: string }).data;
  const lines = [{ productId: PRODUCT, skuId: SKU, quantity: pieces }];
  if (pieces < SELLER_MINIMUM)
    lines.push({ productId: PRODUCT, skuId: OTHER_SKU, quantity: SELLER_MINIMUM - pieces });
  const created = await call(page, 'order/create', orderCreateParams(addressId, orderNo, lines));
  expect(created, created.msg).toMatchObject({ isOk: 200 });
  return orderNo;
}

test('"再来一单" with less stock than was bought names the capped line and adds what is left', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  const addressId = await addAddress(page);

  // Bought and cancelled; then another order leaves two pieces fewer than were bought.
  const cancelledNo = await order(page, addressId, BOUGHT);
  expect(await call(page, 'order/cancel', cancelledNo)).toMatchObject({ isOk: 200 });
  const left = BOUGHT - SHORT;
  const holdingNo = await order(page, addressId, (await stockOf(page)) - left);
  try {
    expect(await stockOf(page)).toBe(left);
    await openApp(page, '/pages/order/orderList/orderList');
    const card = topPage(page).locator('.order-scroll:visible .order-card', { hasText: cancelledNo });
    await card.getByRole('button', { name: '再来一单' }).tap();
    const toast = page.locator('.van-toast:visible');
    await expect(toast).toContainText('已加入购物车');
    await expect(toast).toContainText(`老灶台陈醋（五年陈 / 420ml）${SHORT}件因库存不足按库存加入`);
    await expect(page).toHaveURL(/\/pages\/goods-cart\/goods-cart/);
    expect(await piecesInCart(page, PRODUCT)).toBe(left);
  } finally {
    // The stock goes back for a run that tries again.
    await call(page, 'order/cancel', holdingNo);
  }
});
