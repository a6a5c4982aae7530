import { Worker } from 'node:worker_threads';

const workerFile = new URL('./race-worker.ts', import.meta.url).href;
/** The worker's entry: TypeScript is loaded through tsx, as `npm run serve` loads the server. */
const entry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(workerFile)}); });`;

export type RaceAnswer = { status: number; isOk: number; msg: string };
export type RaceRequest = { url: string; body: unknown; token: string; headers?: Record<string, string> };

/**
 * Runs the same requests in `workers` worker threads at once, each with its own app and database connection over
 * one file, as the cluster's workers run: they start together once all are ready.
 */
export function raceInWorkers(
  dbPath: string,
  now: number,
  requests: RaceRequest[],
  workers = 4,
): Promise<RaceAnswer[]> {
  return raceSharesInWorkers(
    dbPath,
    now,
    Array.from({ length: workers }, () => requests),
  );
}

/** As `raceInWorkers`, with one worker thread for each share of requests; `config` adds settings (an upload folder). */
export async function raceSharesInWorkers(
  dbPath: string,
  now: number,
  shares: RaceRequest[][],
  config: { uploadDir?: string } = {},
): Promise<RaceAnswer[]> {
  const threads = shares.map(
    (requests) => new Worker(entry, { eval: true, workerData: { dbPath, now, requests, config } }),
  );
  const answerOf = (w: Worker) =>
    new Promise<unknown>((resolve, reject) => {
      w.once('message', resolve);
      w.once('error', reject);
    });
  await Promise.all(threads.map(answerOf));
  const done = threads.map(answerOf);
  for (const w of threads) w.postMessage('go');
  const answers = (await Promise.all(done)) as RaceAnswer[][];
  await Promise.all(threads.map((w) => w.terminate()));
  return answers.flat();
}
