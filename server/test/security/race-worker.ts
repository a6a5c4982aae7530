// One worker of the cross-process race test: its own app and connections over the shared database, as one cluster
// worker is.
import { parentPort, workerData } from 'node:worker_threads';
import { build } from '../../src/app.js';
import type { DatabaseSettings } from '../worker-database.js';

interface Job {
  /** The database's settings, with others (an upload folder). */
  config: DatabaseSettings & { uploadDir?: string };
  now: number;
  /** A body given as bytes (a form upload) is sent as it is, with its own headers. */
  requests: { url: string; body: unknown; token: string; headers?: Record<string, string> }[];
}

const job = workerData as Job;
const app = await build({
  config: { ...job.config, clientDir: null, dev: true, sweeps: false },
  clock: { now: () => job.now },
});
await app.ready();
async function run(): Promise<void> {
  const answers: { status: number; isOk: number; msg: string }[] = [];
  for (const r of job.requests) {
    const res = await app.inject({
      method: 'POST',
      url: r.url,
      payload: r.body instanceof Uint8Array ? Buffer.from(r.body) : (r.body as object),
      headers: { ...r.headers, token: r.token },
    });
    const body = res.json() as { isOk: number; msg: string };
    answers.push({ status: res.statusCode, isOk: body.isOk, msg: body.msg });
  }
  await app.close();
  parentPort?.postMessage(answers);
}
parentPort?.once('message', () => {
  void run();
});
// Ready, and on which engine: a worker that opened another database than the run's would prove nothing.
parentPort?.postMessage({ engine: app.db.engine });
