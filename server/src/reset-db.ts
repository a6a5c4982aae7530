import fs from 'node:fs';
import { startupConfig } from './config.js';
import { openAppDatabase } from './app.js';
import { systemClock } from './core/clock.js';

// Removes the database file and its WAL companions, then creates and seeds a fresh one.
const { dbPath } = startupConfig();
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
await (await openAppDatabase(dbPath, systemClock.now())).close();
console.log(`database reset at ${dbPath}`);
