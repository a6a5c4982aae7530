/*
 * Buys two copies of a pack through the interface and compares the cart with what the pack's popup
 * listed. The lines are read from the popup while it stands at one copy, and they supply the
 * expected popup total and cart quantities, so the pack's contents are not fixed here.
 */
import { expect, test } from '@playwright/test';
import { freshOwner, openApp, signIn, topPage } from './support';

test('a new owner puts two of a pack into the cart by taps, and the cart shows every line twice over', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  await openApp(page, '/pages/goods/packing/packing');
  const packing = topPage(page);
  const card = packing.locator('.pack-card', { hasText: '小超市饮料一份' });
  await expect(card).toContainText(/共\d+款\d+件 · 合计¥\d+\.\d\d/);
  await card.tap();

  const popup = packing.locator('.pack-lines');
  await expect(popup.locator('.pack-line').first()).toBeVisible();
  // evaluateAll does not wait for rows, which is why the first one is awaited above. The first
  // number in a row's text is its pieces.
  const lines = await popup.locator('.pack-line').evaluateAll((rows) =>
    rows.map((row) => ({
      sku: Number((row as HTMLElement).dataset.sku),
      pieces: Number(/\d+/.exec(row.querySelector('.pack-line__pieces')?.textContent ?? '')?.[0]),
    })),
  );
  // Also keeps the closing loop from passing over an empty list.
  expect(lines.length).toBeGreaterThan(3);
  const pieces = lines.reduce((sum, line) => sum + line.pieces, 0);

  await popup.getByRole('button', { name: '增加份数' }).tap();
  await expect(popup.getByRole('spinbutton', { name: '份数' })).toHaveValue('2');
  await expect(popup.locator('.pack-lines__total')).toContainText(`共${lines.length}款${pieces * 2}件`);
  await popup.getByRole('button', { name: '加入购物车' }).tap();
  await expect(page.locator('.van-toast:visible')).toContainText('添加成功');
  await expect(popup).toBeHidden();

  await packing.getByRole('button', { name: '购物车' }).tap();
  await expect(page).toHaveURL(/\/pages\/goods-cart\/goods-cart/);
  const cart = topPage(page);
  for (const line of lines) {
    // A line of 6 pieces per copy must stand at 12; the new owner's cart adds nothing to it.
    await expect(cart.locator(`[data-sku="${line.sku}"] .van-stepper__input`)).toHaveValue(
      String(line.pieces * 2),
    );
  }
});
