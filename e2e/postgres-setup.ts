/**
 * The PostgreSQL of the journeys that run again against a back end on PostgreSQL (the `postgres` project of
 * playwright.config.ts): a throw-away server with a fresh database, started before that project's back end and
 * stopped after it. Its address reaches the back end's command as `E2E_DATABASE_URL`.
 */
import type { FullConfig } from '@playwright/test';
import { createDatabase, startPostgres } from '../server/test/pg/postgres';

/** The project of the journeys on PostgreSQL; playwright.config.ts leaves it out where none can start. */
export const POSTGRES_PROJECT = 'postgres';

export default async function postgresSetup(config: FullConfig): Promise<(() => Promise<void>) | undefined> {
  const skipped = process.env.E2E_PG_SKIPPED;
  if (skipped) {
    // Said before the tests and again when they are done, beside the summary.
    const line = `PostgreSQL browser journeys skipped: ${skipped}`;
    console.log(line);
    return async () => console.log(line);
  }
  if (!config.filteredProjects.some((project) => project.name === POSTGRES_PROJECT)) return undefined;
  const server = await startPostgres({ parent: process.env.E2E_PG_TMPDIR }).catch((err: unknown) => {
    // The programs are there and may be run, yet the server did not come up: a fault of this machine to mend,
    // not a PostgreSQL it lacks, so the run stops here rather than passing without the journeys.
    throw new Error(
      `PostgreSQL for the browser journeys did not start: ${(err as Error).message}\n` +
        'Run `npx playwright test --project sqlite` to leave them out.',
      { cause: err },
    );
  });
  process.env.E2E_DATABASE_URL = await createDatabase(server.url, { name: 'vantoro_e2e' });
  return () => server.stop();
}
