/*
 * Drives the supervisor of a cluster through starts, crashes and stops without real processes or
 * real waiting. A fake cluster hands it a fork function whose workers only record the signals and
 * counts they get, and the test decides when each one listens or ends. Log lines and exit codes
 * are collected as well, so an exit is an entry in a list and the test goes on. Time is faked,
 * which lets the tests stand one millisecond on either side of a wait. The wait calculation is
 * also tested by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RESTART_FIRST_MS,
  RESTART_MOST_MS,
  STEADY_MS,
  restartDelay,
} from '../../src/cluster/restart-delay.js';
import { superviseWorkers, type SupervisedWorker } from '../../src/cluster/supervisor.js';
import type { WorkersView } from '../../src/cluster/workers-view.js';

/** A worker process the test starts listening, ends and reads the signals and counts of. */
interface FakeWorker extends SupervisedWorker {
  /**
   * What the supervisor passed at the fork; here it holds the worker's place, which shows whether
   * a replacement took over the right one.
   */
  env: Record<string, string>;
  signals: string[];
  told: WorkersView[];
  listen(): void;
  end(code: number | null, signal?: string | null): void;
}

/**
 * The workers for all places are forked during this call, so forked is already filled when it
 * returns. Without stopWithinMs the supervisor gets undefined for the stop's time limit.
 */
function fakeCluster(wanted: number, stopWithinMs?: number) {
  const forked: FakeWorker[] = [];
  const lines: string[] = [];
  const exits: number[] = [];
  // The first worker is 1000, the next 1001 and so on, which is why the expected log lines can
  // name a pid.
  let nextPid = 1000;
  const fork = (env: Record<string, string>): FakeWorker => {
    // Do nothing until the supervisor registers its own callbacks through onListening and onExit;
    // listen() and end() look them up at the time of the call.
    let listening = () => {};
    let exit: (code: number | null, signal: string | null) => void = () => {};
    const worker: FakeWorker = {
      pid: nextPid++,
      env,
      signals: [],
      told: [],
      onListening: (fn) => (listening = fn),
      onExit: (fn) => (exit = fn),
      tell: (view) => worker.told.push(view),
      // Only recorded: a signalled fake keeps running until the test ends it, so a test can hold a
      // stop half done.
      signal: (signal) => worker.signals.push(signal),
      listen: () => listening(),
      end: (code, signal = null) => exit(code, signal),
    };
    forked.push(worker);
    return worker;
  };
  const supervisor = superviseWorkers({
    wanted,
    envOf: (place) => ({ PLACE: String(place) }),
    fork,
    address: 'http://127.0.0.1:8080',
    log: (line) => lines.push(line),
    // Does not end anything, so a test can also see that an exit has not come yet or came only
    // once.
    exit: (code) => exits.push(code),
    stopWithinMs,
  });
  const end = (worker: FakeWorker, code: number | null, signal: string | null = null) =>
    worker.end(code, signal);
  return { supervisor, forked, lines, exits, end };
}

describe('the wait before a worker is started again', () => {
  // With a first wait of 100 ms, 5 failures give 100 × 32 = 3200 ms. The last two rows check that
  // very large counts stay at the upper limit.
  it.each([
    [0, RESTART_FIRST_MS],
    [1, RESTART_FIRST_MS * 2],
    [2, RESTART_FIRST_MS * 4],
    [5, RESTART_FIRST_MS * 32],
    [40, RESTART_MOST_MS],
    [1000, RESTART_MOST_MS],
  ])('after %i failures in a row is %i ms', (failures, wait) => {
    expect(restartDelay(failures)).toBe(wait);
  });
});

describe('the supervisor of the workers', () => {
  // The fake clock has to be in place before a cluster is made, or the supervisor's timers would
  // be real ones and advancing the time would not fire them.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts one worker per place and announces the address once all listen', () => {
    const c = fakeCluster(3);
    expect(c.forked.map((w) => w.env)).toEqual([{ PLACE: '0' }, { PLACE: '1' }, { PLACE: '2' }]);
    c.forked[0].listen();
    c.forked[1].listen();
    expect(c.lines).toEqual([]);
    c.forked[2].listen();
    expect(c.lines).toEqual(['Vantoro back end: 3 workers on http://127.0.0.1:8080']);
    expect(c.supervisor.view()).toEqual({ listening: 3, wanted: 3 });
  });

  it('tells every listening worker the count whenever it changes', () => {
    const c = fakeCluster(2);
    const [a, b] = c.forked;
    a.listen();
    b.listen();
    c.end(a, null, 'SIGKILL');
    // The worker that ended is not told of its own end: its list stops at 2, and only the survivor
    // hears of the drop to 1.
    expect(a.told).toEqual([
      { listening: 1, wanted: 2 },
      { listening: 2, wanted: 2 },
    ]);
    expect(b.told).toEqual([
      { listening: 2, wanted: 2 },
      { listening: 1, wanted: 2 },
    ]);
  });

  it('starts a worker that ended again in its place, after the first wait', () => {
    const c = fakeCluster(2);
    c.forked.forEach((w) => w.listen());
    c.end(c.forked[0], null, 'SIGKILL');
    expect(c.lines.at(-1)).toBe(`worker 1000 stopped (SIGKILL); starting another in ${RESTART_FIRST_MS} ms`);
    // One millisecond short of the wait nothing may be forked; the next one brings the
    // replacement, with the same PLACE as the worker that ended.
    vi.advanceTimersByTime(RESTART_FIRST_MS - 1);
    expect(c.forked).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(c.forked).toHaveLength(3);
    expect(c.forked[2].env).toEqual({ PLACE: '0' });
    c.forked[2].listen();
    expect(c.lines.at(-1)).toBe('all 2 workers listening again');
    expect(c.exits).toEqual([]);
  });

  it('doubles the wait while the replacements keep failing before they listen, and never gives up', () => {
    const c = fakeCluster(2);
    c.forked.forEach((w) => w.listen());
    c.end(c.forked[0], 1);
    const waits: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Takes the wait from the last log line and advances by exactly that much, so the latest
      // fork is the replacement just started, which then fails without having listened.
      const wait = Number(/in (\d+) ms$/.exec(c.lines.at(-1)!)![1]);
      waits.push(wait);
      vi.advanceTimersByTime(wait);
      c.end(c.forked.at(-1)!, 1);
    }
    // The ninth wait is 100 × 256 = 25600 ms; the tenth would be 51200 and is held at 30000.
    expect(waits).toEqual([100, 200, 400, 800, 1600, 3200, 6400, 12800, 25600, 30000, 30000, 30000]);
    expect(c.lines.at(-1)).toMatch(/^worker \d+ failed to start \(1\); starting another in 30000 ms$/);
    expect(c.exits).toEqual([]);
    expect(c.forked[1].signals).toEqual([]);
  });

  it('counts the failures afresh once a worker has stayed up a while', () => {
    const c = fakeCluster(1);
    c.forked[0].listen();
    c.end(c.forked[0], 1);
    vi.advanceTimersByTime(RESTART_FIRST_MS);
    c.forked[1].listen();
    // One millisecond short of steady, the end still counts as a second failure in a row and the
    // wait is 200 ms. The next worker lasts the full STEADY_MS, so its end starts again at 100 ms.
    vi.advanceTimersByTime(STEADY_MS - 1);
    c.end(c.forked[1], 1);
    expect(c.lines.at(-1)).toMatch(/starting another in 200 ms$/);
    vi.advanceTimersByTime(200);
    c.forked[2].listen();
    vi.advanceTimersByTime(STEADY_MS);
    c.end(c.forked[2], 1);
    expect(c.lines.at(-1)).toMatch(/starting another in 100 ms$/);
  });

  it('ends with 1 when a worker fails before any worker has ever listened', () => {
    const c = fakeCluster(2);
    c.end(c.forked[0], 1);
    expect(c.lines).toEqual(['worker 1000 failed to start (1) before any worker listened; stopping']);
    // A failure at the very first start is taken as final: the other worker is told to stop, and
    // the exit waits until it has ended.
    expect(c.forked[1].signals).toEqual(['SIGTERM']);
    expect(c.exits).toEqual([]);
    c.end(c.forked[1], null, 'SIGTERM');
    expect(c.exits).toEqual([1]);
    // Runs whatever timers are left, to show that no restart was scheduled.
    vi.runAllTimers();
    expect(c.forked).toHaveLength(2);
  });

  it('stops every worker on stop, starts none meanwhile, and ends with 0 once all have stopped cleanly', () => {
    const c = fakeCluster(3);
    c.forked.forEach((w) => w.listen());
    // Leaves a restart pending when the stop comes. The wait is then let pass below, and still no
    // fourth worker may appear.
    c.end(c.forked[0], null, 'SIGKILL');
    c.supervisor.stop();
    // A repeated stop must not signal again: each running worker has a single SIGTERM, and the one
    // already ended has none.
    c.supervisor.stop();
    expect(c.forked.map((w) => w.signals)).toEqual([[], ['SIGTERM'], ['SIGTERM']]);
    vi.advanceTimersByTime(RESTART_FIRST_MS);
    expect(c.forked).toHaveLength(3);
    c.end(c.forked[1], 0);
    expect(c.exits).toEqual([]);
    c.end(c.forked[2], 0);
    // The worker killed before the stop does not spoil the code; only ends during the stop count.
    expect(c.exits).toEqual([0]);
  });

  // The first worker ends cleanly in each row, so the second decides the code. Ended by SIGTERM,
  // it gives 1 if it had listened and 0 if it was still starting.
  it.each([
    ['a worker that listened ended by the signal', 1, null, 'SIGTERM', 1],
    ['a worker that listened ended with 1 (its grace ran out)', 1, 1, null, 1],
    ['a worker still starting ended by the signal', 0, null, 'SIGTERM', 0],
  ] as const)('ends a stop with the right code when %s', (_label, listened, code, signal, exit) => {
    const c = fakeCluster(2);
    c.forked[0].listen();
    if (listened) c.forked[1].listen();
    c.supervisor.stop();
    c.end(c.forked[0], 0);
    c.end(c.forked[1], code, signal);
    expect(c.exits).toEqual([exit]);
  });

  it('kills the workers that have not stopped when the time for the stop has passed', () => {
    const c = fakeCluster(2, 15_000);
    c.forked.forEach((w) => w.listen());
    c.supervisor.stop();
    c.end(c.forked[0], 0);
    // The limit runs from the stop, not from the last worker's end: 14,999 ms later there is only
    // the SIGTERM, and at 15,000 the SIGKILL follows.
    vi.advanceTimersByTime(14_999);
    expect(c.forked[1].signals).toEqual(['SIGTERM']);
    vi.advanceTimersByTime(1);
    expect(c.forked[1].signals).toEqual(['SIGTERM', 'SIGKILL']);
    c.end(c.forked[1], null, 'SIGKILL');
    // Having to kill a worker makes the stop unclean, so the code is 1 although the other worker
    // ended with 0.
    expect(c.exits).toEqual([1]);
  });

  it('ends at once when stopped while no worker runs', () => {
    const c = fakeCluster(1);
    c.forked[0].listen();
    c.end(c.forked[0], null, 'SIGKILL');
    // The only worker is waiting to be restarted, so no exit event will come to complete the stop;
    // the supervisor has to finish inside this call.
    c.supervisor.stop();
    expect(c.exits).toEqual([0]);
  });
});
