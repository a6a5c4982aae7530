// Development: the back end on its port (API only) and Vite's dev server, which forwards /srv, /mall, /img and
// /uploads to it. Stops both when either ends.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/server.ts'], {
    stdio: 'inherit',
    // The pages come from Vite's dev server: payment return addresses lead back there. One worker: each change
    // restarts the server.
    env: { PUBLIC_ORIGIN: 'http://127.0.0.1:5173', WORKERS: '1', ...process.env, PORT: port, CLIENT_DIR: '' },
  }),
  spawn('npx', ['vite'], {
    stdio: 'inherit',
    env: { ...process.env, BACKEND_URL: `http://127.0.0.1:${port}` },
  }),
];

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const child of children) child.on('exit', stop);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
