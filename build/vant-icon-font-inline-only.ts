import type { Plugin } from 'vite';

/**
 * Vant's icon font comes inlined (woff2) with a fallback fetched from Alibaba's CDN: that fallback would be the
 * app's only outside request, and the Content-Security-Policy (fonts from this origin only) refuses it anyway.
 */
export function vantIconFontInlineOnly(): Plugin {
  return {
    name: 'vantoro-vant-icon-font-inline-only',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null;
      return {
        code: code.replace(
          /,\s*url\((["']?)(https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']woff["']\)/g,
          '',
        ),
        map: null,
      };
    },
  };
}
