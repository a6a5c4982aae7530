// Development: Vite's dev server, which forwards /srv, /mall, /img and /uploads to the back end, and the back end
// on its port (API only, restarted on change). Stops both when either ends.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const port = process.env.PORT ?? '8080';
// vite.config.ts reads it when the dev server below loads the config.
process.env.BACKEND_URL = `http://127.0.0.1:${port}`;

// Vite moves to the next free port when 5173 is taken, so the back end learns the address only once Vite listens.
const vite = await createServer();
await vite.listen();
vite.printUrls();
vite.bindCLIShortcuts({ print: true });
const viteOrigin = new URL(vite.resolvedUrls.local[0]).origin;

// tsx's own command line, not npx: a signal to npx stops npx alone and leaves the back end running.
const tsx = fileURLToPath(import.meta.resolve('tsx/cli'));
const backEnd = spawn(process.execPath, [tsx, 'watch', 'server/src/server.ts'], {
  stdio: 'inherit',
  // The pages come from Vite's dev server: payment return addresses lead back there. One worker: each change
  // restarts the server.
  env: { PUBLIC_ORIGIN: viteOrigin, WORKERS: '1', ...process.env, PORT: port, CLIENT_DIR: '' },
});

// However this process ends (Ctrl+C, Vite's "q" shortcut, the back end's end), the back end goes with it.
process.on('exit', () => backEnd.kill('SIGTERM'));
backEnd.on('exit', (code) => void vite.close().then(() => process.exit(code ?? 0)));
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => void vite.close().then(() => process.exit(0)));
