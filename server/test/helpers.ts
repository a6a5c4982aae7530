import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { build } from '../src/app.js';

/** A fresh app on an in-memory database for one test file; closed after its tests. */
export function useApp(now = Date.UTC(2026, 11, 1, 2, 0, 0)): { app: () => FastifyInstance } {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ config: { dbPath: ':memory:', clientDir: null, dev: true }, now });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
  });
  return { app: () => app };
}

/** Answers are explored freely in assertions; their shapes are what the tests check. */
export type TestEnvelope = {
  isOk: number;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are arbitrary JSON
  data: any;
  pageInfo?: { total: number } & Record<string, unknown>;
};

export async function post(app: FastifyInstance, url: string, body: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body as Record<string, unknown>,
    headers: token ? { token } : {},
  });
  return { status: res.statusCode, body: res.json() as TestEnvelope };
}
