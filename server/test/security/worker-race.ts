import { Worker } from 'node:worker_threads';
import type { Engine } from '../../src/db/engine.js';
import { testEngine } from '../pg/test-db.js';
import type { DatabaseSettings } from '../worker-database.js';

const workerFile = new URL('./race-worker.ts', import.meta.url).href;
/** The worker's entry: TypeScript is loaded through tsx, as `npm run serve` loads the server. */
const entry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(workerFile)}); });`;

export type RaceAnswer = { status: number; isOk: number; msg: string };
export type RaceRequest = { url: string; body: unknown; token: string; headers?: Record<string, string> };

/**
 * Runs the same requests in `workers` worker threads at once, each with its own app and database connections over
 * one database (`database`: a `WorkerDatabase`'s config), as the cluster's workers run: they start together once
 * all are ready.
 */
export function raceInWorkers(
  database: DatabaseSettings,
  now: number,
  requests: RaceRequest[],
  workers = 4,
): Promise<RaceAnswer[]> {
  return raceSharesInWorkers(
    database,
    now,
    Array.from({ length: workers }, () => requests),
  );
}

/** As `raceInWorkers`, with one worker thread for each share of requests; `extra` adds settings (an upload folder). */
export async function raceSharesInWorkers(
  database: DatabaseSettings,
  now: number,
  shares: RaceRequest[][],
  extra: { uploadDir?: string } = {},
): Promise<RaceAnswer[]> {
  const config = { ...database, ...extra };
  const threads = shares.map(
    (requests) => new Worker(entry, { eval: true, workerData: { config, now, requests } }),
  );
  const answerOf = (w: Worker) =>
    new Promise<unknown>((resolve, reject) => {
      w.once('message', resolve);
      w.once('error', reject);
    });
  const ready = (await Promise.all(threads.map(answerOf))) as { engine: Engine }[];
  const astray = ready.filter((r) => r.engine !== testEngine);
  if (astray.length) {
    await Promise.all(threads.map((w) => w.terminate()));
    throw new Error(`workers opened ${astray[0]!.engine}, not this run's ${testEngine}`);
  }
  const done = threads.map(answerOf);
  for (const w of threads) w.postMessage('go');
  const answers = (await Promise.all(done)) as RaceAnswer[][];
  await Promise.all(threads.map((w) => w.terminate()));
  return answers.flat();
}
