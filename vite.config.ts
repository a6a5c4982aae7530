import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

// The back end the dev server forwards to; `npm start` serves everything from the back end itself.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  // Vite's own public/ would clash with the core's src/public/: the pictures live in src/static.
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
