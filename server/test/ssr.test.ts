/*
 * Builds the app on an in-memory database and a throwaway client folder, then checks which
 * addresses are drawn on the server, what the drawn page holds and how long it is kept. A stub
 * renderer pushes each input it gets onto a global array, so the array's length counts the draws
 * and its entries can be compared with what the API answers. The array, the failure flag and the
 * clock are reset before each test, but rows added to the database stay. The last two blocks call
 * the page functions directly and need no app.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { JSDOM } from 'jsdom';
import { pageHtml, pageStyles } from '../src/ssr/index.js';
import { stillClock, TEST_NOW } from './helpers.js';

/**
 * Holds one of each thing a drawn page has to replace, drop or move: the two marked scripts, the
 * title, the start screen, the empty app element and the entry script. Where nothing is drawn, the
 * answer must equal this text exactly.
 */
const indexHtml = [
  '<!doctype html><html><head><script data-first-request="">fetch("/srv/first")</script>',
  '<script data-page-code="">preload("/assets/index.js")</script>',
  '<title>Vantoro</title><style>#start-screen{}</style></head><body>',
  '<div id="start-screen" aria-label="Vantoro"><div>Vantoro</div><div></div></div>',
  '<div id="app"></div><script type="module" crossorigin src="/assets/main.js"></script></body></html>',
].join('');

/** Stands in for the client's server entry: draws what it was given, and fails on demand. */
const renderer = `
export const SERVED_PAGE = 'served';
export async function render(input) {
  globalThis.__renders.push(input);
  if (globalThis.__fail) throw new Error('render failed');
  const page = input.homeConfig ? 'home' : input.url.startsWith('/pages/goods/detail/') ? 'product' : 'list';
  const name = page === 'product'
    ? '<p class="name">' + input.page.name + '</p><p>' + '长'.repeat(600) + '</p>'
    : '';
  return {
    html: '<p class="rendered">' + page + '</p>' + name,
    title: page === 'home' ? '首页' : '商品详情',
    served: { url: input.url, note: '</script><script>alert(1)</script>' },
    picture: '/img/first.jpg',
  };
}`;

/**
 * Written to disk as index.css, the only style sheet that exists there. This is why the home page
 * carries it inline while swipe.css and detail.css stay links.
 */
const pageCss = '.rendered{color:red}';

/**
 * The home page module reaches swipe.css through an import, and both it and the entry lead to
 * _vue.js. Only the entry has main.css, which index.html is taken to load already.
 */
const manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true, css: ['assets/main.css'], imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js' },
  'src/pages/index/index.vue': { file: 'assets/index.js', css: ['assets/index.css'], imports: ['_swipe.js'] },
  '_swipe.js': { file: 'assets/swipe.js', css: ['assets/swipe.css'], imports: ['_vue.js'] },
  'src/pages/goods/detail/detail.vue': { file: 'assets/detail.js', css: ['assets/detail.css'] },
};

/**
 * The renderer is loaded from a file of its own and shares only the global object with this test.
 * The array is looked up on each call because every test puts a new one there.
 */
const renders = (): { url: string; homeConfig?: unknown; page?: unknown }[] =>
  Reflect.get(globalThis, '__renders');

describe('server rendering of the first pages', () => {
  // The app reads its time from this clock, so a test can move to the moment a hall opens with
  // clock.set instead of waiting.
  const clock = stillClock(TEST_NOW);
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
    fs.mkdirSync(path.join(dir, '.vite'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'index.css'), pageCss);
    fs.writeFileSync(path.join(dir, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    // The renderer's folder lies beside the client folder, under the same name with -ssr added.
    // The app is told only clientDir, so the name has to follow that pattern.
    fs.mkdirSync(`${dir}-ssr`);
    fs.writeFileSync(path.join(`${dir}-ssr`, 'entry-server.js'), renderer);
    app = await build({ config: { dbPath: ':memory:', clientDir: dir, dev: true }, now: TEST_NOW, clock });
    await app.ready();
  });
  beforeEach(async () => {
    Reflect.set(globalThis, '__renders', []);
    Reflect.set(globalThis, '__fail', false);
    clock.set(TEST_NOW);
    // Every catalogue change lets go of the kept pages: each test starts with none.
    await moveCatalogue();
  });
  // Declared below the hook that calls it, which works because hooks run only after the whole
  // describe body has been evaluated.
  const moveCatalogue = () => app.db.run("UPDATE products SET name = name || '' WHERE id = 1");
  afterAll(async () => {
    // The app is closed before its files go. The second folder is a sibling of the first, so it
    // needs a removal of its own.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(`${dir}-ssr`, { recursive: true, force: true });
  });

  it.each(['/', '/pages/index/index'])(
    'answers %s with the home page rendered from the home configuration',
    async (url) => {
      const res = await app.inject({ url });
      const config = (await app.inject({ url: '/srv/api/config/list?loading=false' })).json();
      expect(res.statusCode).toBe(200);
      // The home page gets the whole configuration answer, envelope included. The single entry
      // also shows that asking the API for the configuration draws nothing.
      expect(renders()).toEqual([{ url, origin: app.config.publicOrigin, homeConfig: config }]);
      const body = res.body;
      expect(body).toContain('<div id="app"><p class="rendered">home</p></div>');
      expect(body).toContain('<title>首页</title>');
      expect(body).not.toContain('id="start-screen"');
      expect(body).not.toContain('data-first-request');
      expect(body).not.toContain('data-page-code');
      // the page's own style sheets (in the page itself where the build has them), not the entry's (in index.html)
      expect(body).toContain(`<link rel="stylesheet" href="/assets/swipe.css"><style>${pageCss}</style>`);
      // A policy hash covers the exact text between the style tags, so one added space or line
      // break would make the browser refuse the styles.
      const styleHash = createHash('sha256').update(pageCss, 'utf8').digest('base64');
      expect(res.headers['content-security-policy']).toContain(`style-src 'self' 'sha256-${styleHash}'`);
      expect(body).not.toContain('href="/assets/main.css"');
      expect(body).toContain('<link rel="preload" as="image" fetchpriority="high" href="/img/first.jpg">');
      // the data cannot end its script element, and the policy allows that script by its hash
      const data = /<script type="application\/json" id="served">([^<]*)<\/script>/.exec(body)?.[1] ?? '';
      // The pattern above accepts no "<" in the data, so it matches only if each one was escaped.
      // Parsing must then give the note back with its script tags unchanged.
      expect(JSON.parse(data)).toEqual({ url, note: '</script><script>alert(1)</script>' });
      // the app's code is added once the page has painted, by a script the policy allows by its hash too
      expect(body).not.toContain('<script type="module"');
      // The loader is the script right before the end of the body. It takes over the entry's
      // address from the module script and the preload call from the marked script, both gone from
      // the page.
      const loader = /<script>([^<]*)<\/script><\/body>/.exec(body)?.[1] ?? '';
      expect(loader).toContain('"/assets/main.js"');
      expect(loader).toContain('preload("/assets/index.js")');
      const hashes = [data, loader].map(
        (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
      );
      // The hashes must follow 'self' directly and in page order, the data first and then the
      // loader.
      expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${hashes.join(' ')}`);
    },
  );

  it('answers a product address with the product page rendered from the product detail', async () => {
    const url = '/pages/goods/detail/detail?productId=1';
    const res = await app.inject({ url });
    const detail = (
      await app.inject({ method: 'POST', url: '/srv/api/product/detail', payload: { params: 1 } })
    ).json();
    // Makes sure that the comparison below is with a real product and not with a refused request.
    expect(detail.isOk).toBe(200);
    // Unlike the home page, the product page gets only the data of the answer, without its
    // envelope.
    expect(renders()).toEqual([{ url, origin: app.config.publicOrigin, page: detail.data }]);
    expect(res.body).toContain('<p class="rendered">product</p>');
    expect(res.body).toContain('<link rel="stylesheet" href="/assets/detail.css">');
  });

  // Ids are read strictly. Product 1 and hall 2 exist, so 1x and 2x would find something if the
  // trailing letter were dropped; here they count as no id. The keyword %20 is a single blank and
  // counts as no keyword.
  it.each([
    ['a product that does not exist', '/pages/goods/detail/detail?productId=999999'],
    ['a product id that is none', '/pages/goods/detail/detail?productId=1x'],
    ['no product id', '/pages/goods/detail/detail'],
    ['a category id that is none', '/pages/goods/search-detail/search-detail?id=0'],
    ['no search keyword', '/pages/goods/search-treasure/search-treasure?keyword=%20'],
    ['a seller that does not exist', '/pages/goods/brand-detail/brand-detail?sellerId=999999'],
    ['a hall id that is none', '/pages/goods/showroom-detail/showroom-detail?id=2x'],
    ['a hall that does not exist', '/pages/goods/showroom-detail/showroom-detail?id=999999'],
    ['a signed-in page', '/pages/cart/cart'],
    ['any other page', '/pages/my/my'],
  ])('answers %s with index.html as it is', async (_case, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(indexHtml);
    // The renderer must not even be called: these addresses are turned down before any drawing.
    expect(renders()).toEqual([]);
  });

  /** The hashes of a page's inline scripts and style sheets, as its policy must list them. */
  const inlineHashes = (html: string) => {
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
    // Parsed as a browser would parse it, so the hashes cover the text the browser sees. Scripts
    // without a src include the JSON data block, not just the loader.
    const doc = new JSDOM(html).window.document;
    const scripts = [...doc.querySelectorAll('script:not([src])')].map((e) => hash(e.textContent ?? ''));
    const styles = [...doc.querySelectorAll('style')].map((e) => hash(e.textContent ?? ''));
    return { scripts, styles };
  };
  // Splits the policy header into its directives and returns the values of one. From "script-src
  // 'self' 'sha256-x'" it gives 'self' and 'sha256-x'; a directive that is not there gives an
  // empty list.
  const directive = (res: { headers: Record<string, unknown> }, name: string) =>
    String(res.headers['content-security-policy'])
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([first]) => first === name)
      ?.slice(1) ?? [];
  const productPage = (id: number) => `/pages/goods/detail/detail?productId=${id}`;

  // Without a body the request carries no payload at all, as for the category list, instead of an
  // empty object.
  const askedOf = async (url: string, body?: unknown) =>
    (
      await app.inject({
        method: 'POST',
        url: `/srv${url}`,
        ...(body === undefined ? {} : { payload: body as object }),
      })
    ).json();
  const paging = (pageSize: number) => ({ asc: false, currentPage: 1, orderBy: '', pageSize, total: 0 });
  // The overrides are spread last, so a case names only the list it narrows and the other fields
  // keep their defaults.
  const filter = (over: object) => ({
    name: '',
    productBrandIdList: [],
    productCategoryIdList: [],
    productIdList: [],
    productSourceIdList: [],
    sellerInfoIdList: [],
    status: 1,
    ...over,
  });

  // Each case pairs an address with the API calls whose answers the drawn page must have been
  // given, whole envelopes included. A page with two sources gets them under two keys. The keyword
  // stands between blanks in its address but is asked without them, so the page has to trim it.
  // The seller's products come 20 to a page, the other product lists 10.
  it.each([
    [
      'a category’s products',
      '/pages/goods/search-detail/search-detail?id=3',
      async () =>
        askedOf('/api/product/list', {
          loading: false,
          pageInfo: paging(10),
          params: filter({ productCategoryIdList: [3] }),
        }),
    ],
    [
      'a keyword’s products',
      `/pages/goods/search-treasure/search-treasure?keyword=${encodeURIComponent(' 饼干 ')}`,
      async () => askedOf('/api/product/search/list', { pageInfo: paging(10), params: { name: '饼干' } }),
    ],
    [
      'a seller with its products',
      '/pages/goods/brand-detail/brand-detail?sellerId=1',
      async () => ({
        seller: await askedOf('/api/product/sellerInfo', { params: 1 }),
        products: await askedOf('/api/product/list', {
          loading: false,
          pageInfo: paging(20),
          params: filter({ sellerInfoIdList: [1] }),
        }),
      }),
    ],
    [
      'the categories',
      '/pages/goods-category/goods-category',
      async () => askedOf('/api/product/category/list'),
    ],
    [
      'the open halls',
      '/pages/goods/showroom/showroom',
      async () => askedOf('/api/showroom/list', { loading: false, pageInfo: paging(10) }),
    ],
    [
      'a hall with its products',
      '/pages/goods/showroom-detail/showroom-detail?id=2',
      async () => {
        // The product ids come out of the hall's own answer, so the hall is asked first. The
        // length check keeps the case from comparing a list asked for with no ids.
        const hall = await askedOf('/api/showroom/detail', { params: 2 });
        expect(hall.data.productIdList.length).toBeGreaterThan(0);
        return {
          hall,
          products: await askedOf('/api/product/list', {
            loading: false,
            pageInfo: paging(10),
            params: filter({ productIdList: hall.data.productIdList }),
          }),
        };
      },
    ],
    [
      'the packs',
      '/pages/goods/packing/packing',
      async () =>
        askedOf('/api/pack/list', { pageInfo: { asc: false, currentPage: 1, orderBy: '', pageSize: 10 } }),
    ],
  ])('draws %s from the answers its first requests get', async (_what, url, answers) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<p class="rendered">list</p>');
    const expected = await answers();
    // The answers are either one envelope or a pair of them, so the text is searched instead of a
    // fixed field.
    expect(JSON.stringify(expected)).toContain('"isOk":200');
    expect(renders()).toEqual([{ url, origin: app.config.publicOrigin, page: expected }]);
    const { scripts } = inlineHashes(res.body);
    expect(directive(res, 'script-src')).toEqual(expect.arrayContaining(scripts));
    // A second request for the same address is answered from the kept page and adds no draw.
    await app.inject({ url });
    expect(renders()).toHaveLength(1);
  });

  const HOUR = 3600_000;
  // A null start or end leaves that side open. The rows outlive the test that adds them, so each
  // caller uses an id of its own: 81, 82 and 83.
  const addHall = (id: number, from: number | null, until: number | null) =>
    app.db.run(
      `INSERT INTO showrooms (id, name, subtitle, banner, status, sort, start_time, end_time)
       VALUES (?, ?, '', '', 1, 0, ?, ?)`,
      [id, `限时展厅${id}`, from, until],
    );

  it.each([
    ['not open yet', TEST_NOW + HOUR, null],
    ['over', TEST_NOW - 2 * HOUR, TEST_NOW - HOUR],
  ])('answers a hall that is %s with index.html as it is', async (_case, from, until) => {
    // The start time picks the id: a hall opening an hour from now is 81, one that opened two
    // hours ago is 82.
    const id = from > TEST_NOW ? 81 : 82;
    await addHall(id, from, until);
    const res = await app.inject({ url: `/pages/goods/showroom-detail/showroom-detail?id=${id}` });
    expect(res.body).toBe(indexHtml);
    expect(renders()).toEqual([]);
  });

  it('keeps the hall list and a hall no later than a hall opens or closes', async () => {
    await addHall(83, TEST_NOW + HOUR, TEST_NOW + 3 * HOUR);
    const list = '/pages/goods/showroom/showroom';
    const hall = '/pages/goods/showroom-detail/showroom-detail?id=2';
    // One entry for each draw of the list, telling whether hall 83 was in it. Answers from a kept
    // page add no entry.
    const listed = () =>
      renders()
        .filter((input) => input.url === list)
        .map((input) => (input.page as { data: { id: number }[] }).data.some((h) => h.id === 83));
    // Four requests make two draws, one for the list and one for the hall; the second round is
    // served from the kept pages.
    for (const url of [list, hall, list, hall]) await app.inject({ url });
    expect(listed()).toEqual([false]);
    expect(renders()).toHaveLength(2);
    // Exactly the opening time, which already counts as open. The page of hall 2 is drawn again as
    // well, bringing the draws from two to four, although it is hall 83 that opens.
    clock.set(TEST_NOW + HOUR);
    for (const url of [list, hall, list, hall]) await app.inject({ url });
    expect(listed()).toEqual([false, true]);
    expect(renders()).toHaveLength(4);
    // Exactly the closing time, which no longer counts as open: the list is drawn a third time,
    // without hall 83.
    clock.set(TEST_NOW + 3 * HOUR);
    await app.inject({ url: list });
    expect(listed()).toEqual([false, true, false]);
  });

  it('draws a page once and answers it again from the kept page, with the policy of its own scripts', async () => {
    const url = productPage(2);
    const first = await app.inject({ url });
    const again = await app.inject({ url });
    expect(renders()).toHaveLength(1);
    expect(again.body).toBe(first.body);
    // The header tells the two answers apart, since their bodies are the same.
    expect([first, again].map((res) => res.headers['server-timing'])).toEqual([
      'page;desc="drawn"',
      'page;desc="kept"',
    ]);
    for (const res of [first, again]) {
      const { scripts, styles } = inlineHashes(res.body);
      // The served data and the loader. A fixed count keeps the checks below from passing on an
      // empty list.
      expect(scripts).toHaveLength(2);
      expect(directive(res, 'script-src')).toEqual(expect.arrayContaining(scripts));
      expect(directive(res, 'style-src')).toEqual(expect.arrayContaining(styles));
    }
    const home = await app.inject({ url: '/' });
    // each kept page carries the hashes of its own scripts, not those of another page
    const homeScripts = inlineHashes(home.body).scripts;
    expect(directive(home, 'script-src')).toEqual(expect.arrayContaining(homeScripts));
    // The first script is the served data, which holds the page's address and therefore hashes
    // differently on each page.
    expect(directive(again, 'script-src')).not.toContain(homeScripts[0]);
  });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends a kept page compressed with %s when the browser takes it', async (encoding, open) => {
    const url = productPage(3);
    const plain = await app.inject({ url });
    // The plain request above made the only draw. Both rounds must come from that kept page, so
    // compressing it never calls the renderer again.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      // The raw bytes are opened, because reading a compressed body as text would damage it.
      expect(open(res.rawPayload).toString()).toBe(plain.body);
    }
    expect(renders()).toHaveLength(1);
  });

  it('draws a kept page again once the catalogue changes', async () => {
    const url = productPage(4);
    expect((await app.inject({ url })).body).not.toContain('改过的名字');
    await app.db.run('UPDATE products SET name = ? WHERE id = 4', ['改过的名字']);
    const after = await app.inject({ url });
    expect(after.body).toContain('<p class="name">改过的名字</p>');
    expect(renders()).toHaveLength(2);
    // The page drawn after the change is kept in its turn, so the count stays at two.
    await app.inject({ url });
    expect(renders()).toHaveLength(2);
  });

  it('keeps each address apart', async () => {
    const names = (await app.db.all('SELECT id, name FROM products WHERE id IN (5, 6) ORDER BY id')) as {
      id: number;
      name: string;
    }[];
    expect(names).toHaveLength(2);
    // The first round draws both pages and the second finds them kept. A mix-up of addresses would
    // show as the wrong name or url, a lost page as a third entry in the list of draws.
    for (let round = 0; round < 2; round++)
      for (const { id, name } of names) {
        const body = (await app.inject({ url: productPage(id) })).body;
        expect(body).toContain(`<p class="name">${name}</p>`);
        const data = /<script type="application\/json" id="served">([^<]*)<\/script>/.exec(body)?.[1] ?? '';
        expect(JSON.parse(data).url).toBe(productPage(id));
      }
    expect(renders().map((input) => input.url)).toEqual([productPage(5), productPage(6)]);
  });

  it('lets requests for a page being drawn wait for that one draw', async () => {
    const url = productPage(7);
    // All six start before any is awaited, so the later ones arrive while the first draw is still
    // running or just done. One draw and one distinct body mean that they shared it.
    const answers = await Promise.all(Array.from({ length: 6 }, () => app.inject({ url })));
    expect(renders()).toHaveLength(1);
    expect(new Set(answers.map((res) => res.body)).size).toBe(1);
    expect(answers[0].body).toContain('<p class="rendered">product</p>');
  });

  it('keeps no page whose drawing failed', async () => {
    Reflect.set(globalThis, '__fail', true);
    const url = productPage(8);
    expect((await app.inject({ url })).body).toBe(indexHtml);
    Reflect.set(globalThis, '__fail', false);
    expect((await app.inject({ url })).body).toContain('<p class="rendered">product</p>');
    // The stub notes its input before it throws, so the failed draw counts too: one failed, one
    // successful.
    expect(renders()).toHaveLength(2);
  });

  it('answers with index.html as it is when rendering fails', async () => {
    Reflect.set(globalThis, '__fail', true);
    const res = await app.inject({ url: '/pages/index/index' });
    // A failed draw is not an error to the browser: it gets status 200 and the page that draws
    // itself on the client.
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(indexHtml);
    expect(renders()).toHaveLength(1);
  });
});

describe('addresses and texts the rendered page writes into attributes and elements', () => {
  const rendered = (picture: string, title = '商品详情') => ({
    html: '<p>商品</p>',
    title,
    served: {},
    picture,
  });
  // Parsed instead of searched as text, because what matters is which elements and attributes a
  // browser would make of the markup.
  const headOf = (html: string) => new JSDOM(html).window.document.head;

  it.each([
    ['a double quote and a handler', '/img/a.jpg" onload="alert(1)'],
    ['a single quote', "/img/a.jpg' onload='alert(1)"],
    ['a tag end and a script', '/img/a.jpg"><script>alert(1)</script>'],
    ['an ampersand that reads as an entity', '/img/a.jpg?x=1&quot;=2'],
  ])('keep a picture address with %s inside its href', (_label, picture) => {
    // The same address is given as picture and as style sheet, so both places that write an href
    // are tested. In the last case an ampersand left unescaped would turn x=1&quot;=2 into x=1"=2
    // on reading.
    const { html } = pageHtml(indexHtml, rendered(picture), 'served', [{ href: picture }]);
    const head = headOf(html);
    const preload = head.querySelector('link[rel="preload"]');
    expect(preload?.getAttribute('href')).toBe(picture);
    // The list must be exact: an onload that broke out of the href would appear as a fifth name.
    expect(preload?.getAttributeNames().sort()).toEqual(['as', 'fetchpriority', 'href', 'rel']);
    expect(head.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(picture);
    // The two marked scripts belong to index.html and are left out of the count; one more in the
    // head would have come from the address.
    expect(head.querySelectorAll('script:not([data-first-request]):not([data-page-code])')).toHaveLength(0);
  });

  it('keeps a title with markup in it as text', () => {
    const title = '饼干</title><script>alert(1)</script>';
    const { html } = pageHtml(indexHtml, rendered('/img/a.jpg', title), 'served', []);
    // Left unescaped, the title would end at its own closing tag and the rest would become a
    // script element. As text, it reads back whole.
    expect(headOf(html).querySelector('title')?.textContent).toBe(title);
  });
});

describe('pageStyles', () => {
  it('lists a page module’s imports’ style sheets, then its own, less those of the entry', () => {
    // Imported styles come first so that the page's own rules, later in the cascade, win at equal
    // specificity.
    expect(pageStyles(manifest, 'src/pages/index/index.vue')).toEqual([
      '/assets/swipe.css',
      '/assets/index.css',
    ]);
    // A module the manifest does not know gives an empty list, not an error.
    expect(pageStyles(manifest, 'src/pages/none.vue')).toEqual([]);
  });
});
