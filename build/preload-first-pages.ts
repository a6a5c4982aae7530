import type { Plugin } from 'vite';
import { entryPreloadScript } from '../src/public/entry-preload.ts';

/**
 * Pages are imported on demand, so the browser would learn of a page's code only after the main script has run.
 * For the pages most often opened first (the home page, a product page from a shared link), a script in the head of
 * index.html announces that page's chunks and style sheets (`modulepreload` and style `preload` links) on its own
 * addresses only, so that they load alongside the main script there and any other page fetches nothing extra.
 * `pages` maps a page's module to the addresses it is opened on.
 */
export function preloadFirstPages(pages: Record<string, string[]>): Plugin {
  return {
    name: 'vantoro-preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return [];
        return Object.entries(pages).flatMap(([module, paths]) => {
          const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
          if (!page) return [];
          const loaded = new Set([entry.fileName, ...entry.imports]);
          const scripts: string[] = [];
          const styles = new Set<string>();
          const visit = (fileName: string) => {
            if (loaded.has(fileName)) return;
            loaded.add(fileName);
            const chunk = chunks.find((item) => item.fileName === fileName);
            if (!chunk) return;
            scripts.push(fileName);
            chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
            chunk.imports.forEach(visit);
          };
          visit(page.fileName);
          const children = entryPreloadScript(
            paths,
            scripts.map((file) => `/${file}`),
            [...styles].map((file) => `/${file}`),
          );
          // Marked: a page the server rendered is drawn before its code runs, which then need not compete with its
          // picture for the network.
          return [{ tag: 'script', attrs: { 'data-page-code': '' }, children, injectTo: 'head' as const }];
        });
      },
    },
  };
}
