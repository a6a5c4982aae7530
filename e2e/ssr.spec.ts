/*
 * Checks that pages drawn by the back end are complete without scripts and keep the same DOM nodes
 * once the client takes over. The table drives two tests per entry: one opens the address with
 * JavaScript off, the other holds the scripts back, marks the drawn nodes, lets the scripts go and
 * looks for the marks again. A last test walks the whole table as a signed-in owner. Both tests
 * that run scripts gather console messages on hydration or the content security policy and expect
 * none.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshOwner, signIn, topPage } from './support';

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
  {
    name: 'search results of a category',
    address: '/pages/goods/search-detail/search-detail?id=3',
    saved: '/srv/api/product/list',
    picture: '.good-lay-col__img >> nth=0',
    texts: ['.good-lay-col__name >> nth=0', '.good-lay-col__price >> nth=0'],
    markup: undefined,
    clientOnly: undefined,
  },
  {
    name: 'search results of a keyword',
    address: `/pages/goods/search-treasure/search-treasure?keyword=${encodeURIComponent('饼干')}`,
    saved: '/srv/api/product/search/list',
    picture: '.good-lay-col__img >> nth=0',
    texts: ['.van-nav-bar__title', '.good-lay-col__name >> nth=0'],
    markup: undefined,
    clientOnly: undefined,
  },
  {
    name: 'seller page',
    address: '/pages/goods/brand-detail/brand-detail?sellerId=1',
    saved: '/srv/api/product/',
    picture: '.brand-top__logo',
    texts: ['.brand-top__name', '.brand-top__description', '.good-lay-col__name >> nth=0'],
    markup: undefined,
    clientOnly: undefined,
  },
  {
    name: 'category tab',
    address: '/pages/goods-category/goods-category',
    saved: '/srv/api/product/category/list',
    picture: '.goods-category__picture >> nth=0',
    texts: ['.goods-category__name--active', '.goods-category__tile-name >> nth=0'],
    markup: undefined,
    clientOnly: undefined,
  },
  {
    name: 'hall list',
    address: '/pages/goods/showroom/showroom',
    saved: '/srv/api/showroom/list',
    picture: '.showroom-card__banner >> nth=0',
    texts: ['.showroom-card__name >> nth=0', '.showroom-card__product-name >> nth=0'],
    markup: undefined,
    clientOnly: undefined,
  },
  {
    name: 'hall',
    address: '/pages/goods/showroom-detail/showroom-detail?id=2',
    // the hall's answer and its products' page 1 (asked by the hall's ids) are both in the page
    saved: '/srv/api/(showroom/detail|product/list)',
    picture: '.showroom-detail__banner',
    texts: [
      '.showroom-detail__name',
      '.showroom-detail__seller-name >> nth=0',
      '.good-lay-col__name >> nth=0',
    ],
    markup: undefined,
    clientOnly: undefined,
  },
  {
    name: 'pack list',
    address: '/pages/goods/packing/packing',
    saved: '/srv/api/pack/list',
    picture: '.pack-card__picture >> nth=0',
    texts: ['.pack-card__name >> nth=0', '.pack-card__sum >> nth=0'],
    markup: undefined,
    clientOnly: undefined,
  },
];

/** The app has taken the drawn markup over: Vue marks the element it is mounted on. */
async function takenOver(page: Page): Promise<void> {
  // Before `#app` exists `getElementById` gives null, on which `Reflect.has` would throw; the
  // empty object makes the check answer false, and the wait goes on.
  await page.waitForFunction(() => Reflect.has(document.getElementById('app') ?? {}, '__vue_app__'));
}

/** Every picture named here has loaded with a real size. */
async function loaded(page: Page, selector: string): Promise<boolean> {
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above 0 as well.
  return page
    .locator(selector)
    .evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0);
}

for (const rendered of renderedPages) {
  test.describe(rendered.name, () => {
    test('shows its first screen with scripts off', async ({ browser }) => {
      // Scripting is switched off per context, so this test makes its own one and closes it at the
      // end.
      const context = await browser.newContext({ javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(rendered.address);
      for (const node of rendered.texts) {
        await expect(page.locator(node)).toBeVisible();
        // An element can have a visible box with nothing in it, so the text is asked for
        // separately.
        await expect(page.locator(node)).not.toBeEmpty();
      }
      if (rendered.markup) await expect(page.locator(rendered.markup)).toBeVisible();
      await expect(page.locator(rendered.picture)).toBeVisible();
      // A picture whose size comes from the styles is visible before its bytes arrive, hence the
      // polling.
      await expect.poll(() => loaded(page, rendered.picture)).toBe(true);
      await context.close();
    });

    test('keeps the rendered nodes when its scripts take over, without asking again', async ({ page }) => {
      const asked: string[] = [];
      const refused: string[] = [];
      // The listeners go on before the navigation, so that the page's earliest requests and
      // messages count too. `saved` is read as a pattern: the hall's entry covers two requests
      // with one alternation.
      page.on('request', (request) => {
        if (new RegExp(rendered.saved).test(request.url())) asked.push(request.url());
      });
      page.on('console', (message) => {
        if (/Content Security Policy|Hydration/i.test(message.text())) refused.push(message.text());
      });
      // The promise's executor runs at once, so `release` is already the real resolver when the
      // route below is set. Scripts asked for after the release pass straight through, as the
      // promise stays resolved.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/*.js', async (route) => {
        await released;
        await route.continue();
      });
      // Waiting for the default `load` event would hang: it waits for the scripts, which are held
      // until `release()` further down.
      await page.goto(rendered.address, { waitUntil: 'commit' });
      const nodes = [rendered.picture, ...rendered.texts, ...(rendered.markup ? [rendered.markup] : [])];
      for (const node of nodes) {
        await expect(page.locator(node)).toBeVisible();
        // The mark is a property of this very element and not part of the markup, so an element
        // the client drew in its place would lack it.
        await page.locator(node).evaluate((el) => Reflect.set(el, '__rendered', true));
      }
      release();
      // The marks prove something only after the client has run. A node that only the client draws
      // shows that; entries without one wait for Vue's own sign on `#app`.
      if (rendered.clientOnly)
        await expect(topPage(page).locator(rendered.clientOnly).first()).toBeAttached();
      else await takenOver(page);
      for (const node of nodes) {
        // The selector is looked up afresh, so a replaced node yields undefined instead of true.
        // The second argument names the selector in the failure.
        expect(await page.locator(node).evaluate((el) => Reflect.get(el, '__rendered')), node).toBe(true);
      }
      // A repeated request could still come shortly after the takeover; the lists are compared
      // once the network has gone quiet.
      await page.waitForLoadState('networkidle');
      expect(asked).toEqual([]);
      expect(refused).toEqual([]);
    });
  });
}

test('a signed-in owner gets the same drawn pages, taken over without a mismatch', async ({
  page,
  request,
}) => {
  await page.goto('/pages/login/login');
  await signIn(page, await freshOwner(request));
  const warned: string[] = [];
  // Attached after signing in, so messages of the login page are not counted.
  page.on('console', (message) => {
    if (/Content Security Policy|Hydration/i.test(message.text())) warned.push(message.text());
  });
  for (const rendered of renderedPages) {
    await page.goto(rendered.address);
    // Each `goto` is a full load drawn anew. Leaving before the takeover would drop a mismatch
    // that had not been reported yet.
    await takenOver(page);
    await expect(page.locator(rendered.texts[0]).first()).toBeVisible();
  }
  expect(warned).toEqual([]);
});
