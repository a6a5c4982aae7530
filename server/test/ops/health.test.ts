/*
 * Asks /healthz of an app in the same process, without a socket, and checks status and body
 * together. The route's answer follows a lifecycle record on the app and the state of its
 * database: the table writes the record before asking, the test after it closes the database
 * instead.
 */
import { describe, expect, it } from 'vitest';
import type { Lifecycle } from '../../src/ops/lifecycle.js';
import { useApp } from '../helpers.js';

describe('the health route', () => {
  const { app } = useApp();
  // Sends no token or other header, so a 200 here also shows that the route needs no login.
  const ask = (url = '/healthz', method: 'GET' | 'HEAD' = 'GET') => app().inject({ method, url });

  it('answers 200 without a login for a process of its own with a readable database', async () => {
    const res = await ask();
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({
      isOk: 200,
      msg: '运行正常',
      data: { database: 'ok', draining: false, workers: { listening: 1, wanted: 1 } },
    });
  });

  it.each<[string, Partial<Lifecycle>, number]>([
    ['every worker of the cluster listens', { cluster: { listening: 4, wanted: 4 } }, 200],
    ['a worker of the cluster is being restarted', { cluster: { listening: 3, wanted: 4 } }, 503],
    ['the process is stopping', { draining: true }, 503],
    ['a worker of a full cluster is stopping', { draining: true, cluster: { listening: 2, wanted: 2 } }, 503],
  ])('when %s, answers %i with what it found', async (_label, standing, status) => {
    // Merges only the fields a case names. A case without a cluster therefore expects the workers
    // of a lone process, 1 of 1, while 3 listening of 4 wanted is already enough for 503.
    Object.assign(app().lifecycle, standing);
    const res = await ask();
    expect(res.statusCode).toBe(status);
    const lifecycle = app().lifecycle;
    expect(res.json()).toEqual({
      isOk: status,
      msg: status === 200 ? '运行正常' : '服务暂不可用',
      data: {
        database: 'ok',
        draining: lifecycle.draining,
        workers: lifecycle.cluster ?? { listening: 1, wanted: 1 },
      },
    });
  });

  it('answers 503 when the database cannot be read', async () => {
    // Closes the database under an app that keeps answering, so the route itself has to turn the
    // failed read into a reply.
    await app().db.close();
    const res = await ask();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ isOk: 503, data: { database: 'error' } });
  });

  it('answers HEAD and ignores what a load balancer adds to the query', async () => {
    expect((await ask('/healthz', 'HEAD')).statusCode).toBe(200);
    expect((await ask('/healthz?probe=1&t=123')).statusCode).toBe(200);
  });
});
