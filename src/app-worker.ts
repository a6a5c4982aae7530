/**
 * The installable app, as the build makes it (vite.config.ts): the web app manifest and a Workbox service worker
 * (generateSW, through vite-plugin-pwa), registered by the plugin's own small file (registerSW.js, deferred, so
 * no inline script needs a place in the Content-Security-Policy).
 *
 * What the worker keeps:
 * - The built client is precached: hashed assets are answered from the cache (their names change with their
 *   content), the rest (index.html, pictures, the documents) by revision.
 * - Navigations go to the network, and only when it fails to the precached index.html: the server renders the
 *   home and product pages with the data of the moment, which a copy in the cache would show stale. The answers
 *   are not stored.
 * - Nothing else: the service's answers (`/srv/`, the legacy service) carry a login in most requests, and even the
 *   public catalogue's depend on who asks (prices and stock for a signed-in shop), so none is kept; uploads are
 *   neither. A page that needs the service shows the frame's "网络不可用" state offline instead.
 *
 * A new build replaces the old at once (skipWaiting, clientsClaim; the precache drops the old files as the new
 * worker activates), and a page that was running the old build reloads when the new worker takes it over
 * (src/platform/app-update.ts): it never asks for old chunks the cache no longer holds, nor mixes them with new.
 */
import { VitePWA } from 'vite-plugin-pwa';

/** The brand colour, as index.html's theme-color: the manifest's theme and splash background. */
export const APP_COLOUR = '#da1e38';

export function appWorker(options: { disable: boolean }) {
  return VitePWA({
    disable: options.disable,
    injectRegister: 'script-defer',
    manifest: {
      name: 'Vantoro',
      short_name: 'Vantoro',
      description: '快消品批发商城',
      lang: 'zh-CN',
      id: '/',
      start_url: '/pages/index/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: APP_COLOUR,
      background_color: APP_COLOUR,
      icons: [
        { src: '/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Text files come with .br/.gz twins on the disk (the server picks one): the patterns name only the files.
      globPatterns: ['**/*.{js,css,html,woff2,png,jpg,gif,svg,webp}'],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      // Not the precached index.html for every navigation: the network first (see above).
      navigateFallback: null,
      // "/" is a page the server renders, not a folder whose index.html the precache would answer.
      directoryIndex: null,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.mode === 'navigate',
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        },
      ],
    },
  });
}
