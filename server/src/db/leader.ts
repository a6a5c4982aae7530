import type pg from 'pg';
import type { Db } from './engine.js';
import { PostgresDb } from './postgres.js';
import { pgDriver } from './pg-driver.js';

/** Which process runs the periodic sweeps (expired rows, unpaid orders past their window), answered anew as asked. */
export interface SweepLeadership {
  /** Whether this process runs the sweeps now. */
  isLeader(): boolean;
  /** Whether it runs them once the try under way, if any, has answered. */
  settled(): Promise<boolean>;
  /** Gives the sweeps up (another process takes them on its next try) and stops trying. */
  stop(): Promise<void>;
}

export interface LeadershipOptions {
  /**
   * The `sweeps` setting: false (`SWEEPS=0`, the cluster's other workers) leaves the sweeps to another process on
   * either engine; on PostgreSQL such a process does not even try for them.
   */
  sweeps: boolean;
  /** How often a process that does not run the sweeps tries to take them over. */
  retryMs?: number;
  /** Told when this process takes the sweeps over (true) and when it loses or gives them up (false). */
  onChange?: (leader: boolean) => void;
  /** Told when a try fails or the lock's connection breaks (the database unreachable, a login refused). */
  onError?: (err: unknown) => void;
}

export const SWEEP_RETRY_MS = 5000;
/** The advisory lock whose holder sweeps: one fixed key ("vtsweeps" in ASCII) for every process of the database. */
export const SWEEP_LOCK_KEY = '8535574150413381747';
/** How the lock's connection shows in `pg_stat_activity`. */
export const SWEEP_CONNECTION_NAME = 'vantoro sweeps';

/**
 * Which process sweeps. On SQLite (one machine) the cluster's primary names one worker (`SWEEPS=1`) and that is
 * the answer. On PostgreSQL every process allowed to sweep tries for a session advisory lock on a connection of its
 * own, outside the pool (a pooled connection goes back to the pool and would take the lock with it): the one that
 * holds it sweeps, the others try again every `retryMs`. When the holder stops, ends or loses its connection, the
 * database frees the lock and the next try elsewhere takes it.
 */
export function sweepLeadership(db: Db, options: LeadershipOptions): SweepLeadership {
  if (db.engine === 'sqlite' || !options.sweeps)
    return fixedLeadership(options.sweeps && db.engine === 'sqlite');
  if (!(db instanceof PostgresDb)) throw new TypeError('a PostgreSQL database without an address');
  return new AdvisoryLeadership(db.url, options);
}

function fixedLeadership(leader: boolean): SweepLeadership {
  return { isLeader: () => leader, settled: async () => leader, stop: async () => {} };
}

class AdvisoryLeadership implements SweepLeadership {
  private client: pg.Client | null = null;
  private leader = false;
  private stopped = false;
  private trying: Promise<void> | null = null;
  private readonly timer: NodeJS.Timeout;
  private readonly retryMs: number;

  constructor(
    private readonly url: string,
    private readonly options: LeadershipOptions,
  ) {
    this.retryMs = options.retryMs ?? SWEEP_RETRY_MS;
    this.timer = setInterval(() => this.tick(), this.retryMs);
    this.timer.unref();
    this.tick();
  }

  isLeader(): boolean {
    return this.leader;
  }

  async settled(): Promise<boolean> {
    await this.trying;
    return this.leader;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.trying;
    const client = this.client;
    this.client = null;
    this.become(false);
    // Ending the session frees its lock.
    await client?.end().catch(() => {});
  }

  private tick(): void {
    if (this.leader || this.trying || this.stopped) return;
    this.trying = this.tryForLock().finally(() => {
      this.trying = null;
    });
  }

  private async tryForLock(): Promise<void> {
    let client: pg.Client | null = null;
    try {
      client = this.client ?? (await this.connect());
      if (this.stopped) return;
      const { rows } = await client.query<{ held: boolean }>(
        'SELECT pg_try_advisory_lock($1::bigint) AS held',
        [SWEEP_LOCK_KEY],
      );
      // A connection lost during the query holds nothing, whatever the answer said.
      if (rows[0]?.held && client === this.client) this.become(true);
    } catch (err) {
      // A try that timed out may still take the lock on the server: the connection goes, and the lock with it.
      if (client) this.lost(client, err);
      else this.options.onError?.(err);
    }
  }

  /** A connection of its own, kept between tries (one per process allowed to sweep, whether it holds the lock or not). */
  private async connect(): Promise<pg.Client> {
    const client = new (pgDriver().Client)({
      connectionString: this.url,
      application_name: SWEEP_CONNECTION_NAME,
      // A holder whose machine or network went away must be found out, so that its lock is freed for another.
      keepAlive: true,
      // A try never outlasts the pause before the next one, and a stop never waits longer than that.
      connectionTimeoutMillis: this.retryMs,
      query_timeout: this.retryMs,
    });
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
    this.client = client;
    return client;
  }

  /** The connection broke: its lock is gone with it, and the next try opens another. */
  private lost(client: pg.Client, err?: unknown): void {
    if (client !== this.client) return;
    this.client = null;
    if (err !== undefined) this.options.onError?.(err);
    this.become(false);
    client.end().catch(() => {});
  }

  private become(leader: boolean): void {
    if (this.leader === leader) return;
    this.leader = leader;
    this.options.onChange?.(leader);
  }
}
