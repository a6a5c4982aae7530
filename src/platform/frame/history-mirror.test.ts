/*
 * Tests HistoryMirror alone, against an in-memory browser history and without a frame or view.
 * Each test starts a new mirror whose callback only records arrivals, then writes entries through
 * the mirror and moves the history. The first group checks which entries are written and which
 * moves are reported; the second checks how an arrival's key, compared with the open pages,
 * becomes a step back, a reopening or a relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryMirror, TRAVERSAL_TIMEOUT, type MirroredPage } from './history-mirror';
import { memoryHistory, type MemoryHistory } from './test-helpers';

/**
 * The query is given without its `?`. The mirror adds one only when there is a query, so HOME's
 * address is the bare path.
 */
const page = (path: string, query = ''): MirroredPage => ({ config: { path }, query });
const HOME = page('/pages/index/index');
const DETAIL = page('/pages/goods/detail/detail', 'productId=5');
const SEARCH = page('/pages/goods/search/search', 'q=tea');

let history: MemoryHistory;
let mirror: HistoryMirror;
let arrivals: [string, number | null][];

beforeEach(() => {
  vi.useFakeTimers();
  history = memoryHistory('/pages/index/index');
  mirror = new HistoryMirror();
  arrivals = [];
  mirror.start(history, (url, key) => arrivals.push([url, key]));
});

afterEach(() => vi.useRealTimers());

const urls = () => history.entries.map((entry) => entry.url);
/**
 * Reads the key the mirror stored in an entry, so that entry must have been written before the
 * call.
 */
const keyOf = (index: number) => (history.entries[index].state as { key: number }).key;

describe('the browser history in step with the pages', () => {
  it('writes a new entry for a page opened on top, and renames the shown one for a replaced page', () => {
    mirror.restart(HOME);
    mirror.push(DETAIL);
    mirror.replace(SEARCH);
    expect(urls()).toEqual(['/pages/index/index', '/pages/goods/search/search?q=tea']);
    expect(history.index).toBe(1);
    // Two different states: with equal ones, an arrival could not be matched to its page.
    expect(new Set(history.entries.map((entry) => JSON.stringify(entry.state))).size).toBe(2);
  });

  it('goes back to the first entry before it names the only page, so that back leaves the app', async () => {
    mirror.restart(HOME);
    mirror.push(DETAIL);
    mirror.push(SEARCH);
    await mirror.reset(HOME);
    expect(history.index).toBe(0);
    expect(urls()[0]).toBe('/pages/index/index');
    // The mirror caused this move itself, so it is not reported as an arrival.
    expect(arrivals).toEqual([]);
  });

  it('does not wait for ever on a traversal the browser refuses', async () => {
    mirror.restart(HOME);
    mirror.push(DETAIL);
    // A `go` that does nothing never produces an arrival, so only the time limit can end the wait.
    // The promise then resolves and does not reject.
    history.go = vi.fn();
    let done = false;
    void mirror.traverse(-1).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(TRAVERSAL_TIMEOUT - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('reports where the browser arrived by itself, with the key of an entry of this start only', () => {
    history.entries.unshift({
      state: { frame: 'earlier-start', key: 1 },
      url: '/pages/goods/search/search?q=old',
    });
    history.index = 1;
    mirror.restart(HOME);
    mirror.push(DETAIL);
    history.pressBack();
    history.pressBack();
    expect(arrivals).toEqual([
      ['/pages/index/index', keyOf(1)],
      ['/pages/goods/search/search?q=old', null],
    ]);
  });

  it('writes and hears nothing once stopped', () => {
    mirror.restart(HOME);
    mirror.stop();
    mirror.push(DETAIL);
    history.pressBack();
    expect(urls()).toEqual(['/pages/index/index']);
    expect(mirror.current()).toBeUndefined();
    expect(arrivals).toEqual([]);
  });
});

describe('where the browser arrived', () => {
  /** Home, detail and search open, each with its entry; the browser then moves by `moves`. */
  function openThree(...moves: number[]): MirroredPage[] {
    const open = [HOME, DETAIL, SEARCH];
    mirror.restart(HOME);
    mirror.push(DETAIL);
    mirror.push(SEARCH);
    // Moved through the history and not the mirror, as the browser's own buttons would. All three
    // pages are returned, since none has been closed yet at that point.
    for (const delta of moves) history.go(delta);
    return open;
  }

  // Delta is the top page's index minus the entry's: 2 - 1 = 1, 2 - 0 = 2 and 2 - 2 = 0.
  it.each<[string, number[], number, unknown]>([
    ['back by one: one page back', [-1], 1, { to: 'open', delta: 1 }],
    ['back by two: two pages back', [-2], 0, { to: 'open', delta: 2 }],
    ['at the top page: nothing to close', [], 2, { to: 'open', delta: 0 }],
  ])('%s', (_label, moves, entry, arrival) => {
    const open = openThree(...moves);
    expect(mirror.arrive(open, keyOf(entry))).toEqual(arrival);
  });

  it('forward by one, at the entry of a page closed since: it opens anew on top', () => {
    const open = openThree();
    const searchKey = keyOf(2);
    void mirror.traverse(-1);
    // Home and detail remain, at 0 and 1, so the entry at 2 is the very next one.
    const afterBack = open.slice(0, 2);
    expect(mirror.arrive(afterBack, searchKey)).toEqual({ to: 'next' });
  });

  // Functions, because the entries exist only after openThree. With home alone open, entry 2 would
  // skip detail's entry at 1, so it does not count as next.
  it.each<[string, () => number | null]>([
    ['an entry of an earlier start', () => null],
    ['an entry two ahead', () => keyOf(2)],
  ])('anywhere else (%s): a relaunch', (_label, key) => {
    openThree();
    const arrivalKey = key();
    void mirror.traverse(-2);
    expect(mirror.arrive([HOME], arrivalKey)).toEqual({ to: 'other' });
  });

  it('forgets the entries it knew after an arrival it does not know', () => {
    const open = openThree();
    const searchKey = keyOf(2);
    void mirror.traverse(-1);
    expect(mirror.arrive(open.slice(0, 2), null)).toEqual({ to: 'other' });
    // The same key gives 'next' in the test above; here the unknown arrival before it has cleared
    // what the mirror knew.
    expect(mirror.arrive(open.slice(0, 2), searchKey)).toEqual({ to: 'other' });
  });
});
