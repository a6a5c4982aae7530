import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/index.js';
import { prep, readTogether } from '../src/db/statements.js';

describe('a read of many statements as one read transaction', () => {
  let dir = '';
  let db: Database;
  let other: Database;
  const n = () => (prep(db, 'SELECT n FROM users WHERE id = 1').get() as { n: number }).n;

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

  it('sees one snapshot, and leaves the write lock to others meanwhile', () => {
    const seen = readTogether(db, () => {
      const before = n();
      // Another process writes between two of the read's statements: it is not kept waiting.
      other.prepare('UPDATE users SET n = 7 WHERE id = 1').run();
      return [before, n()];
    });
    expect(seen).toEqual([0, 0]);
    expect(db.inTransaction).toBe(false);
    expect(n()).toBe(7);
  });

  it('runs as part of a transaction already open', () => {
    const seen = db.transaction(() => {
      prep(db, 'UPDATE users SET n = 3 WHERE id = 1').run();
      return readTogether(db, n);
    })();
    expect(seen).toBe(3);
    expect(n()).toBe(3);
  });

  it('passes on what the read throws and ends its transaction', () => {
    expect(() =>
      readTogether(db, () => {
        n();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(db.inTransaction).toBe(false);
    expect(readTogether(db, n)).toBe(0);
  });
});
