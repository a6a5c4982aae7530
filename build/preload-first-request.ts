import { loadEnv, type Plugin } from 'vite';

/** Makes the inline script that starts a page's first request, from the build mode and the VITE_ settings. */
export type FirstRequestScript = (env: Record<string, string>) => string;

/**
 * Starts a first page's first request from index.html, before any module has loaded: the home configuration on
 * the home paths (src/public/home-preload.ts), the product detail on product addresses
 * (src/public/product-preload.ts).
 */
export function preloadFirstRequest(name: string, scriptFor: FirstRequestScript): Plugin {
  let script = '';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      script = scriptFor({
        MODE: config.mode,
        ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'),
      });
    },
    transformIndexHtml: () => [
      // Before the style sheet: an inline script after it would wait for it.
      // Marked: a page the server rendered carries the answer itself and drops this script.
      { tag: 'script', attrs: { 'data-first-request': '' }, children: script, injectTo: 'head-prepend' },
    ],
  };
}
