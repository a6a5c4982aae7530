import fs from 'node:fs';
import { readConfig } from './config.js';
import { openDatabase } from './db/index.js';

// Removes the database file and its WAL companions, then creates and seeds a fresh one.
const { dbPath } = readConfig();
for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
openDatabase(dbPath).close();
console.log(`database reset at ${dbPath}`);
