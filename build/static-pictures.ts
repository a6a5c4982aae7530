import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { filesBelow } from './files.ts';

const pictureTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/**
 * Pages name their pictures by path ("static/common/home.png"), also at run time (tab bar items): `staticDir`
 * (src/static) is served at /static in the dev server and copied to dist/static by the build.
 */
export function staticPictures(staticDir: string): Plugin {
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
