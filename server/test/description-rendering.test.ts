/*
 * Runs the description sanitiser where there is no browser, with a jsdom window supplying its DOM.
 * The DOM is handed over once before the tests and taken away afterwards, because the sanitiser
 * keeps it between calls.
 */
import DOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sanitizeDescription, useServerDom } from '../../src/public/description.js';

/** As the client's server entry gives the sanitiser a DOM of its own where there is no browser. */
const window = new JSDOM('').window;

describe('descriptions as the server renders them', () => {
  beforeAll(() => {
    useServerDom({
      purify: DOMPurify(window),
      document: window.document,
      base: 'https://shop.example/pages/goods/detail/detail?productId=1',
    });
  });
  afterAll(() => useServerDom(null));

  it.each([
    [
      'a fixed box over the whole page',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;color:red">假页面</div>',
      '<div style="color: red">假页面</div>',
    ],
    [
      'sizes past their bounds and within them',
      '<p style="font-size:300px;margin:0 0 9999px">大</p><p style="font-size:16px;line-height:1.5">小</p>',
      '<p>大</p><p style="font-size: 16px; line-height: 1.5">小</p>',
    ],
    ['a class and an id', '<p class="van-overlay" id="vantoro-served">说明</p>', '<p>说明</p>'],
  ])('keep only the harmless styles, as the browser does: %s', (_label, html, clean) => {
    // Confirms that no global window exists, so the result cannot come from a browser-like test
    // environment.
    expect(typeof globalThis.window).toBe('undefined');
    // The comparison is on the exact string, so the rewritten spacing counts too. In the sizes
    // case both 300px and the 9999px margin go, which leaves a bare paragraph.
    expect(sanitizeDescription(html)).toBe(clean);
  });
});
