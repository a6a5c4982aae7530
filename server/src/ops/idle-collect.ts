import type { FastifyInstance } from 'fastify';

/** How long a worker must go without a request after serving some before it collects its garbage. */
export const QUIET_MS = 30_000;

/**
 * Once a busy spell is over (requests came, then none for a whole period of `QUIET_MS`), collects the heap's garbage once in full.
 * V8 collects while JavaScript allocates; an idle process allocates nothing, so after a load it would keep its
 * grown heap (and the pages of it the system counts as the process's memory) until the next load. A full collection
 * when nothing waits gives the garbage back and lets V8 shrink the heap. Runs only where `gc` is exposed (the
 * cluster starts its workers with `--expose-gc`); the timer never keeps the process alive.
 */
export function collectWhenIdle(
  app: FastifyInstance,
  collect: (() => void) | undefined = (globalThis as { gc?: () => void }).gc,
  quietMs = QUIET_MS,
): void {
  if (!collect) return;
  let requests = 0;
  let counted = 0;
  let collected = true;
  app.addHook('onRequest', async () => {
    requests += 1;
  });
  const timer = setInterval(() => {
    if (requests !== counted) {
      // Busy in this period: look again at the end of the next one.
      counted = requests;
      collected = false;
    } else if (!collected) {
      collected = true;
      collect();
    }
  }, quietMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
