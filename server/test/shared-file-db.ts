/**
 * A database file with one table of counters, opened as the app opens it and, beside it, by a second connection
 * standing for another worker process that never waits for a lock. Fresh for every test of the calling file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { openDatabase, type Database } from '../src/db/index.js';

export function useSharedFileDb(): { db: () => Database; other: () => Database } {
  let dir = '';
  let db: Database;
  let other: Database;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-db-'));
    const file = path.join(dir, 'shop.db');
    db = openDatabase(file, {
      schemas: ['CREATE TABLE IF NOT EXISTS users (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)'],
      seeds: [(d) => d.prepare('INSERT INTO users (id, n) VALUES (1, 0)').run()],
      now: 0,
    });
    // Another process's connection, which does not wait for a lock.
    other = new BetterSqlite3(file);
    other.pragma('busy_timeout = 0');
  });

  afterEach(() => {
    other.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  return { db: () => db, other: () => other };
}
