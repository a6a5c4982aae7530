import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';
import { filesBelow } from './files.ts';

const compressible = /\.(js|css|html|svg|json)$/;

/**
 * Writes a .br and a .gz beside every text file of the build: the back end serves them as they are
 * (pre-compressed), so a phone on a slow network downloads a third of the bytes at no cost per request.
 */
export function precompress(): Plugin {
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
