import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';

/** Listens where the app's configuration says, and closes the app (and its database) on SIGINT or SIGTERM. */
export async function serve(app: FastifyInstance): Promise<void> {
  const { host, port, dev, dbPath } = app.config;
  await app.listen({ host, port });
  app.log.info(
    `Vantoro back end on http://${host}:${port} (${dev ? 'development' : 'production'} mode, db ${dbPath})`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

/**
 * Starts `config.workers` server processes (Node's cluster: they share one listening socket) over the database
 * file, which the caller has created and seeded beforehand so that no two workers seed it. The first worker runs the
 * periodic sweeps; all share the payment sandbox's secret, since a notification may reach any of them. A worker
 * that dies is started again in its place; SIGINT or SIGTERM stops them all, then this process.
 */
export function serveWorkers(config: ServerConfig, log: (line: string) => void = console.log): void {
  const roles = new Map<Worker, Record<string, string>>();
  const up = new WeakSet<Worker>();
  let stopping = false;
  let listening = 0;
  const start = (env: Record<string, string>) => {
    const worker = cluster.fork(env);
    roles.set(worker, env);
    worker.once('listening', () => {
      up.add(worker);
      listening += 1;
      if (listening === config.workers)
        log(`Vantoro back end: ${config.workers} workers on http://${config.host}:${config.port}`);
    });
  };
  for (let i = 0; i < config.workers; i++)
    start({ SWEEPS: i === 0 ? '1' : '0', PAY_SANDBOX_SECRET: config.paySandboxSecret });
  cluster.on('exit', (worker, code, signal) => {
    const env = roles.get(worker)!;
    roles.delete(worker);
    if (stopping) {
      if (roles.size === 0) process.exit();
      return;
    }
    if (!up.has(worker)) {
      // It never came up (a port in use, a bad setting): another would fail alike.
      log(`worker ${worker.process.pid} failed to start (${signal ?? code}); stopping`);
      stopping = true;
      process.exitCode = 1;
      if (roles.size === 0) process.exit(1);
      for (const other of roles.keys()) other.process.kill('SIGTERM');
      return;
    }
    log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    start(env);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      if (roles.size === 0) process.exit(0);
      for (const worker of roles.keys()) worker.process.kill('SIGTERM');
    });
  }
}
