/*
 * Walks the ways a shopper reaches a product: by category tile and by keyword search, with a
 * separate check of how the category page scrolls. Both routes end in the same helper, which opens
 * the first product card and compares the detail page with it. The tests open the app without
 * signing in.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './support';

/**
 * Expects a product list to be the top page. The name is read before the tap, because the list is
 * no longer on top afterwards; an empty name is rejected, since it could not identify the product
 * on the detail page.
 */
async function openFirstCard(page: Page): Promise<void> {
  const card = topPage(page).locator('.good-lay-col').first();
  await expect(card).toBeVisible();
  const name = (await card.locator('.good-lay-col__name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  await card.tap();
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?.*productId=\d+/);
  await expect(topPage(page).getByText(name).first()).toBeVisible();
  await expect(topPage(page).getByText('请选择商品规格')).toBeVisible();
}

test('category tab → a category tile → its product list → a product', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  await page.locator('.frame-tab-bar').getByRole('tab', { name: '分类' }).tap();
  await expect(page).toHaveURL(/\/pages\/goods-category\/goods-category$/);

  const category = topPage(page);
  await expect(category.getByText('饼干糕点').first()).toBeVisible();
  await category.getByText('苏打饼干', { exact: true }).tap();
  await expect(page).toHaveURL(/\/pages\/goods\/search-detail\/search-detail\?.*id=\d+/);
  await expect(topPage(page).locator('.good-lay-col').first()).toContainText('苏打饼干');
  await openFirstCard(page);
});

test('the left column scrolls the right one to the tapped section', async ({ page }) => {
  await openApp(page, '/pages/goods-category/goods-category');
  const category = topPage(page);
  await expect(category.getByText('苏打饼干', { exact: true })).toBeVisible();
  // The last section is the one to test with, as it is the furthest from the top and needs the
  // scroll most.
  const last = category.locator('[id^="main-"]').last();
  // The section's first descendant supplies the heading text, which is also the label to tap in
  // the left column.
  const lastName = (await last.locator('*').first().textContent())?.trim() ?? '';
  // The name can occur in both columns; first() takes the earliest match in document order.
  await category.getByText(lastName, { exact: true }).first().tap();
  await expect(last).toBeInViewport();
});

test('search a keyword → its results → a product; the keyword is remembered', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  await topPage(page).getByText('请输入搜索的名称').tap();
  await expect(page).toHaveURL(/\/pages\/goods\/search\/search/);
  await expect(topPage(page).getByText('暂无搜索记录')).toBeVisible();

  const field = topPage(page).getByPlaceholder('请输入搜索的名称');
  // Typed with blanks around it on purpose: the address must carry the bare keyword right after
  // "keyword=", where %E9%A5%BC%E5%B9%B2 is 饼干 in URL encoding.
  await field.fill('  饼干 ');
  await field.press('Enter');
  await expect(page).toHaveURL(
    /\/pages\/goods\/search-treasure\/search-treasure\?.*keyword=%E9%A5%BC%E5%B9%B2/,
  );
  const cards = topPage(page).locator('.good-lay-col');
  await expect(cards.first()).toContainText('饼干');
  await openFirstCard(page);

  // Two steps back: from the product to the results, then from the results to the search page,
  // which must now list the trimmed keyword.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/goods\/search\/search/);
  await expect(topPage(page).getByText('饼干', { exact: true })).toBeVisible();
});
