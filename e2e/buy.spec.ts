/*
 * Follows a product from its detail page through the specification picker to three ends: the
 * server-side cart, the order confirmation and the login page. The signed-in tests share a hook
 * that signs in an owner from freshOwner, while the last test opens the product first and signs in
 * only when the picker asks for it. Quantities are typed into the picker's number box, and the
 * outcome is read from toasts, the address of the page and the server's answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirmDialog, freshOwner, openApp, piecesInCart, signIn, topPage } from './support';

/** The picker's popup while it is open. */
const picker = (page: Page) => topPage(page).locator('.van-popup:visible').filter({ hasText: '选择规格' });

/**
 * Waits for the specification row, so callers can tap on a page that has loaded its product.
 */
async function openProduct(page: Page, productId: number): Promise<void> {
  await openApp(page, `/pages/goods/detail/detail?productId=${productId}`);
  await expect(topPage(page).getByText('请选择商品规格')).toBeVisible();
}

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await page.goto('/pages/login/login');
    await signIn(page, await freshOwner(request));
  });

  test('a product goes from the picker into the server-side cart', async ({ page }) => {
    // One SKU, in stock; the cart takes any positive quantity.
    const productId = 1;
    // Taken before the purchase, so the final check measures the piece added and not an absolute
    // count.
    const before = await piecesInCart(page, productId);
    await openProduct(page, productId);
    await topPage(page).locator('.goods-detail__footer').getByText('加入购物车').tap();
    await expect(picker(page)).toBeVisible();
    await expect(picker(page)).toContainText('已经选择0');
    await picker(page).locator('.van-stepper__input').first().fill('1');
    // Leaving the box ends the edit, as it would for a user, before the chosen count is read.
    await picker(page).locator('.van-stepper__input').first().blur();
    await expect(picker(page)).toContainText('已经选择1');

    await picker(page).getByText('加入购物车').tap();
    await expect(page.locator('.van-toast')).toContainText('添加成功');
    await expect(picker(page)).toBeHidden();
    expect(await piecesInCart(page, productId)).toBe(before + 1);
  });

  test('buy now confirms the prices and opens the order confirmation', async ({ page }) => {
    // Its own minimum is 12 pieces, either minimum suffices ("或").
    await openProduct(page, 12);
    await topPage(page).getByText('请选择商品规格').tap();
    await expect(picker(page)).toBeVisible();

    // Nothing is picked until the owner picks it.
    await picker(page).getByText('立即购买').tap();
    await expect(page.locator('.van-toast')).toContainText('请选择商品规格');

    await picker(page).locator('.van-stepper__input').first().fill('5');
    await picker(page).locator('.van-stepper__input').first().blur();
    await picker(page).getByText('立即购买').tap();
    // 5 pieces miss the minimum of 12, so the purchase is refused. The picker has to stay open, as
    // the next step raises the number in the same box.
    await expect(page.locator('.van-toast')).toContainText('单款满12');
    await expect(picker(page)).toBeVisible();

    await picker(page).locator('.van-stepper__input').first().fill('12');
    await picker(page).locator('.van-stepper__input').first().blur();
    await expect(picker(page)).toContainText('已经选择12');
    // The wait is set up before the tap; started afterwards, it could miss an answer that arrives
    // quickly.
    const confirmed = page.waitForResponse((res) => res.url().includes('/api/product/price/confirm'));
    await picker(page).getByText('立即购买').tap();
    expect((await (await confirmed).json()).isOk).toBe(200);
    await expect(page).toHaveURL(/\/pages\/order\/confirm\/confirm/);
  });
});

test('a signed-out buyer is sent to the login page by the picker and comes back signed in', async ({
  page,
  request,
}) => {
  // Created up front but not signed in: the product is opened signed out, and these credentials
  // are used once the login page appears.
  const owner = await freshOwner(request);
  await openProduct(page, 1);
  await topPage(page).getByText('请选择商品规格').tap();
  await expect(picker(page)).toBeVisible();
  await picker(page).getByText('加入购物车').tap();
  await confirmDialog(page, '您当前未登录商城，是否前往登录？');

  await expect(page).toHaveURL(/\/pages\/login\/login/);
  await signIn(page, owner);
  // After signing in the buyer lands on the product they came from, with its id still in the
  // query.
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?.*productId=1/);
  await expect(topPage(page).getByText('请选择商品规格')).toBeVisible();
});
