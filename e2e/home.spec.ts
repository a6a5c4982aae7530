import { expect, test, type Locator } from '@playwright/test';
import { openApp, scrollToEnd, topPage, topScroll } from './support';

/**
 * True once the block shows at least one picture and every picture inside the screen has loaded with a real
 * size (a broken address has none). Carousel pages beside the screen load lazily and do not count.
 */
async function picturesLoaded(block: Locator): Promise<boolean> {
  return block.evaluate((el) => {
    const onScreen = [...el.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
    });
    return onScreen.length > 0 && onScreen.every((img) => img.complete && img.naturalWidth > 0);
  });
}

test('the home page shows every section with its pictures', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  const home = topPage(page);
  await expect(home.getByText('请输入搜索的名称')).toBeVisible();
  await expect(home.getByText('每日最新：')).toBeVisible();
  await expect(home.getByText('查看')).toBeVisible();

  for (const section of [
    '.brand-slides',
    '.classify',
    '.activity-slide',
    '.fast-stock',
    '.stock-mode',
    '.recommend',
  ]) {
    const block = home.locator(section).first();
    await block.scrollIntoViewIfNeeded();
    await expect(block).toBeVisible();
    // Pictures below the fold load lazily: each block is brought into view before its pictures are judged.
    await expect.poll(() => picturesLoaded(block), { message: `pictures of ${section}` }).toBe(true);
  }
  // The city picker shows the city the server preselects.
  await expect(home.locator('.home-top-bar')).toContainText('上海');
});

test('the seller feed loads more products as the page scrolls down', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  const cards = topPage(page).locator('.brand-list .good-lay-col');
  await expect(cards.first()).toBeVisible();
  const first = await cards.count();
  expect(first).toBeGreaterThan(0);

  // Each round scrolls back a little and down to the end again: every arrival at the end is one reach-bottom.
  await expect
    .poll(async () => {
      await topScroll(page).evaluate((el) => el.scrollBy({ top: -400 }));
      await scrollToEnd(page);
      return cards.count();
    })
    .toBeGreaterThan(first);
});

test('a product card of the home page opens the product page', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  const card = topPage(page).locator('.brand-list .good-lay-col').first();
  await card.scrollIntoViewIfNeeded();
  const name = (await card.locator('.good-lay-col__name').textContent())?.trim() ?? '';
  await card.tap();
  await expect(page).toHaveURL(/\/pages\/goods\/detail\/detail\?.*productId=\d+/);
  await expect(topPage(page).getByText(name).first()).toBeVisible();
});
