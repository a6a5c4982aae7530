/*
 * Checks how processes sharing a database settle which of them runs the sweeps: on SQLite the
 * answer follows the `sweeps` setting, on PostgreSQL it goes to the process holding an advisory
 * lock. The PostgreSQL tests build candidates on separate database handles and look at the result
 * from two sides: what the leadership objects answer, and what an admin connection reads from
 * `pg_locks` and `pg_stat_activity`. Retries hang on a fake clock, so a test decides when the next
 * try comes, while queries still travel over real sockets. After a test its candidates are stopped
 * and their handles closed before the database is dropped.
 */
import pg from 'pg';
import { engineMissing, postgresAdminUrl, testEngine } from './pg/test-db.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SWEEP_CONNECTION_NAME,
  SWEEP_RETRY_MS,
  sweepLeadership,
  type LeadershipOptions,
  type SweepLeadership,
} from '../src/db/leader.js';
import { PostgresDb } from '../src/db/postgres.js';
import { freePort } from './process.js';
import { SqliteDb } from '../src/db/sqlite.js';

describe('sweep leadership on SQLite', () => {
  it.each([true, false])('follows the sweeps setting (%s), as the cluster hands it out', async (sweeps) => {
    const db = new SqliteDb(':memory:');
    const leadership = sweepLeadership(db, { sweeps });
    // Asked before anything is awaited: on SQLite the answer stands as soon as the leadership is
    // made.
    expect(leadership.isLeader()).toBe(sweeps);
    expect(await leadership.settled()).toBe(sweeps);
    await leadership.stop();
    await db.close();
  });
});

// On the PostgreSQL of the run (the server-postgres project); the SQLite project has none.
describe.skipIf(testEngine !== 'postgres' || engineMissing() !== null)(
  'sweep leadership on PostgreSQL',
  () => {
    let admin: pg.Client;
    let databases = 0;
    let database = '';
    let url = '';
    // What the running test opened, kept here so that afterEach can release it even if the test
    // fails half way.
    const opened: { leadership: SweepLeadership; db: PostgresDb }[] = [];

    beforeAll(async () => {
      admin = new pg.Client({ connectionString: postgresAdminUrl() });
      await admin.connect();
    }, 60_000);
    afterAll(async () => {
      // The client is still unset if beforeAll threw before making it.
      await admin?.end();
    });

    // Advisory locks belong to one database: each test has a database of its own.
    beforeEach(async () => {
      // Counts up from `leader_1`. The name goes into the SQL text because CREATE DATABASE takes
      // no bound parameters.
      database = `leader_${++databases}`;
      await admin.query(`CREATE DATABASE ${database}`);
      // Swaps the path alone, so host, port and credentials stay those of the admin URL.
      const address = new URL(postgresAdminUrl());
      address.pathname = `/${database}`;
      url = address.toString();
      // Fakes the four timer functions and nothing else: Date, setImmediate and nextTick stay
      // real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    });
    afterEach(async () => {
      // Real timers come back first, so that no wait started during the cleanup depends on a clock
      // nobody moves any more.
      vi.useRealTimers();
      // `splice(0)` hands over the entries and empties the list in one go, so the next test
      // doesn't stop these again.
      for (const { leadership, db } of opened.splice(0)) {
        await leadership.stop();
        await db.close();
      }
      // FORCE ends connections still open on the database; without it a single one would make the
      // drop fail.
      await admin.query(`DROP DATABASE ${database} WITH (FORCE)`);
    });

    /** One process's leadership, on a database handle of its own as each server process has. */
    function candidate(options: Partial<LeadershipOptions> = {}, at = url): SweepLeadership {
      // The default for `at` is evaluated at the call, so it is the URL of the current test's
      // database.
      const db = new PostgresDb({ url: at, poolSize: 1 });
      const leadership = sweepLeadership(db, { sweeps: true, ...options });
      opened.push({ leadership, db });
      return leadership;
    }

    /** A promise of the next time this option is told `value`. */
    function told(value: boolean): { options: Partial<LeadershipOptions>; next: Promise<void> } {
      // The promise runs its executor at once, so `resolve` is the real one before the options are
      // returned. Make this before the candidate that takes the options, or an early change goes
      // unheard.
      let resolve = () => {};
      const next = new Promise<void>((done) => (resolve = done));
      return { options: { onChange: (leader) => leader === value && resolve() }, next };
    }

    // Counts by application name within this test's database, which leaves the admin connection
    // out. The cast to int matters: pg hands a bigint count back as a string, and `toBe(3)` would
    // fail on "3".
    const sweepConnections = async () =>
      (
        await admin.query<{ n: number }>(
          'SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND application_name = $2',
          [database, SWEEP_CONNECTION_NAME],
        )
      ).rows[0].n;

    // Answers the backend pids, which `pg_terminate_backend` accepts. `pg_locks` covers the whole
    // server, hence the filter on the database; `granted` leaves out sessions still waiting.
    const lockHolders = async () =>
      (
        await admin.query<{ pid: number }>(
          `SELECT l.pid FROM pg_locks l JOIN pg_database d ON d.oid = l.database
         WHERE l.locktype = 'advisory' AND l.granted AND d.datname = $1`,
          [database],
        )
      ).rows.map((row) => row.pid);

    /** Moves the fake clock to the next try and waits for that try's answer. */
    async function nextTry(...leaderships: SweepLeadership[]): Promise<void> {
      // Moving the clock fires the retry timer, but the answer comes over a socket the clock has
      // no hold on; `settled()` waits for that part.
      await vi.advanceTimersByTimeAsync(SWEEP_RETRY_MS);
      await Promise.all(leaderships.map((leadership) => leadership.settled()));
    }

    it('lets exactly one of several processes started together lead, each on one connection', async () => {
      const all = [candidate(), candidate(), candidate()];
      const answers = await Promise.all(all.map((leadership) => leadership.settled()));
      expect(answers.filter(Boolean)).toHaveLength(1);
      expect(all.map((leadership) => leadership.isLeader())).toEqual(answers);
      expect(await lockHolders()).toHaveLength(1);
      expect(await sweepConnections()).toBe(3);
    });

    it('keeps a follower a follower while the leader lives, trying again on the same connection', async () => {
      const leader = candidate();
      expect(await leader.settled()).toBe(true);
      const follower = candidate();
      expect(await follower.settled()).toBe(false);
      // Three more tries must still leave two connections in all, one per process. A new one left
      // open at each try would make it five.
      for (let i = 0; i < 3; i++) await nextTry(follower);
      expect([leader.isLeader(), follower.isLeader()]).toEqual([true, false]);
      expect(await sweepConnections()).toBe(2);
    });

    it('hands the sweeps to another process on its next try once the leader stops', async () => {
      const leader = candidate();
      expect(await leader.settled()).toBe(true);
      const taken = told(true);
      const follower = candidate(taken.options);
      expect(await follower.settled()).toBe(false);

      await leader.stop();
      expect(leader.isLeader()).toBe(false);
      // The lock must be free in the database itself, not just given up in the object's own state.
      expect(await lockHolders()).toEqual([]);
      // Not before its next try comes.
      await vi.advanceTimersByTimeAsync(SWEEP_RETRY_MS - 1);
      expect(await follower.settled()).toBe(false);

      // The clock goes from one millisecond before the retry is due to one millisecond short of
      // the retry after it, so a single try falls in between.
      await nextTry(follower);
      await taken.next;
      expect(follower.isLeader()).toBe(true);
      // The one connection left is the follower's; the stopped leader has closed its own.
      expect(await sweepConnections()).toBe(1);
    });

    it('takes the lead from a process whose connection dropped, which then follows', async () => {
      const lost = told(false);
      const errors: unknown[] = [];
      const first = candidate({ ...lost.options, onError: (err) => errors.push(err) });
      expect(await first.settled()).toBe(true);
      const second = candidate();
      expect(await second.settled()).toBe(false);

      const [holder] = await lockHolders();
      // Ending the holder's backend frees the lock, because a session's advisory locks go with the
      // session. The process itself hears of it later, through its broken connection, so the test
      // waits for `lost.next`.
      await admin.query('SELECT pg_terminate_backend($1)', [holder]);
      await lost.next;
      expect(first.isLeader()).toBe(false);
      expect(errors).toHaveLength(1);

      // Both try at the same clock time and either may win, so the test counts leaders instead of
      // naming one. The second round shows that the result holds.
      await nextTry(first, second);
      expect([first.isLeader(), second.isLeader()].filter(Boolean)).toHaveLength(1);
      await nextTry(first, second);
      expect([first.isLeader(), second.isLeader()].filter(Boolean)).toHaveLength(1);
      expect(await lockHolders()).toHaveLength(1);
      // Two again: the process that lost its connection has opened another to follow with.
      expect(await sweepConnections()).toBe(2);
    });

    it('leaves the sweeps alone and opens no connection where the sweeps setting is off', async () => {
      const idle = candidate({ sweeps: false });
      expect(await idle.settled()).toBe(false);
      await nextTry(idle);
      expect(idle.isLeader()).toBe(false);
      expect(await sweepConnections()).toBe(0);
      // Nothing was holding the lock: a process allowed to sweep takes it at once.
      expect(await candidate().settled()).toBe(true);
    });

    it('closes the connection of a try a stop overtook', async () => {
      const leadership = candidate();
      // Stops without awaiting `settled()` first, so the first try may still be under way. Its
      // connection must be gone by the time `stop()` resolves.
      await leadership.stop();
      expect(leadership.isLeader()).toBe(false);
      expect(await sweepConnections()).toBe(0);
      expect(await lockHolders()).toEqual([]);
    });

    it('tells each failed try when the database does not answer, and keeps trying', async () => {
      const errors: unknown[] = [];
      const closedPort = await freePort();
      // Points the handle at a port just found free, so connecting is refused. The pattern needs
      // digits between the colon and the slash, so it passes over the `://` of the scheme.
      const leadership = candidate(
        { onError: (err) => errors.push(err) },
        url.replace(/:\d+\//, `:${closedPort}/`),
      );
      expect(await leadership.settled()).toBe(false);
      await nextTry(leadership);
      expect(leadership.isLeader()).toBe(false);
      // Two errors for two tries: the one made at the start and the one `nextTry` set off.
      expect(errors.map((err) => (err as NodeJS.ErrnoException).code)).toEqual([
        'ECONNREFUSED',
        'ECONNREFUSED',
      ]);
    });
  },
);
