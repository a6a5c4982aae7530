/*
 * Drives a small Fastify app through busy and quiet spells on fake time and counts calls of a mock
 * collector. Requests go in through inject and time moves only when a test advances it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectWhenIdle } from '../../src/ops/idle-collect.js';

const QUIET = 1000;

describe('a worker collects its garbage once a busy spell is over', () => {
  let app: FastifyInstance;
  let collect: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(async () => {
    // The fake clock has to be in place before collectWhenIdle runs, or a timer it sets would be a
    // real one that advancing never fires.
    vi.useFakeTimers();
    collect = vi.fn<() => void>();
    app = Fastify();
    app.get('/', async () => 'ok');
    collectWhenIdle(app, collect, QUIET);
    await app.ready();
  });
  afterEach(async () => {
    await app.close();
    vi.useRealTimers();
  });
  const ask = () => app.inject({ method: 'GET', url: '/' });

  it('never collects while no request has come', () => {
    vi.advanceTimersByTime(QUIET * 10);
    expect(collect).not.toHaveBeenCalled();
  });

  it('collects once after a whole quiet period that follows requests, not during them', async () => {
    // Each of the three periods holds one request, so none of them is quiet and 3000 ms pass
    // without a collection. The fourth, without a request, brings it.
    for (let period = 0; period < 3; period++) {
      await ask();
      vi.advanceTimersByTime(QUIET);
    }
    expect(collect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(QUIET);
    expect(collect).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(QUIET * 10);
    expect(collect).toHaveBeenCalledTimes(1);
    // The next spell is followed by the next collection.
    await ask();
    // Two periods: the first still contains the request, the second is the quiet one.
    vi.advanceTimersByTime(QUIET * 2);
    expect(collect).toHaveBeenCalledTimes(2);
  });

  it('sets nothing up where gc is not exposed (a process started without --expose-gc)', async () => {
    expect(typeof (globalThis as { gc?: unknown }).gc).toBe('undefined');
    const plain = Fastify();
    // Compared with a count taken just before, so timers that exist already do not matter.
    const timers = vi.getTimerCount();
    collectWhenIdle(plain);
    expect(vi.getTimerCount()).toBe(timers);
    await plain.close();
  });
});
