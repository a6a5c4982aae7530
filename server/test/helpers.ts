import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, type TestContext } from 'vitest';
import { build, demoSeed, type BuildOptions } from '../src/app.js';
import type { ServerConfig } from '../src/config.js';
import { createDatabase, dropDatabase } from './pg/postgres.js';
import { engineMissing, migratedTemplate, postgresAdminUrl, testEngine } from './pg/test-db.js';
import type { Clock } from '../src/core/clock.js';

/** The seed's "now" unless a test names another. */
export const TEST_NOW = Date.UTC(2026, 11, 1, 2, 0, 0);

/** A clock of one app that stands still at `start` until the test moves it with `set`. */
export interface StillClock extends Clock {
  set(t: number): void;
}

export function stillClock(start: number): StillClock {
  let t = start;
  return {
    now: () => t,
    set: (next) => {
      t = next;
    },
  };
}

/**
 * A fresh app on its own in-memory database for one test, closed when that test finishes, so that no test sees
 * what another one changed, whatever order they run in. Without a clock of its own it reads the system time.
 */
export async function buildApp(
  t: Pick<TestContext, 'onTestFinished' | 'skip'>,
  options: { now?: number; config?: BuildOptions['config']; clock?: Clock } = {},
): Promise<FastifyInstance> {
  const now = options.now ?? TEST_NOW;
  const database = await freshDatabase(t, now);
  const app = await build({
    config: { ...database.config, clientDir: null, dev: true, ...options.config },
    now,
    clock: options.clock,
  });
  t.onTestFinished(async () => {
    await app.close();
    await database.remove();
  });
  await app.ready();
  return app;
}

/**
 * A database of its own for one test on the run's engine: in memory on SQLite; on PostgreSQL a copy of a
 * template migrated and seeded as of `now` (made once per run and `now`), dropped when the test finishes.
 */
export async function freshDatabase(
  t: Pick<TestContext, 'skip'>,
  now: number,
): Promise<{ config: Partial<ServerConfig>; remove(): Promise<void> }> {
  if (testEngine !== 'postgres') return { config: { dbPath: ':memory:' }, remove: async () => {} };
  const missing = engineMissing();
  if (missing) t.skip(`PostgreSQL: ${missing}`);
  const url = await seededPostgresDatabase(now);
  return { config: { databaseUrl: url, databasePoolSize: 4 }, remove: () => dropDatabase(url) };
}

/** The address of a new PostgreSQL database: a copy of the template migrated and seeded as of `now`. */
export async function seededPostgresDatabase(now: number): Promise<string> {
  const template = await migratedTemplate(`demo-${now}`, demoSeed(now));
  return createDatabase(postgresAdminUrl(), { template });
}

/**
 * Gives every test of the enclosing group a fresh app on its own in-memory database (see `buildApp`). The group's
 * own `beforeEach` set-up (tokens, extra rows) runs after it, on that test's app. `clock`, when given, makes each
 * test's app a clock of its own.
 */
export function useApp(
  now = TEST_NOW,
  config: BuildOptions['config'] = {},
  clock?: () => Clock,
): { app: () => FastifyInstance } {
  let app: FastifyInstance | undefined;
  beforeEach(async (t) => {
    app = await buildApp(t, { now, config, clock: clock?.() });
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
