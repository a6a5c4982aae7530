import type { Db } from '../db/engine.js';
import { z } from 'zod';
import type { RoutePlugin } from '../http/schema.js';
import type { Lifecycle } from './lifecycle.js';

/** Where a load balancer or a monitor asks whether this server takes requests. */
export const HEALTH_PATH = '/healthz';

const report = z.object({
  database: z.enum(['ok', 'error']),
  draining: z.boolean(),
  workers: z.object({ listening: z.number(), wanted: z.number() }),
});
export type HealthReport = z.infer<typeof report>;

const healthAnswer = z.object({ isOk: z.number(), msg: z.string(), data: report });

/** A load balancer's own query members (a cache breaker) are read as none. */
const healthQuery = z.object({}).optional();

/** Whether the database answers a trivial read of a table every database of the app has. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    await db.get('SELECT 1 FROM users LIMIT 1');
    return true;
  } catch {
    return false;
  }
}

/**
 * This process's health: its database answers, it is not stopping, and (in a cluster) every worker the primary
 * keeps is listening. A process of its own counts as its one worker: it answers, so it listens.
 */
export function judgeHealth(
  databaseOk: boolean,
  lifecycle: Lifecycle,
): { healthy: boolean; report: HealthReport } {
  const workers = lifecycle.cluster ?? { listening: 1, wanted: 1 };
  const healthy =
    databaseOk && !lifecycle.draining && workers.wanted > 0 && workers.listening >= workers.wanted;
  return {
    healthy,
    report: { database: databaseOk ? 'ok' : 'error', draining: lifecycle.draining, workers },
  };
}

/**
 * `GET /healthz`, without a login: 200 when healthy, 503 when not, with what was found (no setting, path or
 * address in it). Never cached, so each check sees the server as it is.
 */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get(
    HEALTH_PATH,
    { schema: { querystring: healthQuery, response: { 200: healthAnswer, 503: healthAnswer } } },
    async (_req, reply) => {
      const { healthy, report } = judgeHealth(await databaseAnswers(app.db), app.lifecycle);
      reply.header('cache-control', 'no-store');
      return reply
        .code(healthy ? 200 : 503)
        .send(
          healthy
            ? { isOk: 200, msg: '运行正常', data: report }
            : { isOk: 503, msg: '服务暂不可用', data: report },
        );
    },
  );
};
