import type { Plugin } from 'vite';
import subsetFont from 'subset-font';
import { unicodeRange } from './unicode-range.ts';

/**
 * The icons the server-rendered first screens draw: the product page's bars (back, more, shop, cart, favourite),
 * the cart's check boxes and its sellers' batch warnings, and "my"'s rows of entries.
 * Their glyphs come inlined in the icon style sheet; a page drawing only these fetches no font before its first paint
 * (the font file, arriving before the largest picture has painted, had held the cart's largest paint back).
 */
export const FIRST_SCREEN_ICONS = [
  // product
  'arrow-left',
  'arrow',
  'shop-o',
  'cart-o',
  'star-o',
  'star',
  // cart
  'success',
  'warning-o',
  // my
  'setting-o',
  'diamond-o',
  'pending-payment',
  'tosend',
  'logistics',
  'comment-o',
  'after-sale',
  'balance-o',
  'coupon-o',
  'hotel-o',
  'location-o',
  'phone-circle-o',
  'replay',
  'service-o',
  'shop-collect-o',
  'vip-card-o',
];

/**
 * Vant's icon style sheet carries its whole font (25 KB) inline, so a page drawing a single icon waited for all of
 * it before its code ran. The font becomes two faces of one family told apart by their code points: the first
 * screens' few glyphs (FIRST_SCREEN_ICONS, 1 KB) stay inline, and the whole font is a file of its own for every
 * other glyph, which the browser fetches only once one of those is drawn. The style sheet keeps the rules (and the
 * fallback address on a foreign host goes).
 */
export function iconFontFile(): Plugin {
  const inlineFont = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/;
  return {
    name: 'vantoro-icon-font-file',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        const found = inlineFont.exec(css);
        if (!found) continue;
        const source = Buffer.from(found[1], 'base64');
        const glyphOf = new Map(
          [...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"(.)"/gu)].map((m) => [
            m[1],
            m[2].codePointAt(0)!,
          ]),
        );
        const first = FIRST_SCREEN_ICONS.map((name) => {
          const point = glyphOf.get(name);
          if (point === undefined) throw new Error(`Vant has no icon "${name}"`);
          return point;
        });
        const rest = [...glyphOf.values()].filter((point) => !first.includes(point));
        const font = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source });
        const subset = await subsetFont(source, String.fromCodePoint(...first), { targetFormat: 'woff2' });
        // The face as Vant declares it (family, weight, style, display), once per part.
        const start = css.lastIndexOf('@font-face{', found.index);
        const face = css.slice(start, css.indexOf('}', found.index) + 1);
        const part = (src: string, points: number[]) =>
          face.replace(inlineFont, `src:${src};unicode-range:${unicodeRange(points)}`);
        asset.source = css.replace(
          face,
          part(`url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`, first) +
            part(`url(/${this.getFileName(font)}) format("woff2")`, rest),
        );
      }
    },
  };
}
