/*
 * Checks the two forms a description can take: sanitised markup and bare text. No server DOM is
 * registered here, so the sanitiser uses the test's own window and resolves picture addresses
 * against that page. Results are compared as strings or parsed again, to see which elements a
 * browser would build from them.
 */
import { describe, expect, it } from 'vitest';
import { descriptionText, sanitizeDescription } from './description';

/**
 * Reads the attribute rather than `img.src`, which would give the resolved address and not match
 * the relative cases.
 */
const pictures = (html: string) =>
  [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('img')].map((img) =>
    img.getAttribute('src'),
  );

describe('the description sanitiser', () => {
  // A scheme-relative address takes the page's scheme, so the last case is dropped because the
  // test page is not on https; on an https page it would resolve to https and stay.
  it.each([
    ['a picture of another site over https', 'https://img.example.com/a.png', true],
    ['a picture of the app', '/img/goods/1-d1.svg', true],
    ['a relative picture', 'goods/1.svg', true],
    ['a picture of another site over plain http', 'http://img.example.com/a.png', false],
    ['a scheme-relative picture', '//img.example.com/a.png', false],
  ])('keeps %s only when it is safe to show: %s', (_name, src, kept) => {
    const html = sanitizeDescription(`<p>说明</p><img src="${src}" alt="x">`);
    expect(pictures(html)).toEqual(kept ? [src] : []);
    expect(html).toContain('<p>说明</p>');
  });

  // The `2x` descriptor is cut off before the address is checked. No candidate is left, so
  // `srcset` goes while the picture stays for its `src`.
  it('drops candidates of a picture set that are not https', () => {
    const html = sanitizeDescription(
      '<img src="https://img.example.com/a.png" srcset="http://img.example.com/a2.png 2x">',
    );
    expect(html).not.toContain('http://');
    expect(pictures(html)).toEqual(['https://img.example.com/a.png']);
  });

  it('still drops scripts, handlers and forms', () => {
    const html = sanitizeDescription(
      '<img src="https://img.example.com/a.png" onerror="alert(1)"><script>alert(2)</script><form><input></form>',
    );
    expect(html).toBe('<img src="https://img.example.com/a.png">');
  });

  // Kept styles come back rewritten with a space after the colon, so the expected text differs
  // from the input even where nothing is dropped. When no declaration survives, the whole
  // attribute goes.
  it.each([
    [
      'a fixed box over the whole page',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background-color:#fff">假页面</div>',
      '<div style="background-color: #fff">假页面</div>',
    ],
    [
      'a style with nothing harmless in it',
      '<p style="position:absolute;transform:translateY(-300px)">说明</p>',
      '<p>说明</p>',
    ],
    [
      'colour, weight and alignment',
      '<p style="color:#e4393c;font-weight:bold;text-align:center">热销</p>',
      '<p style="color: #e4393c; font-weight: bold; text-align: center">热销</p>',
    ],
    ['a class of the app’s own style sheets', '<div class="van-overlay">假页面</div>', '<div>假页面</div>'],
    ['an id the app looks its data up by', '<p id="vantoro-served">{"page":{}}</p>', '<p>{"page":{}}</p>'],
  ])('keeps nothing that could cover the page: %s', (_label, html, clean) => {
    expect(sanitizeDescription(html)).toBe(clean);
  });
});

describe('the description as text', () => {
  // In the broken tag the match runs from the first `<` to the first `>`, taking `<<script>` in
  // one piece; the `>` left at the end is escaped.
  it.each([
    ['paragraphs', '<p><strong>饼干</strong>，热销。</p><p>整箱批发</p>', '饼干，热销。 整箱批发'],
    ['a script', '<script>alert(1)</script>说明', 'alert(1)说明'],
    [
      'a broken tag that would form one when stripped',
      '<<script>img src=x onerror=alert(1)>',
      'img src=x onerror=alert(1)&gt;',
    ],
    ['a picture with a handler', '<img src=x onerror="alert(1)">说明', '说明'],
    ['nothing', undefined, ''],
  ])('holds no markup for %s', (_name, html, text) => {
    const shown = descriptionText(html);
    expect(shown).toBe(text);
    // Parsing the text again shows that it builds no element; `children` leaves text nodes out.
    const holder = document.createElement('div');
    holder.innerHTML = shown;
    expect(holder.children).toHaveLength(0);
  });
});
