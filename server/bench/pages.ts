/**
 * The server-drawn pages need the client built into the tree (`npm run build`: `dist/` and its server entry in
 * `dist-ssr/`). Without that build the back end would answer every page with nothing drawn, so the benchmark
 * refuses rather than measure it; a run whose `BENCH_ONLY` leaves the pages out starts the back end without a
 * client, as before.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pageLoads } from './operations.js';

/** Whether any page is measured in a run narrowed to the operations whose title holds `only`. */
export const pagesWanted = (only: string) => pageLoads().some(([title]) => title.includes(only));

/**
 * The `CLIENT_DIR` of the back end of `tree`: its built client when pages are measured (an error saying what to
 * build when it is missing), else '' (no client served).
 */
export function clientFolder(tree: string, only: string): string {
  if (!pagesWanted(only)) return '';
  const dist = path.join(tree, 'dist');
  const needed = [path.join(dist, 'index.html'), path.join(`${dist}-ssr`, 'entry-server.js')];
  const missing = needed.filter((file) => !fs.existsSync(file));
  if (missing.length)
    throw new Error(
      `the server-drawn pages need the built client in ${tree} (missing ${missing.join(', ')}): ` +
        `run "npm run build" there first, or leave the pages out with BENCH_ONLY`,
    );
  return dist;
}
