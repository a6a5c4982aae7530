import type { Plugin } from 'vite';

/**
 * The main style sheet goes into index.html itself: the first paint then waits for no request but the page's.
 * Its file stays in the build for anything that names it. A disabled link to it (never fetched) stays beside the
 * copy: Vite's loader of page code links every sheet a page's code names unless a link to it is there, and the
 * main sheet linked again late, after the dialogs' sheet, would undo the dialogs' width and buttons with its
 * popup and button rules.
 */
export function inlineMainStyleSheet(): Plugin {
  return {
    name: 'vantoro-inline-main-style-sheet',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return link;
            return `<style>${String(asset.source)}</style><link disabled rel="stylesheet" href="/${fileName}">`;
          },
        );
      },
    },
  };
}
