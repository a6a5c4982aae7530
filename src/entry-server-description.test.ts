// @vitest-environment node
/**
 * The server renderer's sanitiser, where there is no browser: its DOM (jsdom) is made on the first description to
 * sanitise, and a description is drawn exactly as the sanitiser of a loaded DOM draws it.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { render } from './entry-server';

/** Whether jsdom has been loaded into this process (by anything: the renderer is the only one here). */
const jsdomLoaded = () =>
  Object.keys(createRequire(import.meta.url).cache).some((file) =>
    /[\\/]node_modules[\\/]jsdom[\\/]lib[\\/]api\.js$/.test(file),
  );

const productUrl = '/pages/goods/detail/detail?productId=5';
const product = (description: string) => ({
  id: 5,
  name: '麦田饼干',
  status: 1,
  mainImage: 'p/biscuit.png',
  description,
  productBannerImageList: [],
  productSkuDTOList: [{ id: 51, productId: 5, price: 12.5, stock: 100, attrArray: '[]' }],
});
const listUrl = '/pages/goods/search-detail/search-detail?id=3';
const list = {
  isOk: 200,
  msg: '',
  data: [{ id: 7, name: '饼干', mainImage: 'p/b.png', price: 1, tagPrice: 2 }],
  pageInfo: { total: 1 },
};

describe('descriptions drawn by the server renderer', () => {
  // Loading jsdom and the renderer takes seconds on a busy machine: more than the default five.
  it(
    'loads its DOM only for a page with a description, then sanitises as a browser does',
    { timeout: 30_000 },
    async () => {
      expect(typeof globalThis.window).toBe('undefined');
      expect(jsdomLoaded()).toBe(false);
      const listPage = await render({ url: listUrl, page: list });
      expect(listPage.html).toContain('饼干');
      const home = await render({ url: '/pages/index/index', homeConfig: { isOk: 200, data: [] } });
      expect(home.html).not.toBe('');
      expect(jsdomLoaded()).toBe(false);

      const cases: [string, string][] = [
        [
          '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;color:red">假页面</div>',
          '<div style="color: red">假页面</div>',
        ],
        [
          '<p style="font-size:300px;margin:0 0 9999px">大</p><p style="font-size:16px;line-height:1.5">小</p>',
          '<p>大</p><p style="font-size: 16px; line-height: 1.5">小</p>',
        ],
        ['<p class="van-overlay" id="vantoro-served">说明</p><script>alert(1)</script>', '<p>说明</p>'],
        [
          '甜 &amp; 脆\n<img src="http://elsewhere.example/a.png"><img src="/img/a.png">',
          '甜 &amp; 脆\n<img src="/img/a.png">',
        ],
      ];
      for (const [description, clean] of cases) {
        const page = await render({
          url: productUrl,
          origin: 'https://shop.example',
          page: product(description),
        });
        expect(page.html).toContain(clean);
        expect(page.html).not.toContain('alert(1)');
      }
      expect(jsdomLoaded()).toBe(true);
    },
  );
});
