import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { homePreloadScript } from './src/public/home-preload.ts';
import { productPreloadScript } from './src/public/product-preload.ts';
import { signedInPreloadScript } from './src/api/signed-in-preload.ts';
import { appWorker } from './src/app-worker.ts';
import { FIRST_PAGES } from './build/first-pages.ts';
import { iconFontFile } from './build/icon-font-file.ts';
import { inlineMainStyleSheet } from './build/inline-main-style-sheet.ts';
import { precompress } from './build/precompress.ts';
import { preloadFirstPages } from './build/preload-first-pages.ts';
import { preloadFirstRequest } from './build/preload-first-request.ts';
import { serverRendering } from './build/server-rendering.ts';
import { staticPictures } from './build/static-pictures.ts';
import { vantIconFontInlineOnly } from './build/vant-icon-font-inline-only.ts';
import { vantSharedInMainChunk } from './build/vant-shared-in-main-chunk.ts';

// The back end the dev server forwards to; `npm start` serves everything from the back end itself.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    serverRendering(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticPictures(fileURLToPath(new URL('./src/static', import.meta.url))),
    vantIconFontInlineOnly(),
    vantSharedInMainChunk(),
    preloadFirstPages(FIRST_PAGES),
    preloadFirstRequest('vantoro-preload-home-config', homePreloadScript),
    preloadFirstRequest('vantoro-preload-product-detail', productPreloadScript),
    preloadFirstRequest('vantoro-preload-signed-in', signedInPreloadScript),
    inlineMainStyleSheet(),
    iconFontFile(),
    precompress(),
    // The web app manifest and the service worker (src/app-worker.ts); APP_WORKER=off builds the client without them.
    appWorker({ disable: process.env.APP_WORKER === 'off' }),
  ],
  // Vite's own public/ would clash with the core's src/public/: the pictures live in src/static (see staticPictures).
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
