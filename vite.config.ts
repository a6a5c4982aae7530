import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), staticPictures(), precompress()],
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
