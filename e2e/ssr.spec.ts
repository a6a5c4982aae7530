import { expect, test, type Page } from '@playwright/test';
import { topPage } from './support';

/** The pages the back end renders, the request the rendering saves, and nodes of their first screen. */
const renderedPages = [
  {
    name: 'home page',
    address: '/pages/index/index',
    saved: '/srv/api/config/list',
    // the first carousel picture, the news bar and its first title, a caption of the shortcut row
    picture: '.brand-slides__img >> nth=0',
    texts: ['.news-bar', '.news-bar__item >> nth=0', '.shortcut-row__caption >> nth=2'],
    markup: undefined,
    /** Only the client draws it: the app runs. */
    clientOnly: '.fast-stock',
  },
  {
    name: 'product page',
    address: '/pages/goods/detail/detail?productId=1',
    saved: '/srv/api/product/detail',
    picture: '.goods-detail__banner-picture >> nth=0',
    texts: ['.good-msg__name', '.good-msg__price', '.good-attr__description'],
    // the description's markup, sanitised on the server as the browser sanitises it
    markup: '.good-attr__description strong',
    // the carousel's indicators, which Vant draws once it has measured itself in the browser
    clientOnly: '.van-swipe__indicator--active',
  },
];

/** Every picture named here has loaded with a real size. */
async function loaded(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0);
}

for (const rendered of renderedPages) {
  test.describe(rendered.name, () => {
    test('shows its first screen with scripts off', async ({ browser }) => {
      const context = await browser.newContext({ javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(rendered.address);
      for (const node of rendered.texts) {
        await expect(page.locator(node)).toBeVisible();
        await expect(page.locator(node)).not.toBeEmpty();
      }
      if (rendered.markup) await expect(page.locator(rendered.markup)).toBeVisible();
      await expect(page.locator(rendered.picture)).toBeVisible();
      await expect.poll(() => loaded(page, rendered.picture)).toBe(true);
      await context.close();
    });

    test('keeps the rendered nodes when its scripts take over, without asking again', async ({ page }) => {
      const asked: string[] = [];
      const refused: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes(rendered.saved)) asked.push(request.url());
      });
      page.on('console', (message) => {
        if (/Content Security Policy|Hydration/i.test(message.text())) refused.push(message.text());
      });
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/*.js', async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(rendered.address, { waitUntil: 'commit' });
      const nodes = [rendered.picture, ...rendered.texts, ...(rendered.markup ? [rendered.markup] : [])];
      for (const node of nodes) {
        await expect(page.locator(node)).toBeVisible();
        await page.locator(node).evaluate((el) => Reflect.set(el, '__rendered', true));
      }
      release();
      await expect(topPage(page).locator(rendered.clientOnly).first()).toBeAttached();
      for (const node of nodes) {
        expect(await page.locator(node).evaluate((el) => Reflect.get(el, '__rendered')), node).toBe(true);
      }
      await page.waitForLoadState('networkidle');
      expect(asked).toEqual([]);
      expect(refused).toEqual([]);
    });
  });
}
