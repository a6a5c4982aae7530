import { startupConfig } from './config.js';
import { describeDb, openDb } from './db/open.js';
import { migrate } from './db/migrations/index.js';

// Brings the database the settings name to this build's schema, without seeding it; the data stays.
const config = startupConfig();
const db = openDb(config);
try {
  const { version, applied } = await migrate(db);
  const what = applied.length
    ? `applied ${applied.map((m) => `${String(m.version).padStart(4, '0')} ${m.name}`).join(', ')}`
    : 'nothing to apply';
  console.log(`database ${describeDb(config)} at schema version ${version}: ${what}`);
} catch (err) {
  console.error(`migration of ${describeDb(config)} failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.close();
}
