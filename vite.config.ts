import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import subsetFont from 'subset-font';
import { HOME_PATHS, homePreloadScript } from './src/public/home-preload.ts';
import { entryPreloadScript } from './src/public/entry-preload.ts';
import { PRODUCT_PATH, productPreloadScript } from './src/public/product-preload.ts';
import { appWorker } from './src/app-worker.ts';

// The back end the dev server forwards to; `npm start` serves everything from the back end itself.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url));

const pictureTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const full = path.join(dir, item.name);
    return item.isDirectory() ? filesBelow(full) : [full];
  });
}

/**
 * Pages name their pictures by path ("static/common/home.png"), also at run time (tab bar items): src/static
 * is served at /static in the dev server and copied to dist/static by the build.
 */
function staticPictures(): Plugin {
  return {
    name: 'vantoro-static-pictures',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const relative = decodeURIComponent((req.url ?? '').split('?')[0]);
        const file = path.resolve(staticDir, '.' + relative);
        if (!file.startsWith(staticDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
          next();
          return;
        }
        res.setHeader(
          'Content-Type',
          pictureTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        );
        fs.createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const file of filesBelow(staticDir)) {
        const fileName = path.posix.join('static', path.relative(staticDir, file).split(path.sep).join('/'));
        this.emitFile({ type: 'asset', fileName, source: fs.readFileSync(file) });
      }
    },
  };
}

const compressible = /\.(js|css|html|svg|json)$/;

/**
 * Writes a .br and a .gz beside every text file of the build: the back end serves them as they are
 * (pre-compressed), so a phone on a slow network downloads a third of the bytes at no cost per request.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'vantoro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesBelow(outDir)) {
        if (!compressible.test(file)) continue;
        const source = fs.readFileSync(file);
        if (source.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(source, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(source, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * Pages are imported on demand, so the browser would learn of a page's code only after the main script has run.
 * For the pages most often opened first (the home page, a product page from a shared link), a script in the head of
 * index.html announces that page's chunks and style sheets (`modulepreload` and style `preload` links) on its own
 * addresses only, so that they load alongside the main script there and any other page fetches nothing extra.
 */
function preloadFirstPages(pages: Record<string, string[]>): Plugin {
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

/**
 * The main style sheet goes into index.html itself: the first paint then waits for no request but the page's.
 * Its file stays in the build for anything that names it. A disabled link to it (never fetched) stays beside the
 * copy: Vite's loader of page code links every sheet a page's code names unless a link to it is there, and the
 * main sheet linked again late, after the dialogs' sheet, would undo the dialogs' width and buttons with its
 * popup and button rules.
 */
function inlineMainStyleSheet(): Plugin {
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

/**
 * The icons the server-rendered first screens draw (the product page's bars: back, more, shop, cart, favourite).
 * Their glyphs come inlined in the icon style sheet; a page drawing only these fetches no font before its first paint.
 */
const FIRST_SCREEN_ICONS = ['arrow-left', 'arrow', 'shop-o', 'cart-o', 'star-o', 'star'];

/** A unicode-range value covering the code points given, in runs. */
function unicodeRange(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    const hex = (n: number) => n.toString(16).toUpperCase();
    runs.push(j === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return runs.join(',');
}

/**
 * Vant's icon style sheet carries its whole font (25 KB) inline, so a page drawing a single icon waited for all of
 * it before its code ran. The font becomes two faces of one family told apart by their code points: the first
 * screens' few glyphs (FIRST_SCREEN_ICONS, 1 KB) stay inline, and the whole font is a file of its own for every
 * other glyph, which the browser fetches only once one of those is drawn. The style sheet keeps the rules (and the
 * fallback address on a foreign host goes).
 */
function iconFontFile(): Plugin {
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

/**
 * Vant's icon font comes inlined (woff2) with a fallback fetched from Alibaba's CDN: that fallback would be the
 * app's only outside request, and the Content-Security-Policy (fonts from this origin only) refuses it anyway.
 */
function vantIconFontInlineOnly(): Plugin {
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

/**
 * The Vant modules that src/public/feedback/vant-shared.ts holds in the main chunk. Vant declares its modules free
 * of effects, so a bare import of one would be dropped; marked as having effects, the import keeps it.
 */
function vantSharedInMainChunk(): Plugin {
  const kept = /vant[\\/]es[\\/](popup|overlay|button|action-bar|action-bar-button|icon)[\\/]index\.mjs$/;
  return {
    name: 'vantoro-vant-shared-in-main-chunk',
    apply: 'build',
    transform(code, id) {
      return kept.test(id) ? { code, map: null, moduleSideEffects: true } : null;
    },
  };
}

/** Starts the home configuration request from index.html on the home paths (see src/public/home-preload.ts). */
function preloadHomeConfig(): Plugin {
  let script = '';
  return {
    name: 'vantoro-preload-home-config',
    apply: 'build',
    configResolved(config) {
      script = homePreloadScript({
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

/** Starts the product detail request from index.html on product addresses (see src/public/product-preload.ts). */
function preloadProductDetail(): Plugin {
  let script = '';
  return {
    name: 'vantoro-preload-product-detail',
    apply: 'build',
    configResolved(config) {
      script = productPreloadScript({
        MODE: config.mode,
        ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'),
      });
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { 'data-first-request': '' }, children: script, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Server rendering (src/entry-server.ts, rendered by the back end's server/src/ssr): the client build writes its
 * manifest, from which the back end links a rendered page's style sheets; the server build bundles Vant, whose
 * modules import their CSS, and Vuex, whose name the TypeScript paths (which tsx follows) point at its types.
 */
function serverRendering(): Plugin {
  return {
    name: 'vantoro-server-rendering',
    config: (_config, env) =>
      env.isSsrBuild ? { ssr: { noExternal: ['vant', 'vuex'] } } : { build: { manifest: true } },
  };
}

export default defineConfig({
  plugins: [
    serverRendering(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticPictures(),
    vantIconFontInlineOnly(),
    vantSharedInMainChunk(),
    preloadFirstPages({
      '/src/pages/index/index.vue': HOME_PATHS,
      '/src/pages/goods/detail/detail.vue': [PRODUCT_PATH],
    }),
    preloadHomeConfig(),
    preloadProductDetail(),
    inlineMainStyleSheet(),
    iconFontFile(),
    precompress(),
    // The web app manifest and the service worker (src/app-worker.ts); APP_WORKER=off builds the client without them.
    appWorker({ disable: process.env.APP_WORKER === 'off' }),
  ],
  // Vite's own public/ would clash with the core's src/public/: the pictures live in src/static (see above).
  publicDir: fileURLToPath(new URL('./src/static-root', import.meta.url)),
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/srv': backend,
      '/mall': backend,
      '/img': backend,
      '/uploads': backend,
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
