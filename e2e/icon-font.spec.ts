/*
 * Checks that the product page draws its icons with no font request, and that the category page,
 * which needs another icon, fetches the icon font once. `fonts` collects the requests of both
 * pages, while `drawnIcons` reports whether the glyphs are covered by loaded faces.
 */
import { openApp } from './support';
import { expect, test } from '@playwright/test';

/** The icons on screen once the fonts have settled: their names, and whether their glyph's face has loaded. */
async function drawnIcons(page: import('@playwright/test').Page) {
  // Without this wait a face still loading would be reported as not drawn.
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.van-icon')]
      .filter((icon) => icon.offsetParent !== null)
      .map((icon) => ({
        name: [...icon.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length),
        // Whether the icon face that covers the glyph has loaded.
        drawn: document.fonts.check(
          `16px vant-icon`,
          getComputedStyle(icon, '::before').content.slice(1, -1),
        ),
      })),
  );
}

test('the product page draws its icons without fetching the icon font; a page drawing another icon fetches it', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await openApp(page, '/pages/goods/detail/detail?productId=1');
  await page.waitForLoadState('networkidle');
  const icons = await drawnIcons(page);
  expect(icons.map((icon) => icon.name)).toEqual(expect.arrayContaining(['arrow-left', 'cart-o', 'star-o']));
  // `every` is also true for an empty list; the three names required above rule that out.
  expect(icons.every((icon) => icon.drawn)).toBe(true);
  expect(fonts).toEqual([]);

  await openApp(page, '/pages/goods-category/goods-category');
  // The icon must be on the page before the network is awaited, since a browser requests a font
  // only when text needs it.
  await expect(page.locator('.van-icon-search:visible').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The list still includes the product page's requests, so one entry means that only this page
  // fetched a font.
  expect(fonts).toEqual([expect.stringMatching(/^\/assets\/vant-icon-.*\.woff2$/)]);
  expect((await drawnIcons(page)).filter((icon) => icon.name === 'search')).toEqual([
    { name: 'search', drawn: true },
  ]);
});
