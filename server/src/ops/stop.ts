import type { FastifyInstance } from 'fastify';

/** How long the requests in flight may take to finish once a stop has begun. */
export const STOP_GRACE_MS = 10_000;

/** `clean`: every request in flight was answered; `cut`: the grace ran out and the open connections were cut. */
export type StopOutcome = 'clean' | 'cut';

const graceOf = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms).unref();
  });

/**
 * Stops the app: it listens no more, answers the requests in flight (their connections then close), and closes
 * its database once the last connection has gone. Connections still open when `graceOver` settles (after
 * `STOP_GRACE_MS`) are cut, so that a client that never finishes its request cannot hold the stop up.
 */
export async function drain(
  app: FastifyInstance,
  graceOver: Promise<void> = graceOf(STOP_GRACE_MS),
): Promise<StopOutcome> {
  app.lifecycle.draining = true;
  const closed = app.close().then(() => 'clean' as const);
  const first = await Promise.race([closed, graceOver.then(() => 'late' as const)]);
  if (first === 'clean') return first;
  app.server.closeAllConnections();
  await closed;
  return 'cut';
}
