/**
 * A load generator in a process of its own, so that several can load the servers at once without sharing a core:
 * it is handed a job, runs its warm-up, says it is ready, and on "go" runs the measured load and answers the
 * figure. See generators.ts for the other side.
 */
import { loadRun, type Figure, type Load, type LoadRun } from './measure.js';

export interface GeneratorJob {
  title: string;
  base: string;
  load: Load;
  connections: number;
}

export type ToGenerator = { job: GeneratorJob } | { go: true };
export type FromGenerator = { ready: true } | { figure: Figure } | { failed: string };

const send = (message: FromGenerator) => process.send?.(message);
let run: LoadRun | null = null;

async function handle(message: ToGenerator): Promise<void> {
  if ('job' in message) {
    const { title, base, load, connections } = message.job;
    run = loadRun(title, base, load, connections);
    await run.warmUp();
    send({ ready: true });
  } else if (run) {
    send({ figure: await run.measure() });
    process.disconnect();
  }
}

process.on('message', (message: ToGenerator) => {
  handle(message).catch((err: unknown) => {
    send({ failed: err instanceof Error ? err.message : String(err) });
    process.disconnect();
  });
});
