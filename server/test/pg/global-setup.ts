/**
 * Starts one PostgreSQL for a test project whose tests run on it (`VT_ENGINE=postgres`) and hands its admin
 * address to every test file (`inject('postgres')`); stops it when the run ends. Where PostgreSQL cannot be
 * started, the run says why in one line and the project's tests skip themselves (see test-db.ts).
 */
import type { TestProject } from 'vitest/node';
import { postgresAvailable, startPostgres } from './postgres.js';

export type PostgresForTests = { url: string; skipped: null } | { url: null; skipped: string };

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: PostgresForTests;
  }
}

/** CI sets it: there, a PostgreSQL that cannot be had fails the run instead of skipping its tests. */
const REQUIRED = process.env.VT_REQUIRE_POSTGRES === '1';

/** Says why before the tests and, through the teardown it answers, again under the run's summary. */
function skip(project: TestProject, reason: string): () => Promise<void> {
  if (REQUIRED) throw new Error(`PostgreSQL is required (VT_REQUIRE_POSTGRES=1) but ${reason}`);
  const line = `PostgreSQL tests skipped: ${reason}`;
  console.log(line);
  project.provide('postgres', { url: null, skipped: reason });
  return async () => console.log(line);
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const engine = project.config.env?.VT_ENGINE ?? process.env.VT_ENGINE;
  if (engine !== 'postgres') return undefined;
  const missing = postgresAvailable();
  if (missing) return skip(project, missing);
  try {
    const server = await startPostgres();
    project.provide('postgres', { url: server.url, skipped: null });
    return () => server.stop();
  } catch (err) {
    return skip(project, `it did not start: ${(err as Error).message.split('\n')[0]}`);
  }
}
