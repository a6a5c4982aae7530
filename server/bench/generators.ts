/**
 * Loads several servers at once, one load generator process per job: all warm up, then all start the measured
 * run together, and their figures are added up (`combined`). The bare anchor of a set-up is loaded the same way.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FromGenerator, GeneratorJob, ToGenerator } from './load-generator.js';
import { CONNECTIONS, combined, splitLoad, type Figure, type Load } from './measure.js';
import { startBare } from './servers.js';

const GENERATOR = fileURLToPath(new URL('./load-generator.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The generator's next answer of the kind wanted; its failure or early end rejects. */
function answer<K extends 'ready' | 'figure'>(
  child: ChildProcess,
  kind: K,
): Promise<Extract<FromGenerator, Record<K, unknown>>> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a load generator ended (${code})`));
    child.once('exit', onExit);
    child.once('message', (message: FromGenerator) => {
      child.off('exit', onExit);
      if ('failed' in message) reject(new Error(`a load generator failed: ${message.failed}`));
      else if (kind in message) resolve(message as Extract<FromGenerator, Record<K, unknown>>);
      else reject(new Error(`a load generator answered out of turn: ${JSON.stringify(message)}`));
    });
  });
}

const tell = (child: ChildProcess, message: ToGenerator) => child.send(message);

/** Runs the jobs at once, each in a load generator of its own, and answers their figures added up. */
export async function atOnce(title: string, jobs: GeneratorJob[]): Promise<Figure> {
  const children = jobs.map(() => fork(GENERATOR, [], { cwd: root, execArgv: ['--import', 'tsx'] }));
  try {
    await Promise.all(
      children.map((child, i) => {
        const ready = answer(child, 'ready');
        tell(child, { job: jobs[i] });
        return ready;
      }),
    );
    const figures = await Promise.all(
      children.map((child) => {
        const done = answer(child, 'figure');
        tell(child, { go: true });
        return done;
      }),
    );
    return combined(
      title,
      figures.map((f) => f.figure),
    );
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}

/** `load` split evenly over the servers at `bases`, `generators` load generators on each, run at once. */
export function loadAll(title: string, bases: string[], generators: number, load: Load): Promise<Figure> {
  const parts = splitLoad(load, CONNECTIONS, bases.length * generators);
  const jobs: GeneratorJob[] = parts.map((part, i) => ({
    title,
    base: bases[Math.floor(i / generators)],
    ...part,
  }));
  return atOnce(title, jobs);
}

/** The bare anchor's load: the envelope of an answer, no work. */
export const bareLoad: Load = {
  method: 'POST',
  path: '/srv/api/bare',
  headers: { 'content-type': 'application/json' },
  body: '{}',
};

/**
 * The bare anchor of a set-up of `instances` instances of `workers` workers: as many bare clusters of that size,
 * `generators` load generators on each.
 */
export async function bareFigure(
  instances: number,
  workers: number,
  generators: number,
  title: string,
): Promise<Figure> {
  const bares = await Promise.all(Array.from({ length: instances }, () => startBare(workers)));
  try {
    return await loadAll(
      title,
      bares.map((b) => b.base),
      generators,
      bareLoad,
    );
  } finally {
    await Promise.all(bares.map((b) => b.stop()));
  }
}
