/** Defaults of the pull-to-refresh paged list used by the list pages, unless a page overrides them. */

/** Pull-down text before the release distance. */
export const PULLING_TEXT = '下拉刷新';
/** Pull-down text past the release distance. */
export const LOOSING_TEXT = '释放更新';
/** Text while refreshing and while loading more. */
export const LOADING_TEXT = '加载中 ...';
/** Release distance of the pull-down, in px. */
export const PULL_DISTANCE = 80;
/** Distance from the bottom at which the next page loads, in px. */
export const LOAD_OFFSET = 80;
/** Text when no more entries exist. */
export const FINISHED_TEXT = '-- END --';
/** The back-to-top button shows after this much scrolling, in px. */
export const BACK_TOP_OFFSET = 1000;
/** The back-to-top scroll takes this long, in ms. */
export const BACK_TOP_DURATION = 300;
/** Tip under the empty-list picture. */
export const EMPTY_TIP = '~ 暂无相关数据 ~';

/** Tip of a list whose first page failed (offline, or the service could not answer): never the empty state. */
export const FAILED_TIP = '加载失败，请检查网络后重试';
/** The button that asks a failed page again. */
export const RETRY_TEXT = '重新加载';
/** The line under the items when a further page failed; a tap asks that page again. */
export const FAILED_LINE_TEXT = '加载失败，点击重新加载';

export const listDefaults = {
  pullingText: PULLING_TEXT,
  loosingText: LOOSING_TEXT,
  loadingText: LOADING_TEXT,
  pullDistance: PULL_DISTANCE,
  offset: LOAD_OFFSET,
  finishedText: FINISHED_TEXT,
  backTopOffset: BACK_TOP_OFFSET,
  backTopDuration: BACK_TOP_DURATION,
  emptyTip: EMPTY_TIP,
} as const;
