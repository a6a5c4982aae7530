import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database as Connection, type Statement } from 'better-sqlite3';
import type { Db, RunResult } from './engine.js';

/** How long a statement waits for another process's write lock before it gives up (SQLITE_BUSY). */
const BUSY_TIMEOUT_MS = 5000;
/** The pause between two attempts at the write lock. */
const LOCK_RETRY_MS = 0.2;
/** Enough for every fixed statement and the common list lengths; past it the cache starts afresh. */
const MAX_STATEMENTS = 500;
const pause = new Int32Array(new SharedArrayBuffer(4));

/** A writing transaction that holds the connection: every statement run on its behalf carries it. */
interface Holder {
  savepoints: number;
}

/** A statement of another request that waits for the connection, given up when it has waited too long. */
interface Waiter {
  wake(): void;
}

/**
 * The embedded engine: one connection per process, in WAL mode when it is a file.
 *
 * better-sqlite3 answers at once, but the code above awaits between statements, and another request's statement
 * could run in that gap inside a transaction it does not belong to. So one transaction or snapshot read holds the
 * connection at a time, and statements of other requests wait until it ends (it waits on nothing but this
 * connection, so the wait is microseconds).
 *
 * A snapshot read hands its callback a handle of its own (`read(async (db) => …)`): the statements made through it
 * run at once, those of everyone else wait. A writing transaction knows its own statements by an
 * AsyncLocalStorage, enabled only while one is open: on Node 20 an enabled one slows every promise of the process,
 * and reads (the lists) are most of the traffic.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  readonly connection: Connection;
  private readonly statements = new Map<string, Statement>();
  private readonly holders = new AsyncLocalStorage<Holder>();
  private holder: Holder | null = null;
  /** A snapshot read holds the connection. */
  private reading = false;
  private readonly queue: Waiter[] = [];
  /** What a snapshot read's callback runs its statements through. */
  private readonly reader: Db;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const c = new BetterSqlite3(file);
    if (file !== ':memory:') {
      c.pragma('journal_mode = WAL');
      // In WAL mode a commit then waits for no disk flush (the log is flushed at checkpoints): the write lock that
      // every worker queues for is held a fraction as long. A power cut may lose the last commits, never corrupt.
      c.pragma('synchronous = NORMAL');
    }
    c.pragma('foreign_keys = ON');
    c.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    this.connection = c;
    this.reader = this.readerHandle();
  }

  /** A prepared statement, compiled once per SQL text (compiling is the costly part). */
  private prepared(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      s = this.connection.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** True when a transaction or read of another request holds the connection. */
  private mustWait(): boolean {
    if (this.reading) return true;
    return this.holder !== null && this.holders.getStore() !== this.holder;
  }

  /**
   * Waits for the connection to change hands. A wait as long as the busy time-out means the holder waits for this
   * statement (a read's callback using the database instead of its handle): refused rather than hung.
   */
  private waitTurn(): Promise<void> {
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        wake: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const at = this.queue.indexOf(waiter);
        if (at !== -1) this.queue.splice(at, 1);
        reject(new Error('a statement waited for the database connection past the busy time-out'));
      }, BUSY_TIMEOUT_MS);
      timer.unref?.();
      this.queue.push(waiter);
    });
  }

  private release(): void {
    // Everyone waiting tries again; the first to run takes the connection, the others wait once more.
    const waiting = this.queue.splice(0);
    for (const waiter of waiting) waiter.wake();
  }

  private async whenFree(): Promise<void> {
    while (this.mustWait()) await this.waitTurn();
  }

  async get<T>(sql: string, args: readonly unknown[] = []): Promise<T | undefined> {
    if (this.mustWait()) await this.whenFree();
    return this.prepared(sql).get(...args) as T | undefined;
  }

  async all<T>(sql: string, args: readonly unknown[] = []): Promise<T[]> {
    if (this.mustWait()) await this.whenFree();
    return this.prepared(sql).all(...args) as T[];
  }

  async run(sql: string, args: readonly unknown[] = []): Promise<RunResult> {
    if (this.mustWait()) await this.whenFree();
    return { changes: this.prepared(sql).run(...args).changes };
  }

  async exec(script: string): Promise<void> {
    if (this.mustWait()) await this.whenFree();
    this.connection.exec(script);
  }

  /**
   * Begins IMMEDIATE (the write lock first) rather than DEFERRED: each of the app's transactions reads, checks
   * and writes; begun deferred, two processes could both read before either writes, and the second would then
   * fail to write (SQLITE_BUSY, which no busy time-out waits out) instead of waiting and reading what the first
   * wrote. The wait is ours, in steps of 0.2 ms: SQLite's own busy handler sleeps 1, 2, 5, 10 … 100 ms between
   * attempts, which under many workers turned a lock held for a millisecond into waits of a hundred.
   */
  private beginImmediately(): void {
    const c = this.connection;
    const until = Date.now() + BUSY_TIMEOUT_MS;
    c.pragma('busy_timeout = 0');
    try {
      for (;;) {
        try {
          c.exec('BEGIN IMMEDIATE');
          return;
        } catch (err) {
          const busy = (err as { code?: string }).code === 'SQLITE_BUSY';
          if (!busy || Date.now() > until) throw err;
          Atomics.wait(pause, 0, 0, LOCK_RETRY_MS);
        }
      }
    } finally {
      c.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }

  private async inSavepoint<T>(holder: Holder, fn: () => Promise<T>): Promise<T> {
    const name = `sp${++holder.savepoints}`;
    this.connection.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn();
      this.connection.exec(`RELEASE ${name}`);
      return result;
    } catch (err) {
      if (this.connection.inTransaction) this.connection.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw err;
    }
  }

  /** Runs `body` inside BEGIN … COMMIT, rolled back when it throws. */
  private async inTransaction<T>(begin: string | null, body: () => Promise<T>): Promise<T> {
    if (begin) this.connection.exec(begin);
    else this.beginImmediately();
    let result: T;
    try {
      result = await body();
    } catch (err) {
      if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
      throw err;
    }
    this.connection.exec('COMMIT');
    return result;
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const mine = this.holder !== null ? this.holders.getStore() : undefined;
    if (mine && mine === this.holder) return this.inSavepoint(mine, fn);
    while (this.holder !== null || this.reading) await this.waitTurn();
    const holder: Holder = { savepoints: 0 };
    this.holder = holder;
    try {
      return await this.inTransaction(null, () => this.holders.run(holder, fn));
    } finally {
      this.holder = null;
      this.holders.disable();
      this.release();
    }
  }

  /**
   * One read transaction (begun DEFERRED: it never waits for the write lock), its statements made through the
   * handle `fn` is given: the read sees one snapshot, and SQLite takes its file locks once instead of once per
   * statement (with many server processes on one file those lock calls contend in the kernel, and a read of fifty
   * statements spent most of its time there). Inside a writing transaction it is part of it.
   */
  async read<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    if (this.holder !== null && this.holders.getStore() === this.holder) return fn(this);
    while (this.holder !== null || this.reading) await this.waitTurn();
    this.reading = true;
    try {
      return await this.inTransaction('BEGIN', () => fn(this.reader));
    } finally {
      this.reading = false;
      this.release();
    }
  }

  /** The statements of the snapshot read that holds the connection: they run at once; reads only. */
  private readerHandle(): Db {
    const onlyReads = (): never => {
      throw new Error('a snapshot read only reads: writes belong in db.tx');
    };
    return {
      engine: 'sqlite',
      get: async <T>(sql: string, args: readonly unknown[] = []) =>
        this.prepared(sql).get(...args) as T | undefined,
      all: async <T>(sql: string, args: readonly unknown[] = []) => this.prepared(sql).all(...args) as T[],
      run: async () => onlyReads(),
      exec: async () => onlyReads(),
      tx: async () => onlyReads(),
      read: (fn) => fn(this.reader),
      close: async () => onlyReads(),
    };
  }

  async close(): Promise<void> {
    while (this.holder !== null || this.reading) await this.waitTurn();
    this.connection.close();
  }
}
