import { reactive } from 'vue';
import { browserHistory, type HistoryPort } from './history';
import { HistoryMirror } from './history-mirror';
import { createLifecycle } from './lifecycle';
import {
  arrivalFollower,
  navigationCalls,
  openFirstPage,
  prepareFromAddress,
  type NavigationParts,
} from './navigation';
import { createEntryFactory, type PageEntry, type PageView } from './page-entry';
import { createPageStack } from './page-stack';
import { createPageTable } from './page-table';
import { setPull, startRefresh, stopRefresh } from './pull';
import { measureIn, followScroll, scrollPage } from './scroll';
import { createSerialQueue } from './serial-queue';
import { tabBarCalls, tabItemsOf, type TabBarState } from './tab-bar-state';
import { createTransitions } from './transitions';
import type { PageConfig, PageFrame, TabBarConfig } from './types';

export type { PageEntry, PageView, PullState } from './page-entry';

export interface FrameState extends TabBarState {
  loading: { visible: boolean; title: string };
  /** The title of the page a navigation has just shown, read out by the frame's live region. */
  announcement: string;
}

export interface FrameOptions {
  pages: PageConfig[];
  tabBar: TabBarConfig;
  /** Address opened when the start address names no page. */
  entryPage?: string;
  /** Defaults to the browser's history of the current window. */
  history?: HistoryPort;
  /** Sets the document title; defaults to document.title. */
  setDocumentTitle?: (title: string) => void;
}

export interface FrameController extends PageFrame {
  readonly state: FrameState;
  /** Pages that are mounted, in drawing order (later ones above). */
  readonly entries: PageEntry[];
  readonly tabBar: TabBarConfig;
  /** The open pages, bottom first. */
  stack(): PageEntry[];
  /**
   * Puts the page an address names on the stack without opening it (no page events, no history): the server
   * renders it this way, and the client prepares the same page before hydrating what the server rendered.
   * `initial` is handed to the page (its context's `initial`). The next `start()` opens this page.
   */
  prepare(url: string, initial?: unknown): Promise<void>;
  /** Opens the page the browser address names (by relaunch) and starts following the browser history. */
  start(): Promise<void>;
  /** Stops following the browser history. */
  stop(): void;
  whenFirstPageReady(): Promise<void>;
  /** The tab page the tab bar shows as selected; -1 when the bottom page is not a tab page. */
  selectedTab(): number;
  /** The tab bar is drawn while the bottom tab page is drawn. */
  tabBarShown(): boolean;
  /** A tap on the tab bar item. */
  tapTab(index: number): Promise<void>;
  /** The standard bar's back arrow: back one page, or to the first tab from the only page. */
  standardBack(): void;
  attach(entry: PageEntry, element: HTMLElement): void;
  onScroll(entry: PageEntry): void;
  refresh(entry: PageEntry): void;
  /** The pull-down indicator while the finger drags it. */
  setPull(entry: PageEntry, pull: PageView['pull']): void;
  /** Tells the frame that a view is drawing it: navigations then wait for pages to mount. */
  setViewAttached(attached: boolean): void;
}

function setTitleOfDocument(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/** The frame's parts, each on its own: the page stack, page events, transitions, history, the page table. */
export function createParts(options: FrameOptions, announce: (title: string) => void): NavigationParts {
  const pages = createPageStack();
  const events = createLifecycle({
    setDocumentTitle: options.setDocumentTitle ?? setTitleOfDocument,
    announce,
  });
  return {
    pages,
    events,
    transitions: createTransitions(pages),
    history: new HistoryMirror(),
    newEntry: createEntryFactory(),
    table: createPageTable(options.pages, options.tabBar, options.entryPage),
    enqueue: createSerialQueue(),
  };
}

/** The calls a page makes about itself: its title, scrolling, measuring, pull-down refresh, the waiting indicator. */
function pageCalls(
  parts: NavigationParts,
  state: FrameState,
  setDocumentTitle: (title: string) => void,
): Pick<
  FrameController,
  | 'setNavigationBarTitle'
  | 'pageScrollTo'
  | 'measure'
  | 'stopPullDownRefresh'
  | 'startPullDownRefresh'
  | 'showNavigationBarLoading'
  | 'hideNavigationBarLoading'
  | 'attach'
  | 'onScroll'
  | 'refresh'
  | 'setPull'
> {
  const { pages } = parts;
  return {
    setNavigationBarTitle(title) {
      const entry = pages.top();
      if (entry) entry.view.title = title;
      setDocumentTitle(title);
    },
    pageScrollTo(request) {
      const container = pages.top()?.element;
      if (container) scrollPage(container, request);
    },
    measure: (selector) => measureIn(pages.top()?.element, selector),
    stopPullDownRefresh: () => stopRefresh(pages.drawn),
    startPullDownRefresh() {
      const entry = pages.top();
      if (entry) startRefresh(entry);
    },
    showNavigationBarLoading: (title) => void (state.loading = { visible: true, title: title ?? '加载中……' }),
    hideNavigationBarLoading: () => void (state.loading = { visible: false, title: '' }),
    attach(entry, element) {
      entry.element = element;
      entry.markMounted();
    },
    onScroll: followScroll,
    refresh: startRefresh,
    setPull,
  };
}

/** The page frame: its parts composed behind the calls the app and the frame's view make. */
export function createFrame(options: FrameOptions): FrameController {
  const state = reactive<FrameState>({
    tabBarVisible: true,
    tabItems: tabItemsOf(options.tabBar),
    loading: { visible: false, title: '' },
    announcement: '',
  });
  const parts = createParts(options, (title) => void (state.announcement = title));
  const { pages, events, history, table } = parts;
  const navigation = navigationCalls(parts);
  /** The page `prepare` put on the stack, until `start` opens it. */
  let prepared: PageEntry | null = null;
  let unlistenVisibility: (() => void) | null = null;

  return {
    state,
    entries: pages.drawn,
    tabBar: options.tabBar,
    stack: () => [...pages.open],
    ...navigation,
    ...tabBarCalls(state, { bottom: pages.bottom, top: pages.top, switchTab: navigation.switchTab }),
    ...pageCalls(parts, state, options.setDocumentTitle ?? setTitleOfDocument),

    async start() {
      history.start(options.history ?? browserHistory(), arrivalFollower(parts));
      unlistenVisibility = events.followVisibility(pages.top);
      const entry = prepared;
      prepared = null;
      await openFirstPage(parts, entry);
    },
    async prepare(url, initial) {
      prepared = await prepareFromAddress(parts, url, initial);
    },
    stop() {
      history.stop();
      unlistenVisibility?.();
      unlistenVisibility = null;
    },
    whenFirstPageReady: events.whenFirstPageReady,
    standardBack() {
      if (pages.open.length > 1) navigation.navigateBack();
      else if (table.entryPath) void navigation.switchTab({ url: table.entryPath }).catch(() => undefined);
    },
    setViewAttached: (attached) => void (pages.viewAttached = attached),
  };
}
