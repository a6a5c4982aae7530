/*
 * Tests the list of goods an owner has bought before, once with nothing paid and once right after
 * a payment. A new owner is signed in before each test, so the list holds nothing from other
 * tests. The second test pays an order at the cashier, raises the quantity on the list and follows
 * the thirteen pieces into the cart.
 */
import { expect, test } from '@playwright/test';
import { freshOwner, openApp, piecesInCart, signIn, topPage } from './support';
import { cashier, openOrderPayment, orderOf, placeOrder } from './payment-support';

/** The product and SKU `placeOrder` buys: twelve pieces of SKU 39 of product 12. */
const PRODUCT = 12;

test.describe('the restock list 常购清单', () => {
  test.beforeEach(async ({ page, request }) => {
    const owner = await freshOwner(request);
    await page.goto('/pages/login/login');
    await signIn(page, owner);
  });

  test('a new owner without a paid order sees the empty state, which leads home', async ({ page }) => {
    await openApp(page, '/pages/my/my');
    await topPage(page).locator('.my-page__tool', { hasText: '常购清单' }).tap();
    await expect(page).toHaveURL(/\/pages\/goods\/restock\/restock/);
    await expect(topPage(page)).toContainText('还没有买过的商品');
    await topPage(page).getByRole('button', { name: '去首页逛逛' }).tap();
    await expect(page).toHaveURL(/\/pages\/index\/index/);
  });

  test('after a paid order: opened from "my", a quantity raised, added to the cart, which holds it', async ({
    page,
  }) => {
    const order = await placeOrder(page);
    await openOrderPayment(page, order);
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await cashier(page).getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator('.van-toast')).toContainText('支付成功');
    // The order's own status is read besides the toast, because the list opened next depends on
    // the order being paid.
    expect((await orderOf(page, order.orderNo)).status).toBe('PAY_SUCCESS');

    await openApp(page, '/pages/my/my');
    await topPage(page).locator('.my-page__tool', { hasText: '常购清单' }).tap();
    await expect(page).toHaveURL(/\/pages\/goods\/restock\/restock/);
    // The owner has a single order of one product, so the first row is the one bought.
    const row = topPage(page).locator('.restock__item').first();
    await expect(row).toContainText('上次买12');
    const pieces = row.locator('.van-stepper__input');
    // The stepper starts from the twelve pieces bought last, so one tap on plus makes 13.
    await expect(pieces).toHaveValue('12');
    await row.locator('.van-stepper__plus').tap();
    await expect(pieces).toHaveValue('13');
    // The number on the button counts kinds of goods and not pieces: thirteen pieces of one
    // product still read 1, as does the toast that follows.
    const add = topPage(page).getByRole('button', { name: '加入购物车(1)' });
    await add.tap();
    await expect(page.locator('.van-toast')).toContainText('已加入购物车1种商品');
    expect(await piecesInCart(page, PRODUCT)).toBe(13);

    await openApp(page, '/pages/goods-cart/goods-cart');
    await expect(topPage(page).locator('.cart-line[data-sku="39"] .van-stepper__input')).toHaveValue('13');
  });
});
