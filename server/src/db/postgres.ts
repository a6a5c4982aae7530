import { AsyncLocalStorage } from 'node:async_hooks';
import type pg from 'pg';
import { isRetryable, type Db, type RunResult } from './engine.js';
import { numberedPlaceholders } from './placeholders.js';
import { pgDriver } from './pg-driver.js';

/** How many times a transaction refused for a concurrent one is run again before the refusal is passed on. */
const MAX_ATTEMPTS = 30;
/** Attempts made side by side with everyone else; the later ones queue (see `tx`). */
const OPTIMISTIC_ATTEMPTS = 2;
/** The advisory lock transactions run again queue on (distinct from the migrations' and the sweeps' keys). */
const RETRY_LOCK_KEY = '4611686018427387903';
/** Past this many texts (lists of every length) a statement is sent unnamed, planned each time. */
const MAX_NAMED = 1000;
const INT8 = 20;
const WRITE = /^\s*(INSERT|UPDATE|DELETE)\b/i;
const NUMERIC = 1700;

/** Whole numbers (money in fen, epoch milliseconds, counts) come back as numbers, as on SQLite, never as text. */
function wholeNumber(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) && Number.isInteger(n)) throw new RangeError(`integer out of range: ${text}`);
  return n;
}

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    // COUNT(*) and SUM() of bigint columns answer int8 and numeric: both read as numbers.
    if (oid === INT8 || oid === NUMERIC) return wholeNumber;
    return pgDriver().types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

interface Holder {
  client: pg.PoolClient;
  savepoints: number;
  /** The statement last sent on the client: a transaction's statements go one after another. */
  last: Promise<unknown>;
}

/** A query on the transaction's client once the ones sent before it have answered (pg sends one at a time). */
function inTurn<R>(holder: Holder, send: (client: pg.PoolClient) => Promise<R>): Promise<R> {
  const next = holder.last.then(
    () => send(holder.client),
    () => send(holder.client),
  );
  holder.last = next.catch(() => undefined);
  return next;
}

export interface PostgresOptions {
  url: string;
  /** Connections this process keeps open at most. */
  poolSize: number;
}

/** Waits a random while that grows with the attempt, so that two transactions that clashed do not clash again. */
const backOff = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(50, 2 ** attempt)));

/** The shared engine: a pool of connections per process; a transaction keeps one connection until it ends. */
export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  /** The database's address, for a connection of its own outside the pool (the sweeps' lock). */
  readonly url: string;
  readonly pool: pg.Pool;
  private readonly holders = new AsyncLocalStorage<Holder>();
  private readonly names = new Map<string, string>();

  constructor({ url, poolSize }: PostgresOptions) {
    this.url = url;
    this.pool = new (pgDriver().Pool)({ connectionString: url, max: poolSize, types });
    // An idle connection the server dropped must not stop the process; the next query opens another.
    this.pool.on('error', () => {});
  }

  /** Each SQL text is prepared once per connection, under a name of its own. */
  private query(sql: string, args: readonly unknown[]): pg.QueryConfig {
    let name = this.names.get(sql);
    if (name === undefined && this.names.size < MAX_NAMED) {
      name = `s${this.names.size}`;
      this.names.set(sql, name);
    }
    return { name, text: numberedPlaceholders(sql), values: args as unknown[] };
  }

  private send(query: pg.QueryConfig | string): Promise<pg.QueryResult> {
    const holder = this.holders.getStore();
    return holder ? inTurn(holder, (c) => c.query(query)) : this.pool.query(query);
  }

  /**
   * A write outside a transaction runs as one of its own: retried like any when refused for a concurrent one, and
   * followed by what its triggers asked for after the commit (the catalogue's version).
   */
  private alone(sql: string): boolean {
    return !this.holders.getStore() && WRITE.test(sql);
  }

  async get<T>(sql: string, args: readonly unknown[] = []): Promise<T | undefined> {
    if (this.alone(sql)) return this.tx(() => this.get<T>(sql, args));
    const r = await this.send(this.query(sql, args));
    return r.rows[0] as T | undefined;
  }

  async all<T>(sql: string, args: readonly unknown[] = []): Promise<T[]> {
    if (this.alone(sql)) return this.tx(() => this.all<T>(sql, args));
    const r = await this.send(this.query(sql, args));
    return r.rows as T[];
  }

  async run(sql: string, args: readonly unknown[] = []): Promise<RunResult> {
    if (this.alone(sql)) return this.tx(() => this.run(sql, args));
    const r = await this.send(this.query(sql, args));
    return { changes: r.rowCount ?? 0 };
  }

  async exec(script: string): Promise<void> {
    await this.send(script);
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const mine = this.holders.getStore();
    if (mine) {
      const name = `sp${++mine.savepoints}`;
      await inTurn(mine, (c) => c.query(`SAVEPOINT ${name}`));
      try {
        const result = await fn();
        await inTurn(mine, (c) => c.query(`RELEASE SAVEPOINT ${name}`));
        return result;
      } catch (err) {
        await inTurn(mine, (c) => c.query(`ROLLBACK TO SAVEPOINT ${name}`));
        throw err;
      }
    }
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      // Past the first refusals, the transaction waits its turn among the others run again (before it begins, so
      // its snapshot follows the last of them): many buyers of one SKU then take turns instead of refusing each
      // other until the attempts run out.
      const queued = attempt > OPTIMISTIC_ATTEMPTS;
      try {
        if (queued) await client.query('SELECT pg_advisory_lock($1)', [RETRY_LOCK_KEY]);
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const holder: Holder = { client, savepoints: 0, last: Promise.resolve() };
        const result = await this.holders.run(holder, fn);
        await holder.last;
        // Read in the same round trip as the commit: a sequence a trigger asked to move once the change is seen.
        const [asked] = (await client.query(
          "SELECT current_setting('vantoro.bump_after_commit', true) AS bump; COMMIT",
        )) as unknown as [pg.QueryResult<{ bump: string | null }>];
        const bump = asked.rows[0]?.bump || null;
        // Committed: what follows may not fail the transaction, nor run it again.
        if (bump) await client.query('SELECT nextval($1::regclass)', [bump]).catch(() => undefined);
        return result;
      } catch (err) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        if (!isRetryable(err) || attempt >= MAX_ATTEMPTS) throw err;
      } finally {
        if (queued && !broken)
          await client.query('SELECT pg_advisory_unlock($1)', [RETRY_LOCK_KEY]).catch(() => (broken = true));
        // A connection dropped rather than put back frees any lock it still held.
        client.release(broken);
      }
      if (!queued) await backOff(attempt);
    }
  }

  async read<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    return fn(this);
  }

  private closed = false;

  /** Ends the pool; closing again does nothing (a test may close the database before its app). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
