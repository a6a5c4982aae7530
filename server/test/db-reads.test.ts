/*
 * The behaviour of readTogether is tested with two connections to one database file, where other
 * plays a second process. The read must keep one snapshot without blocking writers, join a
 * transaction that is already open, and close its own after an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/index.js';
import { prep, readTogether } from '../src/db/statements.js';
import { useSharedFileDb } from './shared-file-db.js';

describe('a read of many statements as one read transaction', () => {
  const files = useSharedFileDb();
  let db: Database;
  let other: Database;
  const n = () => (prep(db, 'SELECT n FROM users WHERE id = 1').get() as { n: number }).n;

  beforeEach(() => {
    db = files.db();
    other = files.other();
  });

  it('sees one snapshot, and leaves the write lock to others meanwhile', () => {
    const seen = readTogether(db, () => {
      const before = n();
      // Another process writes between two of the read's statements: it is not kept waiting.
      other.prepare('UPDATE users SET n = 7 WHERE id = 1').run();
      return [before, n()];
    });
    // The other connection had already committed 7, yet both reads give 0; only a read after the
    // transaction sees the new value.
    expect(seen).toEqual([0, 0]);
    expect(db.inTransaction).toBe(false);
    expect(n()).toBe(7);
  });

  it('runs as part of a transaction already open', () => {
    const seen = db.transaction(() => {
      prep(db, 'UPDATE users SET n = 3 WHERE id = 1').run();
      // The read sees the 3 not yet committed, since it runs on the same connection inside the
      // open transaction.
      return readTogether(db, n);
    })();
    expect(seen).toBe(3);
    expect(n()).toBe(3);
  });

  it('passes on what the read throws and ends its transaction', () => {
    expect(() =>
      readTogether(db, () => {
        // This statement makes sure the read has really begun before the error comes.
        n();
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(db.inTransaction).toBe(false);
    expect(readTogether(db, n)).toBe(0);
  });
});
