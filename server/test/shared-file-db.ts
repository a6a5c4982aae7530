/**
 * A database file with one table of counters, opened as the app opens it and, beside it, by a second connection
 * standing for another worker process that never waits for a lock. Fresh for every test of the calling file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3, { type Database as Connection } from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { SqliteDb } from '../src/db/sqlite.js';

export function useSharedFileDb(): { db: () => SqliteDb; other: () => Connection } {
  let dir = '';
  let db: SqliteDb;
  let other: Connection;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-db-'));
    const file = path.join(dir, 'shop.db');
    db = new SqliteDb(file);
    await db.exec(
      'CREATE TABLE users (id INTEGER PRIMARY KEY, n INTEGER NOT NULL); INSERT INTO users VALUES (1, 0)',
    );
    // Another process's connection, which does not wait for a lock.
    other = new BetterSqlite3(file);
    other.pragma('busy_timeout = 0');
  });

  afterEach(async () => {
    other.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  return { db: () => db, other: () => other };
}
