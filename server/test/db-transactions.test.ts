/*
 * The locking rules are tested with two connections to one file, db and other, which behave as two
 * processes would. They cover the journal mode, when the write lock is taken, nesting with
 * rollback, and how long a statement waits for a lock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/index.js';
import { useSharedFileDb } from './shared-file-db.js';

describe('transactions over a database file shared by processes', () => {
  const files = useSharedFileDb();
  let db: Database;
  let other: Database;

  beforeEach(() => {
    db = files.db();
    other = files.other();
  });

  it('opens the file in WAL mode', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('holds the write lock from the start of a transaction, before its first write', () => {
    const seen = db.transaction(() => {
      const n = (db.prepare('SELECT n FROM users WHERE id = 1').get() as { n: number }).n;
      // Between this transaction's read and its write, no other connection may write.
      expect(() => other.prepare('UPDATE users SET n = n + 10 WHERE id = 1').run()).toThrow(
        expect.objectContaining({ code: 'SQLITE_BUSY' }),
      );
      // The new value is computed from the earlier read, so it is right only if nobody changed the
      // row in between; the lock held from the start ensures that.
      db.prepare('UPDATE users SET n = ? WHERE id = 1').run(n + 1);
      return n;
    })();
    expect(seen).toBe(0);
    expect(other.prepare('SELECT n FROM users WHERE id = 1').get()).toEqual({ n: 1 });
  });

  it('runs a transaction inside another as part of it, and rolls both back on an error', () => {
    // Already a transaction by itself; called inside another one it must not commit on its own.
    const add = db.transaction((k: number) => db.prepare('UPDATE users SET n = n + ? WHERE id = 1').run(k));
    expect(() =>
      db.transaction(() => {
        add(5);
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    // The 5 is gone, although the inner call had finished before the error was thrown.
    expect(db.prepare('SELECT n FROM users').get()).toEqual({ n: 0 });
    db.transaction(() => add(2))();
    expect(db.prepare('SELECT n FROM users').get()).toEqual({ n: 2 });
  });

  it('keeps waiting for a lock in statements outside a transaction', () => {
    // The timeout is in milliseconds. It is read again after a transaction, which must leave the
    // connection's setting as it was.
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    db.transaction(() => undefined)();
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
  });
});
