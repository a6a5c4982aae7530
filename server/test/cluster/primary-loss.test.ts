/**
 * A cluster of two workers losing processes under load: a worker killed is replaced, and when the primary itself
 * is killed (kill -9) in the middle of a burst of cart adds, its workers finish what they answer and end by
 * themselves, and after a restart of the server every add that was answered 200 is in the database.
 */
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LAB } from '../commerce/fixture.js';
import {
  ADD_ONE,
  type RunningServer,
  hasEnded,
  holdCartAdd,
  shopFolder,
  startServer,
  until,
  workerPids,
} from './running-server.js';

/** Cart adds sent at once, each loop sending its next when the last was answered. */
const LOOPS = 8;
/** Adds answered before the primary is killed. */
const ANSWERED_BEFORE_KILL = 120;
/** A loop stops after this many adds even if the server never goes away. */
const MOST_PER_LOOP = 1000;

type Outcome = 'acknowledged' | 'refused' | 'unanswered' | 'declined';

describe('a cluster losing its processes', () => {
  let dir = '';
  let dbPath = '';
  let token = '';
  let first: RunningServer;
  let restarted: RunningServer | undefined;
  /** Every process of the servers of the running test, ended after it. */
  let started: number[] = [];

  beforeEach(async () => {
    ({ dir, dbPath, token } = await shopFolder());
    first = await startServer(dbPath, 2);
    started = [first.child.pid!, ...workerPids(first.child.pid!)];
  }, 60_000);

  afterEach(async () => {
    for (const server of [first, restarted]) {
      if (server && server.child.exitCode === null && server.child.signalCode === null) {
        server.child.kill('SIGKILL');
        await server.exited;
      }
    }
    for (const pid of started) if (!hasEnded(pid)) process.kill(pid, 'SIGKILL');
    restarted = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const health = async (server: RunningServer) => {
    const res = await fetch(`http://127.0.0.1:${server.port}/healthz`);
    return { status: res.status, body: (await res.json()) as { data: { workers: object } } };
  };

  /** One cart add, and what became of it as its client sees it. */
  const addOne = async (port: number): Promise<Outcome> => {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/srv/api/cart/add`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: ADD_ONE,
      });
      if (res.status !== 200) return 'declined';
      const answer = (await res.json()) as { isOk: number };
      return answer.isOk === 200 ? 'acknowledged' : 'declined';
    } catch (err) {
      // Refused: the request never reached a server. Anything else (a reset, a closed socket) may have been
      // written or not: the client cannot know.
      const cause = (err as { cause?: { code?: string } }).cause;
      return cause?.code === 'ECONNREFUSED' ? 'refused' : 'unanswered';
    }
  };

  it('replaces a worker killed with kill -9 and is healthy again with both', async () => {
    const [killed, other] = workerPids(first.child.pid!);
    process.kill(killed, 'SIGKILL');
    await first.printed('all 2 workers listening again');
    const now = workerPids(first.child.pid!);
    started.push(...now);
    expect(now).toHaveLength(2);
    expect(now).toContain(other);
    expect(now).not.toContain(killed);
    expect(await health(first)).toMatchObject({
      status: 200,
      body: { data: { workers: { listening: 2, wanted: 2 } } },
    });
  }, 30_000);

  it('lets a worker still starting when the primary is killed end quietly', async () => {
    const [killed, other] = workerPids(first.child.pid!);
    process.kill(killed, 'SIGKILL');
    await first.printed('starting another in');
    // Looked for without a pause, to catch the replacement in its first moments.
    let starting = 0;
    while (!starting) {
      starting = workerPids(first.child.pid!).find((pid) => pid !== other) ?? 0;
      await new Promise((resolve) => setImmediate(resolve));
    }
    started.push(starting);
    first.child.kill('SIGKILL');
    await until(() => hasEnded(starting) && hasEnded(other), 'the end of the workers');
    expect(first.output()).not.toContain('all 2 workers listening again');
    expect(first.errors()).toBe('');
  }, 30_000);

  it('loses no answered add when the primary is killed under a burst, and serves them after a restart', async () => {
    const workers = workerPids(first.child.pid!);
    const held = await holdCartAdd(first.port, token);
    const outcomes: Outcome[] = [];
    let killed = false;
    const loop = async () => {
      for (let i = 0; i < MOST_PER_LOOP; i++) {
        const outcome = await addOne(first.port);
        outcomes.push(outcome);
        if (!killed && outcomes.filter((o) => o === 'acknowledged').length >= ANSWERED_BEFORE_KILL) {
          killed = true;
          first.child.kill('SIGKILL');
        }
        if (outcome === 'refused') return;
      }
    };
    await Promise.all(Array.from({ length: LOOPS }, loop));
    expect(killed).toBe(true);
    expect(await first.exited).toBeNull();

    // The workers noticed; the one holding a request in flight answers it before it ends.
    await first.printed('stopping (the primary is gone)', 2);
    const answer = await held.finish();
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ isOk: 200 });
    outcomes.push('acknowledged');
    await until(() => workers.every(hasEnded), 'the end of the workers');
    expect(first.errors()).toBe('');

    restarted = await startServer(dbPath, 2, first.port);
    started.push(restarted.child.pid!, ...workerPids(restarted.child.pid!));
    expect((await health(restarted)).status).toBe(200);
    const cart = await fetch(`http://127.0.0.1:${restarted.port}/srv/api/cart/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ params: {} }),
    });
    const pieces = (
      (await cart.json()) as {
        data: { cartProductDTOList: { cartProductSkuDTOList: { id: number; number: number }[] }[] }[];
      }
    ).data
      .flatMap((group) => group.cartProductDTOList)
      .flatMap((product) => product.cartProductSkuDTOList)
      .find((line) => line.id === LAB.skuA)?.number;

    const count = (o: Outcome) => outcomes.filter((x) => x === o).length;
    const acknowledged = count('acknowledged');
    expect(acknowledged).toBeGreaterThanOrEqual(ANSWERED_BEFORE_KILL);
    expect(count('refused')).toBe(LOOPS);
    // Every acknowledged add is there; beyond them only adds whose answer was lost may be.
    expect(pieces).toBeGreaterThanOrEqual(acknowledged);
    expect(pieces).toBeLessThanOrEqual(acknowledged + count('unanswered'));

    const stopped = restarted.exited;
    restarted.child.kill('SIGTERM');
    expect(await stopped).toBe(0);
    const db = new BetterSqlite3(dbPath, { readonly: true });
    const check = db.pragma('integrity_check', { simple: true });
    const stored = db.prepare('SELECT number FROM cart_items WHERE sku_id = ?').get(LAB.skuA);
    db.close();
    expect(check).toBe('ok');
    expect(stored).toEqual({ number: pieces });
  }, 60_000);
});
