import { describeDb } from './db/open.js';
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import type { PrimaryLink } from './cluster/primary-link.js';
import { superviseWorkers, type SupervisedWorker } from './cluster/supervisor.js';
import { workersMessage } from './cluster/workers-view.js';
import { drain } from './ops/stop.js';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const;
/** Run in each worker before anything else (see the file). */
const BOOT_GUARD = fileURLToPath(new URL('./cluster/boot-guard.cjs', import.meta.url));

/**
 * Listens where the app's configuration says, until SIGINT or SIGTERM or (in a cluster worker) the loss of the
 * primary: then it stops listening, finishes the requests in flight within the grace time, closes the database and
 * ends the process (0 when every request was answered, 1 when the grace ran out).
 */
export async function serve(app: FastifyInstance, primary: PrimaryLink | null = null): Promise<void> {
  const { host, port, dev } = app.config;
  let stopping = false;
  const stop = (why: string, warn: boolean) => {
    if (stopping) return;
    stopping = true;
    const line = `stopping (${why}): no new connections, finishing the requests in flight`;
    if (warn) app.log.warn(line);
    else app.log.info(line);
    drain(app).then(
      (outcome) => {
        if (outcome === 'cut') app.log.warn('stopped with requests unfinished: the grace time ran out');
        process.exit(outcome === 'clean' ? 0 : 1);
      },
      (err: unknown) => {
        app.log.error({ err }, 'the stop failed');
        process.exit(1);
      },
    );
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal, false));
  primary?.onWorkers((view) => {
    app.lifecycle.cluster = view;
  });
  primary?.whenGone((why) => stop(why, true));
  if (stopping) return;
  await app.listen({ host, port });
  app.log.info(
    `Vantoro back end on http://${host}:${port} (${dev ? 'development' : 'production'} mode, db ${describeDb(app.config)})`,
  );
}

/** Node's cluster worker as the supervisor drives it. */
function supervised(worker: Worker, log: (line: string) => void): SupervisedWorker {
  // A message to a worker that has just died fails (EPIPE): the worker's end is handled by its exit.
  worker.on('error', (err: NodeJS.ErrnoException) =>
    log(`channel to worker ${worker.process.pid}: ${err.code ?? err.message}`),
  );
  return {
    pid: worker.process.pid,
    onListening: (fn) => worker.once('listening', () => fn()),
    onExit: (fn) => worker.once('exit', fn),
    tell: (view) => {
      if (worker.isConnected()) worker.send(workersMessage(view));
    },
    signal: (signal) => {
      worker.process.kill(signal);
    },
  };
}

/**
 * The Node options of a worker: the primary's own (under tsx, its loader), the heap limit last so that it wins over
 * one the primary was started with, `gc` exposed so that a worker collects its garbage once a load is over
 * (ops/idle-collect.ts), and the boot guard.
 */
export function workerExecArgv(primaryExecArgv: readonly string[], heapMb: number): string[] {
  return [...primaryExecArgv, `--max-old-space-size=${heapMb}`, '--expose-gc', '--require', BOOT_GUARD];
}

/**
 * Starts `config.workers` server processes (Node's cluster: they share one listening socket) over the database
 * file, which the caller has created and seeded beforehand so that no two workers seed it. The first worker runs the
 * periodic sweeps; all share the payment sandbox's secret, since a notification may reach any of them. A worker
 * that ends is started again in its place (`superviseWorkers`); SIGINT or SIGTERM stops them all, each finishing its
 * requests in flight, then this process. Each worker's heap is capped at `config.workerHeapMb`.
 */
export function serveWorkers(config: ServerConfig, log: (line: string) => void = console.log): void {
  cluster.setupPrimary({ execArgv: workerExecArgv(process.execArgv, config.workerHeapMb) });
  const supervisor = superviseWorkers({
    wanted: config.workers,
    envOf: (place) => ({ SWEEPS: place === 0 ? '1' : '0', PAY_SANDBOX_SECRET: config.paySandboxSecret }),
    fork: (env) => supervised(cluster.fork(env), log),
    address: `http://${config.host}:${config.port}`,
    log,
    exit: (code) => process.exit(code),
  });
  for (const signal of STOP_SIGNALS) process.on(signal, () => supervisor.stop());
}
