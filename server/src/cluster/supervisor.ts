import { STOP_GRACE_MS } from '../ops/stop.js';
import { STEADY_MS, restartDelay } from './restart-delay.js';
import type { WorkersView } from './workers-view.js';

/** How long a stop waits for the workers (their own grace, and a margin) before it kills those left. */
export const STOP_WITHIN_MS = STOP_GRACE_MS + 5000;

/** A worker process as the supervisor drives it (Node's cluster worker in the server, a stand-in in tests). */
export interface SupervisedWorker {
  readonly pid: number | undefined;
  /** Once, when the worker listens on the shared port. */
  onListening(fn: () => void): void;
  /** Once, when the process has ended. */
  onExit(fn: (code: number | null, signal: string | null) => void): void;
  /** Sends the cluster's count to the worker; a worker whose channel is gone is skipped. */
  tell(view: WorkersView): void;
  signal(signal: NodeJS.Signals): void;
}

export interface SupervisorOptions {
  /** How many workers to keep running. */
  wanted: number;
  /** The environment of the worker in each place (0 … wanted-1); a replacement gets that of the one it replaces. */
  envOf: (place: number) => Record<string, string>;
  fork: (env: Record<string, string>) => SupervisedWorker;
  /** The address the workers listen at, for the log. */
  address: string;
  log: (line: string) => void;
  /** Ends the supervising process. */
  exit: (code: number) => void;
  /** How long workers may take to stop before they are killed; `STOP_WITHIN_MS` by default. */
  stopWithinMs?: number;
}

export interface Supervisor {
  /** Stops every worker (each finishes its requests in flight), then ends with 0 when all stopped cleanly. */
  stop(): void;
  view(): WorkersView;
}

interface Place {
  env: Record<string, string>;
  worker: SupervisedWorker | null;
  /** When its worker began to listen; null while it starts. */
  listeningSince: number | null;
  /** Failures in a row, counted from the last worker that stayed steady. */
  failures: number;
  restart: ReturnType<typeof setTimeout> | null;
}

/**
 * Keeps `wanted` workers running. A worker that ends is started again in its place after `restartDelay` of the
 * failures in a row of that place, however many times it fails: one bad restart never ends the cluster. Only at
 * the very start, before any worker has listened, does a failure end it (exit code 1): the port or the database is
 * then unusable, and the service manager reports it rather than a process that never serves.
 * Each worker learns the count of listening workers whenever it changes, for its health answer.
 */
export function superviseWorkers(options: SupervisorOptions): Supervisor {
  const { wanted, fork, log } = options;
  const stopWithinMs = options.stopWithinMs ?? STOP_WITHIN_MS;
  const places: Place[] = Array.from({ length: wanted }, (_, i) => ({
    env: options.envOf(i),
    worker: null,
    listeningSince: null,
    failures: 0,
    restart: null,
  }));
  let served = false;
  let complete = false;
  let stopping = false;
  let cleanStop = true;

  const view = (): WorkersView => ({
    listening: places.filter((p) => p.listeningSince !== null).length,
    wanted,
  });
  const tellAll = () => {
    const now = view();
    for (const place of places) if (place.listeningSince !== null) place.worker?.tell(now);
  };

  const finishIfStopped = () => {
    if (places.every((p) => p.worker === null)) options.exit(cleanStop ? 0 : 1);
  };

  const start = (place: Place) => {
    place.restart = null;
    const worker = fork(place.env);
    place.worker = worker;
    worker.onListening(() => {
      place.listeningSince = Date.now();
      served = true;
      tellAll();
      if (view().listening < wanted) return;
      log(
        complete
          ? `all ${wanted} workers listening again`
          : `Vantoro back end: ${wanted} workers on ${options.address}`,
      );
      complete = true;
    });
    worker.onExit((code, signal) => ended(place, worker, code, signal));
  };

  const ended = (place: Place, worker: SupervisedWorker, code: number | null, signal: string | null) => {
    const since = place.listeningSince;
    place.worker = null;
    place.listeningSince = null;
    const how = signal ?? code;
    if (stopping) {
      // One still starting had nothing to finish: the stop signal's default end is clean for it.
      if (code !== 0 && since !== null) cleanStop = false;
      finishIfStopped();
      return;
    }
    if (!served) {
      log(`worker ${worker.pid} failed to start (${how}) before any worker listened; stopping`);
      cleanStop = false;
      stopAll();
      return;
    }
    tellAll();
    if (since !== null && Date.now() - since >= STEADY_MS) place.failures = 0;
    const wait = restartDelay(place.failures);
    place.failures += 1;
    const what = since === null ? 'failed to start' : 'stopped';
    log(`worker ${worker.pid} ${what} (${how}); starting another in ${wait} ms`);
    place.restart = setTimeout(() => start(place), wait);
  };

  const stopAll = () => {
    stopping = true;
    for (const place of places) {
      if (place.restart) clearTimeout(place.restart);
      place.restart = null;
      place.worker?.signal('SIGTERM');
    }
    finishIfStopped();
    // A worker past its own grace is hung: it must not keep the stop waiting for ever.
    const late = setTimeout(() => {
      for (const place of places) {
        if (!place.worker) continue;
        log(`worker ${place.worker.pid} did not stop in time; killing it`);
        place.worker.signal('SIGKILL');
      }
    }, stopWithinMs);
    late.unref?.();
  };

  places.forEach(start);
  return {
    stop: () => {
      if (!stopping) stopAll();
    },
    view,
  };
}
