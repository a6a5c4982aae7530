import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { JSDOM } from 'jsdom';
import { pageHtml, pageStyles } from '../src/ssr/index.js';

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
  const page = input.homeConfig ? 'home' : 'product';
  return {
    html: '<p class="rendered">' + page + '</p>',
    title: page === 'home' ? '首页' : '商品详情',
    served: { url: input.url, note: '</script><script>alert(1)</script>' },
    picture: '/img/first.jpg',
  };
}`;

const pageCss = '.rendered{color:red}';

const manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true, css: ['assets/main.css'], imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js' },
  'src/pages/index/index.vue': { file: 'assets/index.js', css: ['assets/index.css'], imports: ['_swipe.js'] },
  '_swipe.js': { file: 'assets/swipe.js', css: ['assets/swipe.css'], imports: ['_vue.js'] },
  'src/pages/goods/detail/detail.vue': { file: 'assets/detail.js', css: ['assets/detail.css'] },
};

const renders = (): { url: string; homeConfig?: unknown; productDetail?: unknown }[] =>
  Reflect.get(globalThis, '__renders');

describe('server rendering of the first pages', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
    fs.mkdirSync(path.join(dir, '.vite'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'index.css'), pageCss);
    fs.writeFileSync(path.join(dir, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    fs.mkdirSync(`${dir}-ssr`);
    fs.writeFileSync(path.join(`${dir}-ssr`, 'entry-server.js'), renderer);
    app = await build({ config: { dbPath: ':memory:', clientDir: dir, dev: true } });
    await app.ready();
  });
  beforeEach(() => {
    Reflect.set(globalThis, '__renders', []);
    Reflect.set(globalThis, '__fail', false);
  });
  afterAll(async () => {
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
      expect(renders()).toEqual([{ url, origin: app.config.publicOrigin, homeConfig: config }]);
      const body = res.body;
      expect(body).toContain('<div id="app"><p class="rendered">home</p></div>');
      expect(body).toContain('<title>首页</title>');
      expect(body).not.toContain('id="start-screen"');
      expect(body).not.toContain('data-first-request');
      expect(body).not.toContain('data-page-code');
      // the page's own style sheets (in the page itself where the build has them), not the entry's (in index.html)
      expect(body).toContain(`<style>${pageCss}</style><link rel="stylesheet" href="/assets/swipe.css">`);
      const styleHash = createHash('sha256').update(pageCss, 'utf8').digest('base64');
      expect(res.headers['content-security-policy']).toContain(`style-src 'self' 'sha256-${styleHash}'`);
      expect(body).not.toContain('href="/assets/main.css"');
      expect(body).toContain('<link rel="preload" as="image" fetchpriority="high" href="/img/first.jpg">');
      // the data cannot end its script element, and the policy allows that script by its hash
      const data = /<script type="application\/json" id="served">([^<]*)<\/script>/.exec(body)?.[1] ?? '';
      expect(JSON.parse(data)).toEqual({ url, note: '</script><script>alert(1)</script>' });
      // the app's code is added once the page has painted, by a script the policy allows by its hash too
      expect(body).not.toContain('<script type="module"');
      const loader = /<script>([^<]*)<\/script><\/body>/.exec(body)?.[1] ?? '';
      expect(loader).toContain('"/assets/main.js"');
      expect(loader).toContain('preload("/assets/index.js")');
      const hashes = [data, loader].map(
        (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
      );
      expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${hashes.join(' ')}`);
    },
  );

  it('answers a product address with the product page rendered from the product detail', async () => {
    const url = '/pages/goods/detail/detail?productId=1';
    const res = await app.inject({ url });
    const detail = (
      await app.inject({ method: 'POST', url: '/srv/api/product/detail', payload: { params: 1 } })
    ).json();
    expect(detail.isOk).toBe(200);
    expect(renders()).toEqual([{ url, origin: app.config.publicOrigin, productDetail: detail }]);
    expect(res.body).toContain('<p class="rendered">product</p>');
    expect(res.body).toContain('<link rel="stylesheet" href="/assets/detail.css">');
  });

  it.each([
    ['a product that does not exist', '/pages/goods/detail/detail?productId=999999'],
    ['a product id that is none', '/pages/goods/detail/detail?productId=1x'],
    ['no product id', '/pages/goods/detail/detail'],
    ['any other page', '/pages/goods-category/goods-category'],
  ])('answers %s with index.html as it is', async (_case, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(indexHtml);
    expect(renders()).toEqual([]);
  });

  it('answers with index.html as it is when rendering fails', async () => {
    Reflect.set(globalThis, '__fail', true);
    const res = await app.inject({ url: '/pages/index/index' });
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
  const headOf = (html: string) => new JSDOM(html).window.document.head;

  it.each([
    ['a double quote and a handler', '/img/a.jpg" onload="alert(1)'],
    ['a single quote', "/img/a.jpg' onload='alert(1)"],
    ['a tag end and a script', '/img/a.jpg"><script>alert(1)</script>'],
    ['an ampersand that reads as an entity', '/img/a.jpg?x=1&quot;=2'],
  ])('keep a picture address with %s inside its href', (_label, picture) => {
    const { html } = pageHtml(indexHtml, rendered(picture), 'served', [{ href: picture }]);
    const head = headOf(html);
    const preload = head.querySelector('link[rel="preload"]');
    expect(preload?.getAttribute('href')).toBe(picture);
    expect(preload?.getAttributeNames().sort()).toEqual(['as', 'fetchpriority', 'href', 'rel']);
    expect(head.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(picture);
    expect(head.querySelectorAll('script:not([data-first-request]):not([data-page-code])')).toHaveLength(0);
  });

  it('keeps a title with markup in it as text', () => {
    const title = '饼干</title><script>alert(1)</script>';
    const { html } = pageHtml(indexHtml, rendered('/img/a.jpg', title), 'served', []);
    expect(headOf(html).querySelector('title')?.textContent).toBe(title);
  });
});

describe('pageStyles', () => {
  it('lists a page module’s style sheets and its imports’, less those of the entry', () => {
    expect(pageStyles(manifest, 'src/pages/index/index.vue')).toEqual([
      '/assets/index.css',
      '/assets/swipe.css',
    ]);
    expect(pageStyles(manifest, 'src/pages/none.vue')).toEqual([]);
  });
});
