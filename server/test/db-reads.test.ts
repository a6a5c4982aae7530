import { beforeEach, describe, expect, it } from 'vitest';
import type { Database as Connection } from 'better-sqlite3';
import type { SqliteDb } from '../src/db/sqlite.js';
import { useSharedFileDb } from './shared-file-db.js';

describe('a read of many statements as one read transaction', () => {
  const files = useSharedFileDb();
  let db: SqliteDb;
  let other: Connection;
  const n = async () => (await db.get<{ n: number }>('SELECT n FROM users WHERE id = 1'))!.n;

  beforeEach(() => {
    db = files.db();
    other = files.other();
  });

  it('sees one snapshot, and leaves the write lock to others meanwhile', async () => {
    const seen = await db.read(async () => {
      const before = await n();
      // Another process writes between two of the read's statements: it is not kept waiting.
      other.prepare('UPDATE users SET n = 7 WHERE id = 1').run();
      return [before, await n()];
    });
    expect(seen).toEqual([0, 0]);
    expect(db.connection.inTransaction).toBe(false);
    expect(await n()).toBe(7);
  });

  it('runs as part of a transaction already open', async () => {
    const seen = await db.tx(async () => {
      await db.run('UPDATE users SET n = 3 WHERE id = 1');
      return db.read(n);
    });
    expect(seen).toBe(3);
    expect(await n()).toBe(3);
  });

  it('passes on what the read throws and ends its transaction', async () => {
    await expect(
      db.read(async () => {
        await n();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(db.connection.inTransaction).toBe(false);
    expect(await db.read(n)).toBe(0);
  });
});
