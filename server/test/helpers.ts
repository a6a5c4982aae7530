import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, type TestContext } from 'vitest';
import { build, type BuildOptions } from '../src/app.js';

/** The seed's "now" unless a test names another. */
export const TEST_NOW = Date.UTC(2026, 11, 1, 2, 0, 0);

/**
 * A fresh app on its own in-memory database for one test, closed when that test finishes, so that no test sees
 * what another one changed, whatever order they run in.
 */
export async function buildApp(
  t: Pick<TestContext, 'onTestFinished'>,
  options: { now?: number; config?: BuildOptions['config'] } = {},
): Promise<FastifyInstance> {
  const app = await build({
    config: { dbPath: ':memory:', clientDir: null, dev: true, ...options.config },
    now: options.now ?? TEST_NOW,
  });
  t.onTestFinished(async () => {
    await app.close();
  });
  await app.ready();
  return app;
}

/**
 * Gives every test of the enclosing group a fresh app on its own in-memory database (see `buildApp`). The group's
 * own `beforeEach` set-up (tokens, extra rows) runs after it, on that test's app.
 */
export function useApp(now = TEST_NOW, config: BuildOptions['config'] = {}): { app: () => FastifyInstance } {
  let app: FastifyInstance | undefined;
  beforeEach(async (t) => {
    app = await buildApp(t, { now, config });
  });
  afterEach(() => {
    app = undefined;
  });
  return {
    app: () => {
      if (!app) throw new Error('the app exists only while a test runs');
      return app;
    },
  };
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
