import { createRequire } from 'node:module';
import type pg from 'pg';

let driver: typeof pg | null = null;

/**
 * The PostgreSQL driver, loaded when a PostgreSQL database is first opened: a server on SQLite (the default) never
 * loads it, which spares each worker its code (about 3 MB of heap). Loaded synchronously, as the engine's
 * constructor needs it; pg is CommonJS.
 */
export function pgDriver(): typeof pg {
  return (driver ??= createRequire(import.meta.url)('pg') as typeof pg);
}
