import type { FastifyInstance } from 'fastify';
import type { WorkersView } from '../cluster/workers-view.js';

/** How this server process stands, as its health answer reports it. */
export interface Lifecycle {
  /** Set once the process has begun to stop: it takes no new connections and finishes the requests it has. */
  draining: boolean;
  /** In a cluster worker, the primary's last count of the cluster's workers; null in a process of its own. */
  cluster: WorkersView | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle;
  }
}

/**
 * Hangs the process's standing on the app. While it stops, every answer closes its connection: a keep-alive
 * connection would otherwise idle on after its last answer and hold the stop up until the client lets it go.
 */
export function trackLifecycle(app: FastifyInstance): void {
  app.decorate('lifecycle', { draining: false, cluster: null } satisfies Lifecycle);
  app.addHook('onSend', async (_req, reply, payload) => {
    if (app.lifecycle.draining) reply.header('connection', 'close');
    return payload;
  });
}
