/*
 * Tests db.tx on a database file that two connections share, as two server processes would. The
 * main connection runs the transactions, and the other one tries to write or reads what was
 * committed. The cases cover the write lock, nested transactions with their rollbacks, and
 * statements from outside that must wait their turn. Helper n reads through db itself, so inside a
 * transaction it sees that transaction's uncommitted writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database as Connection } from 'better-sqlite3';
import type { SqliteDb } from '../src/db/sqlite.js';
import { useSharedFileDb } from './shared-file-db.js';

describe('transactions over a database file shared by processes', () => {
  const files = useSharedFileDb();
  let db: SqliteDb;
  let other: Connection;
  const n = async () => (await db.get<{ n: number }>('SELECT n FROM users WHERE id = 1'))!.n;

  beforeEach(() => {
    db = files.db();
    other = files.other();
  });

  it('opens the file in WAL mode', () => {
    expect(db.connection.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('holds the write lock from the start of a transaction, before its first write', async () => {
    const seen = await db.tx(async () => {
      // In SQLite a plain deferred transaction takes no write lock for a read. The refusal below
      // therefore shows that the lock was taken when the transaction began.
      const before = await n();
      // Between this transaction's read and its write, no other connection may write.
      expect(() => other.prepare('UPDATE users SET n = n + 10 WHERE id = 1').run()).toThrow(
        expect.objectContaining({ code: 'SQLITE_BUSY' }),
      );
      // The new value is worked out from the earlier read. Had the other connection added its 10
      // in between, writing 0 + 1 would have erased it.
      await db.run('UPDATE users SET n = ? WHERE id = 1', [before + 1]);
      return before;
    });
    expect(seen).toBe(0);
    expect(other.prepare('SELECT n FROM users WHERE id = 1').get()).toEqual({ n: 1 });
  });

  it('runs a transaction inside another as part of it, and rolls both back on an error', async () => {
    const add = (k: number) => db.tx(() => db.run('UPDATE users SET n = n + ? WHERE id = 1', [k]));
    await expect(
      db.tx(async () => {
        // The inner transaction ends without an error here, yet its 5 must go when the outer one
        // fails: it does not commit by itself.
        await add(5);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await n()).toBe(0);
    await db.tx(() => add(2));
    expect(await n()).toBe(2);
  });

  it('rolls back only an inner transaction that failed when the outer one goes on', async () => {
    await db.tx(async () => {
      await db.run('UPDATE users SET n = 1 WHERE id = 1');
      // The expectation absorbs the inner error, so the outer callback finishes normally and
      // commits. The 99 is undone and the 1 written before it stays.
      await expect(
        db.tx(async () => {
          await db.run('UPDATE users SET n = 99 WHERE id = 1');
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
    });
    expect(await n()).toBe(1);
  });

  it("keeps another request's statements out of an open transaction until it ends", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited yet, because the transaction stays open until release is called below.
    const failing = db.tx(async () => {
      await db.run('UPDATE users SET n = 50 WHERE id = 1');
      await held;
      throw new Error('rolled back');
    });
    // Started while the transaction is open: it must neither see its write nor join it.
    const outside = db.run('UPDATE users SET n = n + 1 WHERE id = 1');
    const read = n();
    release();
    await expect(failing).rejects.toThrow('rolled back');
    await outside;
    // The 50 is rolled back first, then the waiting update makes 0 + 1 = 1. Had that update joined
    // the transaction, it would have been lost with it and the result would be 0.
    expect(await read).toBe(1);
    expect(await n()).toBe(1);
  });

  it('keeps waiting for a lock in statements outside a transaction', async () => {
    expect(db.connection.pragma('busy_timeout', { simple: true })).toBe(5000);
    // Even an empty transaction must leave the connection's waiting time at 5000 ms, because later
    // statements rely on it when another process holds the lock.
    await db.tx(async () => undefined);
    expect(db.connection.pragma('busy_timeout', { simple: true })).toBe(5000);
  });
});
