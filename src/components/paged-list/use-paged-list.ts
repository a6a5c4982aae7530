/**
 * The model of a paged list: give it a page loader, get the items, the paging, the end and empty states, and
 * refresh and next page. It owns what every list would otherwise write by hand: an answer that arrives after a
 * newer request (a refresh, another list) is dropped; a next page is never asked while a page is on its way;
 * a failed page keeps the items and the paging, so the same page is asked again next time (`retry`), and is
 * told as a failure, never as the end of the list; the list ends when a page brings nothing or the items reach
 * the answer's total. The `paged-list` component is its usual view (`onViewLoad` answers the view's `load`
 * event); a page with its own load-more line uses `status`, whose "failed" line offers `retry`.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { LoadMoreStatus } from '@/components/load-more/load-more.vue';
import { FINISHED_TEXT } from '@/public/list-defaults';
import { endTextOf } from './end-text';
import { useLatest } from './latest';
import type { PagedListExposed, PageRequest } from './types';

/** One page as the loader hands it over: its items and the size of the whole list. */
export interface PageAnswer<T> {
  items: T[];
  total: number;
}

/** What the load-more line shows. */
export type LoadStatus = LoadMoreStatus;

/**
 * What became of a load: its page was taken in, it failed, its answer was dropped (a newer request had
 * started), or it was refused (a page on its way, the list at its end or stopped).
 */
export type LoadOutcome = 'loaded' | 'failed' | 'dropped' | 'refused';

export interface PagedListOptions<A extends PageAnswer<unknown>> {
  /** Loads one page; rejects when the request fails (the request layer has shown why). */
  load(page: PageRequest): Promise<A>;
  /** Items per page asked by `refresh` and `next`; 10 when not given. */
  pageSize?: number;
  /** The end text shows only when at least this many items are listed. */
  endTextMinCount?: number;
  finishedText?: string;
  /** Called with every answer that is kept, before its items join the list (a page's own paging block). */
  onAnswer?(answer: A, page: PageRequest): void;
  /** The paged-list view `onViewLoad` reports each page to. */
  view?: Ref<PagedListExposed | null>;
  /** Page 1's answer when it is already at hand (the page was drawn with it): taken in at once, not asked. */
  first?: A;
}

export interface PagedList<T> {
  /** The items loaded so far, in page order. */
  items: Ref<T[]>;
  /** The last page taken in; 0 before the first. */
  page: Readonly<Ref<number>>;
  /** The size of the whole list, as the last page taken in said. */
  total: Readonly<Ref<number>>;
  /** A page is on its way. */
  loading: Readonly<Ref<boolean>>;
  /** No further page exists. */
  finished: Readonly<Ref<boolean>>;
  /** The last load failed; the items and the paging are those before it. */
  failed: Readonly<Ref<boolean>>;
  /** A page has been taken in since the list was created. */
  loaded: Readonly<Ref<boolean>>;
  /** The list ended with no item at all. */
  empty: ComputedRef<boolean>;
  /** The text under the last item: the finished text once the list ended with enough items, else empty. */
  endText: ComputedRef<string>;
  /** The load-more line's state: loading while a page is on its way, failed after a failed load, noMore at the end, else more. */
  status: ComputedRef<LoadStatus>;
  /**
   * Starts again at page 1; replaces any page on its way. On success the page replaces the items; on failure
   * the items and the paging stay. `clear` empties the list at once instead of when the page arrives.
   */
  refresh(options?: { clear?: boolean }): Promise<LoadOutcome>;
  /** Asks for the page after the last one taken in, unless a page is on its way or the list has ended. */
  next(): Promise<LoadOutcome>;
  /** Asks for page `num` of `size`: page 1 starts the list again, a later page follows the earlier ones. */
  loadPage(request: PageRequest): Promise<LoadOutcome>;
  /** Asks again for the page whose load failed: page 1 when nothing was taken in or a refresh failed. */
  retry(): Promise<LoadOutcome>;
  /** Drops the page on its way and asks for nothing until the next refresh. */
  stop(): void;
  /** The view's request for a page: loads it and reports it (as a failure when it failed). */
  onViewLoad(request: PageRequest): Promise<void>;
}

/** The item type of a page answer. */
export type ItemOf<A extends PageAnswer<unknown>> = A['items'][number];

export function usePagedList<A extends PageAnswer<unknown>>(
  options: PagedListOptions<A>,
): PagedList<ItemOf<A>> {
  type T = ItemOf<A>;
  const pageSize = options.pageSize ?? 10;
  const items = shallowRef<T[]>([]);
  const page = ref(0);
  const total = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const failed = ref(false);
  const loaded = ref(false);
  const stopped = ref(false);
  const latest = useLatest();
  let received = 0;
  /** The page of the last failed load. */
  let failedNum = 1;

  const empty = computed(() => loaded.value && finished.value && !loading.value && items.value.length === 0);
  const endText = computed(() =>
    endTextOf(
      items.value.length,
      finished.value,
      options.endTextMinCount ?? 0,
      options.finishedText ?? FINISHED_TEXT,
    ),
  );
  const status = computed<LoadStatus>(() => {
    if (loading.value) return 'loading';
    if (failed.value) return 'failed';
    return finished.value ? 'noMore' : 'more';
  });

  async function loadPage(request: PageRequest): Promise<LoadOutcome> {
    if (request.num !== 1 && (loading.value || stopped.value)) return 'refused';
    if (request.num === 1) stopped.value = false;
    const ticket = latest.take();
    loading.value = true;
    let answer: A;
    try {
      answer = await options.load(request);
    } catch {
      if (!ticket.current) return 'dropped';
      loading.value = false;
      failed.value = true;
      failedNum = request.num;
      return 'failed';
    }
    if (!ticket.current) return 'dropped';
    takeIn(answer, request);
    return 'loaded';
  }

  function takeIn(answer: A, request: PageRequest): void {
    options.onAnswer?.(answer, request);
    const got = Array.isArray(answer.items) ? answer.items : [];
    received = got.length;
    items.value = request.num === 1 ? [...got] : [...items.value, ...got];
    page.value = request.num;
    total.value = Math.max(0, Number(answer.total) || 0);
    finished.value = got.length === 0 || items.value.length >= total.value;
    failed.value = false;
    loaded.value = true;
    loading.value = false;
  }

  if (options.first) takeIn(options.first, { num: 1, size: pageSize });

  function refresh(refreshOptions: { clear?: boolean } = {}): Promise<LoadOutcome> {
    if (refreshOptions.clear) {
      items.value = [];
      page.value = 0;
      total.value = 0;
      finished.value = false;
      failed.value = false;
    }
    return loadPage({ num: 1, size: pageSize });
  }

  function next(): Promise<LoadOutcome> {
    if (finished.value || loading.value || stopped.value) return Promise.resolve('refused');
    return loadPage({ num: page.value + 1, size: pageSize });
  }

  function retry(): Promise<LoadOutcome> {
    if (!failed.value || loading.value) return Promise.resolve('refused');
    return loadPage({ num: loaded.value ? failedNum : 1, size: pageSize });
  }

  function stop(): void {
    latest.cancel();
    stopped.value = true;
    loading.value = false;
  }

  async function onViewLoad(request: PageRequest): Promise<void> {
    const outcome = await loadPage(request);
    if (outcome === 'loaded') options.view?.value?.endBySize(received, total.value);
    else if (outcome === 'failed') options.view?.value?.endErr();
  }

  return {
    items,
    page,
    total,
    loading,
    finished,
    failed,
    loaded,
    empty,
    endText,
    status,
    refresh,
    next,
    loadPage,
    retry,
    stop,
    onViewLoad,
  };
}
