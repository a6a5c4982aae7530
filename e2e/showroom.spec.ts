/*
 * Walks a new owner from the shortcut on home through the list of showrooms into one of them, and
 * puts a product from it into the cart. The picker sets the quantity, and the result is checked
 * twice: by the pieces counted in the cart and by the product's name on the cart page.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, openApp, piecesInCart, signIn, topPage } from './support';

const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });
/**
 * A function rather than a fixed locator, so that it serves whichever page the test hands in.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

// 年货节 lists 麦田记香葱苏打饼干 first: one SKU, three pieces at least, its seller's mixed batch thirty.
const HALL = '年货节';
const BISCUITS = 1;
const BISCUITS_NAME = '麦田记香葱苏打饼干';

test('a new owner opens a showroom from the home and puts one of its products into the cart', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));

  await openApp(page, '/pages/index/index');
  await topPage(page).locator('.shortcut-row').getByRole('button', { name: '批发展厅' }).tap();
  await expect(page).toHaveURL(/\/pages\/goods\/showroom\/showroom/);
  const list = topPage(page);
  await expect(list.locator('.showroom-card').first()).toBeVisible();
  await list.locator('.showroom-card__hall', { hasText: HALL }).tap();

  // The word boundaries make the id exactly 1: an address with id=12, or with a longer name ending
  // in id, does not pass.
  await expect(page).toHaveURL(/\/pages\/goods\/showroom-detail\/showroom-detail\?.*\bid=1\b/);
  const hall = topPage(page);
  await expect(hall.locator('.showroom-detail__name')).toHaveText(HALL);
  await expect(hall.locator('.showroom-detail__seller').first()).toBeVisible();
  // The rows carry an add-to-cart button each.
  await hall.getByRole('button', { name: '切换为列表' }).tap();
  const row = hall.locator('.goods-join-trunk', { hasText: BISCUITS_NAME });
  await row.getByRole('button', { name: '加入购物车' }).tap();

  await expect(picker(page)).toBeVisible();
  const box = picker(page).locator('.van-stepper__input').first();
  // Thirty pieces meet both minimums with this product alone, its own of three and the seller's
  // mixed batch of thirty.
  await box.fill('30');
  await box.blur();
  await picker(page).getByText('加入购物车').tap();
  await expect(toast(page)).toContainText('添加成功');
  expect(await piecesInCart(page, BISCUITS)).toBe(30);

  await openApp(page, '/pages/goods-cart/goods-cart');
  const cart = topPage(page);
  // The name is looked for after the cart has finished settling, when its lines are in place.
  await expect(cart.locator('.goods-cart')).toHaveAttribute('data-settling', 'false');
  await expect(cart.getByText(BISCUITS_NAME)).toBeVisible();
});
