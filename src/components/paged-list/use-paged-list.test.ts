/*
 * Checks the paging logic without mounting a component, then its two helpers `useLatest` and
 * `endTextOf`. The tests pass in a `load` function whose promises they settle in an order of their
 * choice, then compare the outcome of each call ('loaded', 'failed', 'dropped' or 'refused') with
 * the list's refs. Where the order of answers matters, `manualLoader` keeps the open requests;
 * elsewhere a mock with queued answers is enough. Fake timers run throughout, so a test calls
 * `settle` or awaits an outcome before it reads what an answer changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { PagedListExposed, PageRequest } from './types';
import { usePagedList, type PageAnswer } from './use-paged-list';
import { useLatest } from './latest';
import { endTextOf } from './end-text';

/**
 * One open request with the two functions that settle its promise. Its index in `pending` is the
 * order of asking, not the page number.
 */
interface Pending {
  request: PageRequest;
  resolve(answer: PageAnswer<number>): void;
  reject(reason: unknown): void;
}

/** A loader whose pages the test answers one by one. */
function manualLoader() {
  const pending: Pending[] = [];
  // A promise runs its executor at once, so the entry is in `pending` as soon as `load` has been
  // called, and a test can settle it on the next line.
  const load = vi.fn(
    (request: PageRequest) =>
      new Promise<PageAnswer<number>>((resolve, reject) => pending.push({ request, resolve, reject })),
  );
  // `asked` is a function so that it reads the calls made up to the moment it is used.
  return { load, pending, asked: () => load.mock.calls.map(([request]) => request.num) };
}

/** Page `num` of a list of `total` numbers, `size` a page. */
function pageOf(num: number, size: number, total: number): PageAnswer<number> {
  // For page 3 of 7 numbers, 3 a page, `first` is 7 and the count is min(3, 1) = 1, which gives
  // [7]. For page 4 `first` is 10 and 7 - 10 + 1 is -2, held at 0, so a page past the end is
  // empty.
  const first = (num - 1) * size + 1;
  const count = Math.max(0, Math.min(size, total - first + 1));
  return { items: Array.from({ length: count }, (_, i) => first + i), total };
}

/**
 * Lets settled promises run their callbacks without moving the clock. A wait built on `setTimeout`
 * would never end while the timers are faked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePagedList', () => {
  it('takes in a page 1 already at hand without asking, and goes on from page 2', async () => {
    const loader = manualLoader();
    const onAnswer = vi.fn();
    const list = usePagedList({ load: loader.load, pageSize: 3, first: pageOf(1, 3, 7), onAnswer });
    // Read without waiting: a page handed over as `first` has to be taken in during the call
    // itself. `onAnswer` hears of it with the request that would have fetched it, though `load`
    // was not called.
    expect(list.items.value).toEqual([1, 2, 3]);
    expect([list.page.value, list.total.value, list.finished.value, list.loaded.value]).toEqual([
      1,
      7,
      false,
      true,
    ]);
    expect(onAnswer).toHaveBeenCalledWith(pageOf(1, 3, 7), { num: 1, size: 3 });
    expect(loader.asked()).toEqual([]);
    // `void` marks the promise as deliberately not awaited. Awaiting it here would hang, as the
    // test itself settles the page on the next line.
    void list.next();
    loader.pending[0].resolve(pageOf(2, 3, 7));
    await settle();
    expect(loader.asked()).toEqual([2]);
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The pages bring 3 + 3 + 1 = 7 items, and reaching the total ends the list.
  it('refresh loads page 1, next appends the following pages, and the list ends at its total', async () => {
    const loader = manualLoader();
    const list = usePagedList({ load: loader.load, pageSize: 3 });
    void list.refresh();
    expect(list.loading.value).toBe(true);
    expect(list.status.value).toBe('loading');
    loader.pending[0].resolve(pageOf(1, 3, 7));
    await settle();
    expect(list.items.value).toEqual([1, 2, 3]);
    expect([list.page.value, list.total.value, list.finished.value]).toEqual([1, 7, false]);
    expect(list.status.value).toBe('more');
    void list.next();
    loader.pending[1].resolve(pageOf(2, 3, 7));
    await settle();
    void list.next();
    loader.pending[2].resolve(pageOf(3, 3, 7));
    await settle();
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list.finished.value).toBe(true);
    expect(list.status.value).toBe('noMore');
    // A finished list refuses without calling `load`, so the requests stay at 1, 2, 3.
    expect(await list.next()).toBe('refused');
    expect(loader.asked()).toEqual([1, 2, 3]);
    expect(loader.load).toHaveBeenLastCalledWith({ num: 3, size: 3 });
  });

  // The end goes by the total and by empty pages, not by the length of a page: one item where
  // three were asked leaves the list at 4 of 9 and open. A total that is not a number ends the
  // list after its first page, as nothing says that more will come.
  it.each<[string, PageAnswer<number>[], boolean]>([
    ['a page that brings nothing', [pageOf(1, 3, 9), { items: [], total: 9 }], true],
    ['items reaching the total', [pageOf(1, 3, 6), pageOf(2, 3, 6)], true],
    ['a short page below the total', [pageOf(1, 3, 9), { items: [4], total: 9 }], false],
    ['an answer without a total', [{ items: [1, 2, 3], total: Number.NaN }], true],
  ])('ends on %s', async (_case, answers, ends) => {
    const load = vi.fn();
    for (const answer of answers) load.mockResolvedValueOnce(answer);
    const list = usePagedList<PageAnswer<number>>({ load, pageSize: 3 });
    await list.refresh();
    // Starts at 1 because `refresh` has used up the first answer; with a single answer the loop
    // does not run.
    for (let n = 1; n < answers.length; n++) await list.next();
    expect(list.finished.value).toBe(ends);
  });

  // Two requests for later pages at once could add items twice or out of order, so both `next` and
  // a direct `loadPage` are refused. A refresh is not held back by an open page, as the tests
  // below show.
  it('asks no next page while a page is on its way', async () => {
    const loader = manualLoader();
    const list = usePagedList({ load: loader.load, pageSize: 3 });
    void list.refresh();
    expect(await list.next()).toBe('refused');
    loader.pending[0].resolve(pageOf(1, 3, 9));
    await settle();
    void list.next();
    expect(await list.loadPage({ num: 3, size: 3 })).toBe('refused');
    expect(loader.asked()).toEqual([1, 2]);
  });

  // Page 2 settles after the refresh has made it out of date. It must then touch nothing: its
  // items stay out, its failure is not shown, and `loading` stays true because that flag now
  // belongs to the refresh.
  it.each([
    ['answered', (p: Pending) => p.resolve(pageOf(2, 3, 9))],
    ['failed', (p: Pending) => p.reject({ errMsg: 'request:fail' })],
  ])('drops a later page %s after a refresh started the list again', async (_case, finish) => {
    const loader = manualLoader();
    const list = usePagedList({ load: loader.load, pageSize: 3 });
    void list.refresh();
    loader.pending[0].resolve(pageOf(1, 3, 9));
    await settle();
    const second = list.next();
    const again = list.refresh();
    finish(loader.pending[1]);
    expect(await second).toBe('dropped');
    expect(list.items.value).toEqual([1, 2, 3]);
    expect(list.loading.value).toBe(true);
    expect(list.failed.value).toBe(false);
    loader.pending[2].resolve({ items: [10, 11, 12], total: 9 });
    expect(await again).toBe('loaded');
    expect(list.items.value).toEqual([10, 11, 12]);
    expect(list.page.value).toBe(1);
  });

  // The later refresh is answered first, and the earlier one arrives last with three items. Going
  // by arrival would leave [1, 2, 3]; going by the order of asking keeps [7].
  it('of two refreshes, only the later answer counts, whichever arrives last', async () => {
    const loader = manualLoader();
    const list = usePagedList({ load: loader.load, pageSize: 3 });
    const first = list.refresh();
    const second = list.refresh();
    loader.pending[1].resolve({ items: [7], total: 1 });
    await settle();
    loader.pending[0].resolve({ items: [1, 2, 3], total: 9 });
    expect(await first).toBe('dropped');
    expect(await second).toBe('loaded');
    expect(list.items.value).toEqual([7]);
    expect(list.finished.value).toBe(true);
  });

  // `page` moves on only with a page taken in. It stays at 1 after the failure, so `next` works
  // out page 2 again and the requests read 1, 2, 2.
  it('a failed page keeps the items and the paging, and the same page is asked again next', async () => {
    const load = vi
      .fn()
      .mockResolvedValueOnce(pageOf(1, 3, 9))
      .mockRejectedValueOnce({ errMsg: 'request:fail' })
      .mockResolvedValueOnce(pageOf(2, 3, 9));
    const list = usePagedList<PageAnswer<number>>({ load, pageSize: 3 });
    await list.refresh();
    expect(await list.next()).toBe('failed');
    expect(list.failed.value).toBe(true);
    expect(list.loading.value).toBe(false);
    expect(list.status.value).toBe('failed');
    expect(list.items.value).toEqual([1, 2, 3]);
    expect([list.page.value, list.total.value, list.finished.value]).toEqual([1, 9, false]);
    expect(await list.next()).toBe('loaded');
    expect(load.mock.calls.map(([request]) => request.num)).toEqual([1, 2, 2]);
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list.failed.value).toBe(false);
  });

  // Each row gives the outcomes of the calls, the methods that make them and the page `retry` must
  // ask for. In the last row two pages are loaded and the refresh fails, so the repeat is page 1
  // and not page 2 or 3.
  it.each<[string, Array<'ok' | 'fail'>, Array<'refresh' | 'next'>, number]>([
    ['a failed first page', ['fail'], ['refresh'], 1],
    ['a failed next page', ['ok', 'fail'], ['refresh', 'next'], 2],
    ['a failed refresh of two pages', ['ok', 'ok', 'fail'], ['refresh', 'next', 'refresh'], 1],
  ])('retry asks again for the page that failed after %s', async (_case, answers, steps, asked) => {
    const load = vi.fn();
    // Answer `i` serves page `i + 1`, which fits because every successful step in the table asks
    // for the page after the one before.
    answers.forEach((answer, i) =>
      answer === 'ok'
        ? load.mockResolvedValueOnce(pageOf(i + 1, 3, 9))
        : load.mockRejectedValueOnce({ errMsg: 'request:fail' }),
    );
    load.mockResolvedValueOnce(pageOf(asked, 3, 9));
    const list = usePagedList<PageAnswer<number>>({ load, pageSize: 3 });
    for (const step of steps) await list[step]();
    expect(list.status.value).toBe('failed');
    expect(await list.retry()).toBe('loaded');
    expect(load).toHaveBeenLastCalledWith({ num: asked, size: 3 });
    expect(list.status.value).not.toBe('failed');
    // nothing failed any more: a second retry asks nothing
    expect(await list.retry()).toBe('refused');
    // One call for each step and one for the first retry; the refused second retry adds none.
    expect(load).toHaveBeenCalledTimes(answers.length + 1);
  });

  // The refresh asked for page 1, but its failure must not set the paging back. `page` stays 2, so
  // the next request is page 3 and joins onto the six items still shown.
  it('a failed refresh keeps the pages shown and their paging', async () => {
    const load = vi
      .fn()
      .mockResolvedValueOnce(pageOf(1, 3, 9))
      .mockResolvedValueOnce(pageOf(2, 3, 9))
      .mockRejectedValueOnce({ errMsg: 'request:fail' })
      .mockResolvedValueOnce(pageOf(3, 3, 9));
    const list = usePagedList<PageAnswer<number>>({ load, pageSize: 3 });
    await list.refresh();
    await list.next();
    expect(await list.refresh()).toBe('failed');
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list.page.value).toBe(2);
    await list.next();
    expect(load).toHaveBeenLastCalledWith({ num: 3, size: 3 });
  });

  it('refresh replaces the pages loaded with page 1; with clear, the list empties at once', async () => {
    const loader = manualLoader();
    const list = usePagedList({ load: loader.load, pageSize: 3 });
    void list.refresh();
    loader.pending[0].resolve(pageOf(1, 3, 3));
    await settle();
    expect(list.finished.value).toBe(true);
    void list.refresh();
    // Without `clear` the old items stay until the answer replaces them, so the list does not go
    // blank while it reloads.
    expect(list.items.value).toEqual([1, 2, 3]);
    loader.pending[1].resolve(pageOf(1, 3, 9));
    await settle();
    expect(list.finished.value).toBe(false);
    // With `clear` the items, page, total and end are reset during the call, before any answer.
    void list.refresh({ clear: true });
    expect(list.items.value).toEqual([]);
    expect([list.page.value, list.total.value, list.finished.value]).toEqual([0, 0, false]);
    expect(list.status.value).toBe('loading');
  });

  // The promise of the stopped page still ends, as 'dropped', once its answer arrives. The list
  // stands at 3 of 9, so `next` is refused because of the stop and not because the list is
  // complete.
  it('stop drops the page on its way and asks nothing until the next refresh', async () => {
    const loader = manualLoader();
    const list = usePagedList({ load: loader.load, pageSize: 3 });
    void list.refresh();
    loader.pending[0].resolve(pageOf(1, 3, 9));
    await settle();
    const second = list.next();
    list.stop();
    expect(list.loading.value).toBe(false);
    loader.pending[1].resolve(pageOf(2, 3, 9));
    expect(await second).toBe('dropped');
    expect(list.items.value).toEqual([1, 2, 3]);
    expect(await list.next()).toBe('refused');
    void list.refresh();
    expect(loader.asked()).toEqual([1, 2, 1]);
  });

  // Having no items is not enough: before the first request, while loading and after a failure
  // nothing is known about the list yet. Only the answer 0 of 0 makes it empty, and the next
  // refresh hides that state again although the items are still none.
  it('shows the empty state only once a page has been taken in and the list ended with nothing', async () => {
    const loader = manualLoader();
    const list = usePagedList({ load: loader.load });
    expect(list.empty.value).toBe(false);
    void list.refresh();
    expect(list.empty.value).toBe(false);
    loader.pending[0].reject({ errMsg: 'request:fail' });
    await settle();
    expect(list.empty.value).toBe(false);
    void list.refresh();
    loader.pending[1].resolve({ items: [], total: 0 });
    await settle();
    expect(list.empty.value).toBe(true);
    void list.refresh();
    expect(list.empty.value).toBe(false);
  });

  // Zero items give no text even when the minimum of 0 is met. The page size of 20 lets the
  // longest case, 9 items, end in a single page.
  it.each<[number, number, string]>([
    [0, 0, ''],
    [3, 4, ''],
    [4, 4, 'END'],
    [9, 4, 'END'],
    [1, 0, 'END'],
  ])('with %i items and a minimum of %i, the end text is "%s"', async (count, min, text) => {
    const load = vi
      .fn()
      .mockResolvedValue({ items: Array.from({ length: count }, (_, i) => i), total: count });
    const list = usePagedList<PageAnswer<number>>({
      load,
      pageSize: 20,
      endTextMinCount: min,
      finishedText: 'END',
    });
    expect(list.endText.value).toBe('');
    await list.refresh();
    expect(list.endText.value).toBe(text);
  });

  it('the end text waits for the end and defaults to the list default', async () => {
    const load = vi.fn().mockResolvedValue(pageOf(1, 3, 9));
    const list = usePagedList<PageAnswer<number>>({ load, pageSize: 3 });
    await list.refresh();
    expect(list.endText.value).toBe('');
    // From here each call gets one item of one, so the second refresh ends the list and the
    // default text appears.
    load.mockResolvedValue({ items: [1], total: 1 });
    await list.refresh();
    expect(list.endText.value).toBe('-- END --');
  });

  it('hands every kept answer to onAnswer before its items join, and no dropped one', async () => {
    const loader = manualLoader();
    const seen: string[] = [];
    const list = usePagedList({
      load: loader.load,
      pageSize: 3,
      // Records page number, items received and items already listed. "1:1:0" is page 1 with one
      // item while the list is still empty; the dropped first refresh would have added "1:3:0".
      onAnswer: (answer, request) =>
        seen.push(`${request.num}:${answer.items.length}:${list.items.value.length}`),
    });
    void list.refresh();
    void list.refresh();
    loader.pending[0].resolve(pageOf(1, 3, 9));
    loader.pending[1].resolve({ items: [5], total: 9 });
    await settle();
    expect(seen).toEqual(['1:1:0']);
  });

  it('reports each page to its view: received of total, a failure as such, nothing when dropped', async () => {
    const view = { endBySize: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn(), count: 0 };
    const loader = manualLoader();
    // A shallow ref keeps the view object as it is, in the place where a page would pass its
    // template ref.
    const list = usePagedList({ load: loader.load, view: shallowRef<PagedListExposed | null>(view) });
    const first = list.onViewLoad({ num: 1, size: 3 });
    loader.pending[0].resolve(pageOf(1, 3, 7));
    await first;
    expect(view.endBySize).toHaveBeenLastCalledWith(3, 7);
    const second = list.onViewLoad({ num: 2, size: 3 });
    loader.pending[1].reject({ errMsg: 'request:fail' });
    await second;
    expect(view.endErr).toHaveBeenCalledTimes(1);
    expect(view.endBySize).toHaveBeenCalledTimes(1);
    // Page 1 is accepted while page 2 is open, because it starts the list again. That makes the
    // page 2 request stale, so its answer reaches neither `endBySize` nor `endErr`; the view hears
    // only of the fresh page, 1 of 1.
    const stale = list.onViewLoad({ num: 2, size: 3 });
    const fresh = list.onViewLoad({ num: 1, size: 3 });
    loader.pending[2].resolve(pageOf(2, 3, 7));
    await stale;
    expect(view.endBySize).toHaveBeenCalledTimes(1);
    loader.pending[3].resolve({ items: [1], total: 1 });
    await fresh;
    expect(view.endBySize).toHaveBeenLastCalledWith(1, 1);
    expect(view.endErr).toHaveBeenCalledTimes(1);
  });
});

describe('useLatest', () => {
  // `current` is worked out at each reading, so it has to be read from the ticket after the wait;
  // a copy taken earlier would stay true. Cancelling ends the open ticket but does not bar later
  // ones.
  it('a ticket is current until a later one is taken or the requests are cancelled', () => {
    const latest = useLatest();
    const first = latest.take();
    expect(first.current).toBe(true);
    const second = latest.take();
    expect([first.current, second.current]).toEqual([false, true]);
    latest.cancel();
    expect(second.current).toBe(false);
    expect(latest.take().current).toBe(true);
  });
});

describe('endTextOf', () => {
  // The minimum is inclusive, so 5 of 5 shows the text and 4 does not. The list must also have
  // ended, and no items means no text even with a minimum of 0.
  it.each<[number, boolean, number, string]>([
    [5, true, 5, 'END'],
    [4, true, 5, ''],
    [5, false, 5, ''],
    [0, true, 0, ''],
  ])('%i items, ended %s, minimum %i: "%s"', (count, finished, min, text) => {
    expect(endTextOf(count, finished, min, 'END')).toBe(text);
  });
});
