import fs from 'node:fs';
import { startupConfig } from './config.js';
import { openAppDatabase } from './app.js';
import { systemClock } from './core/clock.js';

// Removes the SQLite file and its WAL companions, then creates and seeds a fresh one. A PostgreSQL database is
// never dropped from here: it is an operator's (dropdb and createdb, then start the server, do it on purpose).
const config = startupConfig();
if (config.databaseUrl) {
  console.error(
    'db:reset removes a SQLite file only; DATABASE_URL names a PostgreSQL database, left as it is',
  );
  process.exit(1);
}
const { dbPath } = config;
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
await (await openAppDatabase(config, systemClock.now())).close();
console.log(`database reset at ${dbPath}`);
