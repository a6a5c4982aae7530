// Builds the back end into plain JavaScript for production: one ES module per entry point in server/dist/, with
// the server's own code (and shared-rules/) bundled in and the packages of node_modules left as imports. Run by
// `npm run build`; `npm start`, the systemd unit and the cluster's workers run these files with plain node, so no
// process compiles TypeScript at start or keeps a compiler loaded. Development and the tests run server/src through
// tsx.
//
// The files sit directly in server/dist/ on purpose: code that finds its folders from its own address
// (`new URL('..', import.meta.url)` in config.ts) lands on server/ there as it does from server/src/.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
// Another folder may be given (the tests build into one of their own); it must sit directly in server/ too.
const outDir = path.resolve(process.argv[2] ?? path.join(serverDir, 'dist'));
/** The entry points the README's scripts and the systemd unit run. */
const ENTRIES = ['server', 'migrate-db', 'reset-db', 'backup-db'];

fs.rmSync(outDir, { recursive: true, force: true });
await build({
  entryPoints: ENTRIES.map((name) => path.join(serverDir, 'src', `${name}.ts`)),
  outdir: outDir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  packages: 'external',
  logLevel: 'warning',
});
// serve.ts hands the boot guard to each worker (`--require`) beside itself: ./cluster/boot-guard.cjs.
fs.mkdirSync(path.join(outDir, 'cluster'));
fs.copyFileSync(
  path.join(serverDir, 'src', 'cluster', 'boot-guard.cjs'),
  path.join(outDir, 'cluster', 'boot-guard.cjs'),
);
console.log(
  `server built into ${path.relative(process.cwd(), outDir) || outDir}/: ${ENTRIES.map((n) => `${n}.js`).join(', ')}`,
);
