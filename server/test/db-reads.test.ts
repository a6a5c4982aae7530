/*
 * Tests db.read, which runs several statements against one snapshot of a database file that a
 * second connection also has open. The callback receives a handle of its own and must use it:
 * statements made on db meanwhile wait until the read ends. The tests cover writes from the other
 * connection, a read inside a transaction, errors, and refused writes. Several of them check
 * inTransaction afterwards, because a read left open would hold up later statements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database as Connection } from 'better-sqlite3';
import type { Db } from '../src/db/engine.js';
import type { SqliteDb } from '../src/db/sqlite.js';
import { useSharedFileDb } from './shared-file-db.js';

describe('a read of many statements as one read transaction', () => {
  const files = useSharedFileDb();
  let db: SqliteDb;
  let other: Connection;
  const n = async (on: Db) => (await on.get<{ n: number }>('SELECT n FROM users WHERE id = 1'))!.n;

  beforeEach(() => {
    db = files.db();
    other = files.other();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sees one snapshot, and leaves the write lock to others meanwhile', async () => {
    const seen = await db.read(async (r) => {
      const before = await n(r);
      // Another process writes between two of the read's statements: it is not kept waiting.
      other.prepare('UPDATE users SET n = 7 WHERE id = 1').run();
      return [before, await n(r)];
    });
    // The other connection has already committed 7 when the second value is read. Seeing 0 twice
    // shows that both statements use the snapshot taken at the first.
    expect(seen).toEqual([0, 0]);
    expect(db.connection.inTransaction).toBe(false);
    expect(await n(db)).toBe(7);
  });

  it('runs as part of a transaction already open', async () => {
    const seen = await db.tx(async () => {
      await db.run('UPDATE users SET n = 3 WHERE id = 1');
      // The read must see the 3 that is not yet committed. A separate snapshot would still show 0.
      return db.read(n);
    });
    expect(seen).toBe(3);
    expect(await n(db)).toBe(3);
  });

  it('passes on what the read throws and ends its transaction', async () => {
    await expect(
      db.read(async (r) => {
        await n(r);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(db.connection.inTransaction).toBe(false);
    // A second read shows that the connection is usable again after the failure.
    expect(await db.read(n)).toBe(0);
  });

  it("keeps another request's statements out of the read until it ends", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reading = db.read(async (r) => {
      const first = await n(r);
      await held;
      return [first, await n(r)];
    });
    // Written while the read is open: it waits, so the read sees one value and the write lands after.
    const write = db.run('UPDATE users SET n = 5 WHERE id = 1');
    // The release has to come before either await: the read waits for this promise and the write
    // waits for the read, so awaiting first would never end.
    release();
    expect(await reading).toEqual([0, 0]);
    await write;
    expect(await n(db)).toBe(5);
  });

  it('refuses a write made through the read', async () => {
    await expect(db.read((r) => r.run('UPDATE users SET n = 9 WHERE id = 1'))).rejects.toThrow(
      'a snapshot read only reads',
    );
    expect(await n(db)).toBe(0);
    expect(db.connection.inTransaction).toBe(false);
  });

  it('refuses, after the busy time-out, a statement its own callback made around its handle', async () => {
    // Only these two timers are faked, so the five seconds pass at once while promises and other
    // scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The callback uses db instead of the handle it was given. It waits for the connection its own
    // read holds, which only the time-out can end.
    const reading = db.read(() => n(db));
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const refused = expect(reading).rejects.toThrow('waited for the database connection');
    await vi.advanceTimersByTimeAsync(5000);
    await refused;
    expect(db.connection.inTransaction).toBe(false);
  });
});
