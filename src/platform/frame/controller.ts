import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { PageHooks, type PageEventName, type PageEvents } from './hooks';
import { browserHistory, HistoryTrail, isEntryState, type EntryState, type HistoryPort } from './history';
import { addressOf, parseAddress, type PageAddress } from './query';
import type {
  Animation,
  BoundingRect,
  FrameResult,
  NavigateOptions,
  OpenPage,
  PageConfig,
  PageFrame,
  TabBarConfig,
  TabBarItem,
  TabBarItemOptions,
} from './types';

export const DEFAULT_DURATION = 300;
/** How close to the end of its scroll container a page counts as having reached the bottom. */
export const REACH_BOTTOM_DISTANCE = 50;
/** Height of the pull-down indicator while the page refreshes. */
export const PULL_REFRESH_HEIGHT = 50;
/** A history traversal the browser refuses reports nothing: stop waiting for it after this long. */
const TRAVERSAL_TIMEOUT = 1000;

export type PullState = 'idle' | 'pulling' | 'ready' | 'refreshing';

/** What the view of one open page draws; reactive. */
export interface PageView {
  title: string;
  shown: boolean;
  transform: string;
  transition: string;
  opacity: string;
  pull: { state: PullState; distance: number };
}

export interface PageEntry {
  id: number;
  config: PageConfig;
  route: string;
  query: string;
  options: Record<string, string>;
  component: Component;
  hooks: PageHooks;
  view: PageView;
  /** The page's scroll container, once mounted. */
  element: HTMLElement | null;
  scrollTop: number;
  /** Between onShow and onHide. */
  active: boolean;
  atBottom: boolean;
  /** Running animations that keep the page drawn although it is not the top. */
  animating: number;
  mounted: Promise<void>;
  markMounted: () => void;
  /** What the server rendered the page with (its first answer), for the page's setup to start from. */
  initial: unknown;
}

export interface FrameState {
  tabBarVisible: boolean;
  tabItems: TabBarItem[];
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

type Mode = 'navigateTo' | 'redirectTo' | 'reLaunch';
type AnimationKind = 'none' | 'slide' | 'fade';

function ok(api: string): FrameResult {
  return { errMsg: `${api}:ok` };
}

function failure(api: string, reason: string): FrameResult {
  return { errMsg: `${api}:fail ${reason}` };
}

function animationKind(type: Animation | undefined, duration: number): AnimationKind {
  if (type === 'none' || duration <= 0) return 'none';
  return type?.startsWith('fade') ? 'fade' : 'slide';
}

function durationOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_DURATION;
}

/** Tab icons are named like "static/common/home.png": served from the site root. */
export function iconAddress(path: string): string {
  return /^(\/|[a-z]+:)/i.test(path) ? path : '/' + path;
}

function toRect(rect: DOMRect): BoundingRect {
  const { top, bottom, left, right, width, height } = rect;
  return { top, bottom, left, right, width, height };
}

export function createFrame(options: FrameOptions): FrameController {
  const byPath = new Map(options.pages.map((config) => [config.path, config]));
  const entryPath: string = options.entryPage ?? options.tabBar.items[0]?.pagePath ?? '';
  const setDocumentTitle =
    options.setDocumentTitle ??
    ((title: string) => {
      if (typeof document !== 'undefined') document.title = title;
    });
  const state = reactive<FrameState>({
    tabBarVisible: true,
    tabItems: options.tabBar.items.map((item) => ({ ...item })),
    loading: { visible: false, title: '' },
    announcement: '',
  });
  // The first page is announced by the browser itself (the document's title); each page shown after it is
  // announced by the frame, and the focus, left on the page that went out of sight, moves to its heading.
  let firstShown = false;
  const entries = shallowReactive<PageEntry[]>([]);
  const stack = shallowReactive<PageEntry[]>([]);
  const aliveTabs = new Map<string, PageEntry>();
  const bootId = Math.random().toString(36).slice(2);
  let port: HistoryPort | null = null;
  let unlisten: (() => void) | null = null;
  let unlistenVisibility: (() => void) | null = null;
  /** Position of the top page in the stack, as the browser entries this start wrote count it. */
  let historyDepth = 0;
  const trail = new HistoryTrail();
  /** The key of the browser entry each open page is drawn for. */
  const entryKeys = new WeakMap<PageEntry, number>();
  let nextKey = 1;
  let popWaiter: (() => void) | null = null;
  let viewAttached = false;
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();
  let firstReady: () => void = () => undefined;
  /** The page `prepare` put on the stack, until `start` opens it. */
  let prepared: PageEntry | null = null;
  const firstPageReady = new Promise<void>((resolve) => (firstReady = resolve));

  /** Navigations run one after another: each sees the stack the previous one left. */
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  const top = (): PageEntry | undefined => stack[stack.length - 1];

  function emit<E extends PageEventName>(entry: PageEntry, event: E, payload: PageEvents[E]): void {
    entry.hooks.emit(event, payload);
  }

  function settle(): void {
    const current = top();
    for (const entry of entries) entry.view.shown = entry === current || entry.animating > 0;
  }

  async function createEntry(
    config: PageConfig,
    address: PageAddress,
    initial: unknown = undefined,
  ): Promise<PageEntry> {
    const module = await config.component();
    let markMounted: () => void = () => undefined;
    const mounted = new Promise<void>((resolve) => (markMounted = resolve));
    return {
      id: nextId++,
      config,
      route: config.path.slice(1),
      query: address.query,
      options: { ...address.options },
      component: markRaw(module.default),
      hooks: markRaw(new PageHooks()),
      view: reactive<PageView>({
        title: config.title,
        shown: true,
        transform: '',
        transition: '',
        opacity: '',
        pull: { state: 'idle', distance: 0 },
      }),
      element: null,
      scrollTop: 0,
      active: false,
      atBottom: false,
      animating: 0,
      mounted,
      markMounted,
      initial,
    };
  }

  async function mount(entry: PageEntry): Promise<void> {
    entries.push(entry);
    if (entry.config.tab) aliveTabs.set(entry.route, entry);
    if (viewAttached) await entry.mounted;
  }

  /** Shows a page; `navigated` is false when the app merely returns from the background to the same page. */
  function show(entry: PageEntry, navigated = true): void {
    if (entry.active) return;
    entry.active = true;
    entry.view.shown = true;
    setDocumentTitle(entry.view.title);
    if (firstShown && navigated) {
      state.announcement = entry.view.title;
      void nextTick(() => focusPage(entry));
    }
    firstShown = true;
    // A page hidden with display: none loses its scroll offset in some browsers: put it back.
    void nextTick(() => {
      if (entry.element && entry.element.scrollTop !== entry.scrollTop)
        entry.element.scrollTop = entry.scrollTop;
    });
    emit(entry, 'show', undefined);
  }

  /** Focuses the page's heading, or the page itself when it has none, without scrolling it. */
  function focusPage(entry: PageEntry): void {
    const page = entry.element?.closest<HTMLElement>('.frame-page');
    if (!page || !entry.active) return;
    const target = page.querySelector<HTMLElement>('h1') ?? page;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }

  function hide(entry: PageEntry): void {
    if (!entry.active) return;
    entry.active = false;
    if (entry.element) entry.scrollTop = entry.element.scrollTop;
    emit(entry, 'hide', undefined);
  }

  function unmount(entry: PageEntry): void {
    const index = entries.indexOf(entry);
    if (index >= 0) entries.splice(index, 1);
  }

  /** onUnload, then the page leaves the stack and (unless it still animates out) the screen. */
  function close(entry: PageEntry, keepDrawn = false): void {
    entry.active = false;
    emit(entry, 'unload', undefined);
    const index = stack.indexOf(entry);
    if (index >= 0) stack.splice(index, 1);
    if (aliveTabs.get(entry.route) === entry) aliveTabs.delete(entry.route);
    if (!keepDrawn) unmount(entry);
  }

  async function ready(entry: PageEntry): Promise<void> {
    await nextTick();
    emit(entry, 'ready', undefined);
    firstReady();
  }

  function after(duration: number, done: () => void): void {
    setTimeout(done, duration);
  }

  /** The new top slides (or fades) in above the page it covers, which stays drawn until it is covered. */
  function prepareEnter(entry: PageEntry, kind: AnimationKind): void {
    if (kind === 'slide') entry.view.transform = 'translate3d(100%, 0, 0)';
    if (kind === 'fade') entry.view.opacity = '0';
  }

  function runEnter(
    entry: PageEntry,
    covered: PageEntry | undefined,
    kind: AnimationKind,
    duration: number,
  ): void {
    if (kind === 'none') {
      settle();
      return;
    }
    entry.animating++;
    if (covered) covered.animating++;
    settle();
    void nextTick(() => {
      // Reading the layout commits the start position, so that the change below is animated.
      entry.element?.getBoundingClientRect();
      entry.view.transition = `${kind === 'slide' ? 'transform' : 'opacity'} ${duration}ms ease-out`;
      entry.view.transform = '';
      entry.view.opacity = '';
    });
    after(duration, () => {
      entry.animating--;
      if (covered) covered.animating--;
      entry.view.transition = '';
      settle();
    });
  }

  function runLeave(entry: PageEntry, kind: AnimationKind, duration: number): void {
    if (kind === 'none') {
      unmount(entry);
      settle();
      return;
    }
    entry.animating++;
    settle();
    entry.view.transition = `${kind === 'slide' ? 'transform' : 'opacity'} ${duration}ms ease-in`;
    entry.view.transform = kind === 'slide' ? 'translate3d(100%, 0, 0)' : '';
    entry.view.opacity = kind === 'fade' ? '0' : '';
    after(duration, () => {
      entry.animating--;
      unmount(entry);
      settle();
    });
  }

  // --- browser history -------------------------------------------------------------------------------

  /** A fresh key for the entry the page is drawn for. */
  function entryStateOf(entry: PageEntry): EntryState {
    const key = nextKey++;
    entryKeys.set(entry, key);
    return { frame: bootId, key };
  }

  function pushAddress(entry: PageEntry): void {
    if (!port) return;
    historyDepth++;
    const state = entryStateOf(entry);
    trail.push(state.key);
    port.push(state, addressOf({ path: entry.config.path, query: entry.query }));
  }

  function replaceAddress(entry: PageEntry): void {
    if (!port) return;
    const state = entryStateOf(entry);
    trail.replace(state.key);
    port.replace(state, addressOf({ path: entry.config.path, query: entry.query }));
  }

  function traverse(delta: number): Promise<void> {
    const history = port;
    if (!history || delta === 0) return Promise.resolve();
    historyDepth += delta;
    trail.move(delta);
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        popWaiter = null;
        resolve();
      };
      popWaiter = finish;
      after(TRAVERSAL_TIMEOUT, finish);
      history.go(delta);
    });
  }

  /** The only page of the stack takes the app's first history entry, so the back button leaves the app. */
  async function resetAddress(entry: PageEntry): Promise<void> {
    if (historyDepth > 0) await traverse(-historyDepth);
    historyDepth = 0;
    replaceAddress(entry);
  }

  function onPop(stateOfEntry: unknown): void {
    if (popWaiter) {
      popWaiter();
      return;
    }
    if (!port) return;
    const url = port.current();
    const key = isEntryState(stateOfEntry) && stateOfEntry.frame === bootId ? stateOfEntry.key : null;
    void enqueue(() => followEntry(url, key)).catch(() => undefined);
  }

  /**
   * Draws the page of the entry the browser arrived at, so that the address and the page always agree: back to a
   * page still open; forward by one entry, the page of its address opened anew on top; any other entry (one
   * written before a reload, a jump of several entries, one whose page was closed by a relaunch) by relaunch.
   */
  async function followEntry(url: string, key: number | null): Promise<unknown> {
    const index = key === null ? -1 : stack.findIndex((page) => entryKeys.get(page) === key);
    if (index >= 0) {
      trail.arrive(key);
      const delta = stack.length - 1 - index;
      historyDepth = index;
      if (delta > 0) await goBack(delta, 'pop-out', DEFAULT_DURATION);
      return undefined;
    }
    const next = trail.isNext(key);
    trail.arrive(key);
    if (!next) return openFromAddress(url, 'reLaunch');
    historyDepth = stack.length;
    return openFromAddress(url, 'navigateTo');
  }

  /** The app going to the background hides the top page, and coming back shows it, as on a phone. */
  function followVisibility(): (() => void) | null {
    if (typeof document === 'undefined') return null;
    const onChange = (): void => {
      const entry = top();
      if (!entry) return;
      if (document.visibilityState === 'hidden') hide(entry);
      else show(entry, false);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  // --- navigation ------------------------------------------------------------------------------------

  function resolveConfig(
    api: string,
    url: string,
  ): { config: PageConfig; address: PageAddress } | FrameResult {
    const address = parseAddress(url);
    const config = byPath.get(address.path);
    if (!config) return failure(api, `page "${address.route}" is not found`);
    return { config, address };
  }

  /** Opens a page; `writeHistory` false when the browser already shows its address. */
  async function open(
    mode: Mode,
    config: PageConfig,
    address: PageAddress,
    animation: Animation | undefined,
    duration: number,
    writeHistory: boolean,
  ): Promise<FrameResult> {
    let entry: PageEntry;
    try {
      entry = await createEntry(config, address);
    } catch (error) {
      throw failure(mode, String(error));
    }
    const covered = top();
    const kind = mode === 'navigateTo' ? animationKind(animation, duration) : 'none';
    if (mode === 'redirectTo' && covered) close(covered);
    if (mode === 'reLaunch') {
      for (const page of [...stack].reverse()) close(page);
      for (const page of [...aliveTabs.values()]) close(page);
    }
    prepareEnter(entry, kind);
    stack.push(entry);
    await mount(entry);
    emit(entry, 'load', { ...entry.options });
    if (mode === 'navigateTo' && covered) hide(covered);
    show(entry);
    if (writeHistory && mode === 'navigateTo') pushAddress(entry);
    else if (writeHistory && mode === 'redirectTo') replaceAddress(entry);
    else if (writeHistory) await resetAddress(entry);
    else {
      // The browser shows this page's address already: its entry now names the page drawn for it.
      if (mode === 'reLaunch') historyDepth = 0;
      replaceAddress(entry);
    }
    runEnter(entry, covered, kind, duration);
    await ready(entry);
    return ok(mode);
  }

  async function openFromAddress(url: string, mode: 'navigateTo' | 'reLaunch'): Promise<FrameResult> {
    const found = resolveConfig(mode, url);
    if ('errMsg' in found) {
      // The site root is the app's own start address; anything else unknown is worth a diagnostic line.
      if (url.split('?')[0] !== '/') console.log(`${found.errMsg}: opening the entry page`);
      return switchTo(entryPath, false);
    }
    if (found.config.tab) return switchTo(found.config.path, false);
    return open(mode, found.config, found.address, 'none', 0, false);
  }

  /** Opens the page `prepare` put on the stack, already drawn (hydrated): its events run as on a relaunch. */
  async function adopt(entry: PageEntry): Promise<FrameResult> {
    if (viewAttached) await entry.mounted;
    emit(entry, 'load', { ...entry.options });
    show(entry);
    settle();
    historyDepth = 0;
    replaceAddress(entry);
    await ready(entry);
    return ok('reLaunch');
  }

  async function switchTo(path: string, writeHistory = true): Promise<FrameResult> {
    const config = byPath.get(path);
    if (!config) throw failure('switchTab', `page "${path.slice(1)}" is not found`);
    const current = top();
    let target = aliveTabs.get(config.path.slice(1));
    if (current && current === target && stack.length === 1) {
      if (!writeHistory) {
        historyDepth = 0;
        replaceAddress(target);
      }
      return ok('switchTab');
    }
    const fresh = !target;
    if (!target) {
      try {
        target = await createEntry(config, {
          path: config.path,
          route: config.path.slice(1),
          query: '',
          options: {},
        });
      } catch (error) {
        throw failure('switchTab', String(error));
      }
    }
    if (current && current.config.tab && current !== target) hide(current);
    for (const page of [...stack].reverse()) {
      if (page.config.tab) stack.splice(stack.indexOf(page), 1);
      else close(page);
    }
    stack.push(target);
    if (fresh) {
      await mount(target);
      emit(target, 'load', {});
    }
    show(target);
    settle();
    if (writeHistory) await resetAddress(target);
    else {
      historyDepth = 0;
      replaceAddress(target);
    }
    if (fresh) await ready(target);
    return ok('switchTab');
  }

  async function goBack(delta: number, animation: Animation | undefined, duration: number): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
    if (count <= 0) return;
    const popped = stack.slice(stack.length - count).reverse();
    const kind = animationKind(animation, duration);
    popped.forEach((page, index) => close(page, index === 0 && kind !== 'none'));
    const uncovered = top();
    if (uncovered) show(uncovered);
    if (kind !== 'none') runLeave(popped[0], kind, duration);
    else settle();
  }

  function navigate(mode: 'navigateTo' | 'redirectTo', options: NavigateOptions): Promise<FrameResult> {
    const found = resolveConfig(mode, options.url);
    if ('errMsg' in found) return Promise.reject(found);
    if (found.config.tab) return Promise.reject(failure(mode, 'can not navigate to a tabbar page'));
    const duration = durationOf(options.animationDuration);
    return enqueue(() => open(mode, found.config, found.address, options.animationType, duration, true));
  }

  const controller: FrameController = {
    state,
    entries,
    tabBar: options.tabBar,
    stack: () => [...stack],

    navigateTo: (options) => navigate('navigateTo', options),
    redirectTo: (options) => navigate('redirectTo', options),

    reLaunch(options) {
      const found = resolveConfig('reLaunch', options.url);
      if ('errMsg' in found) return Promise.reject(found);
      return enqueue(() => open('reLaunch', found.config, found.address, 'none', 0, true));
    },

    switchTab(options) {
      const found = resolveConfig('switchTab', options.url);
      if ('errMsg' in found) return Promise.reject(found);
      if (!found.config.tab) return Promise.reject(failure('switchTab', 'can not switch to no-tabBar page'));
      return enqueue(() => switchTo(found.config.path));
    },

    navigateBack(options = {}) {
      const delta = options.delta ?? 1;
      const duration = durationOf(options.animationDuration);
      void enqueue(async () => {
        const before = stack.length;
        await goBack(delta, options.animationType ?? 'pop-out', duration);
        await traverse(stack.length - before);
      });
    },

    getCurrentPages: (): OpenPage[] =>
      stack.map((entry) => ({ route: entry.route, options: { ...entry.options } })),

    setTabBarItem(item: TabBarItemOptions) {
      const target = state.tabItems[item.index];
      if (!target) return Promise.reject(failure('setTabBarItem', `tabbar item ${item.index} is not found`));
      if (item.text !== undefined) target.text = item.text;
      if (item.iconPath !== undefined) target.iconPath = item.iconPath;
      if (item.selectedIconPath !== undefined) target.selectedIconPath = item.selectedIconPath;
      return Promise.resolve(ok('setTabBarItem'));
    },
    showTabBar: () => void (state.tabBarVisible = true),
    hideTabBar: () => void (state.tabBarVisible = false),

    setNavigationBarTitle(title) {
      const entry = top();
      if (entry) entry.view.title = title;
      setDocumentTitle(title);
    },

    pageScrollTo({ scrollTop, selector, duration }) {
      const container = top()?.element;
      if (!container) return;
      let target = scrollTop ?? 0;
      if (selector) {
        const element = container.querySelector(selector);
        if (!element) return;
        target =
          element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
      }
      const smooth = durationOf(duration) > 0 && typeof container.scrollTo === 'function';
      if (smooth) container.scrollTo({ top: target, behavior: 'smooth' });
      else container.scrollTop = target;
    },

    measure(selector) {
      const element = top()?.element?.querySelector(selector);
      return element ? toRect(element.getBoundingClientRect()) : null;
    },

    stopPullDownRefresh() {
      for (const entry of entries) {
        if (entry.view.pull.state === 'refreshing') entry.view.pull = { state: 'idle', distance: 0 };
      }
    },
    startPullDownRefresh() {
      const entry = top();
      if (entry) controller.refresh(entry);
    },

    showNavigationBarLoading(title) {
      state.loading = { visible: true, title: title ?? '加载中……' };
    },
    hideNavigationBarLoading() {
      state.loading = { visible: false, title: '' };
    },

    async start() {
      port = options.history ?? browserHistory();
      unlisten = port.listen(onPop);
      unlistenVisibility = followVisibility();
      historyDepth = 0;
      const entry = prepared;
      prepared = null;
      if (entry) {
        await enqueue(() => adopt(entry));
        return;
      }
      await enqueue(() => openFromAddress(port?.current() ?? entryPath, 'reLaunch'));
    },

    async prepare(url, initial) {
      const found = resolveConfig('reLaunch', url);
      const config = 'errMsg' in found ? byPath.get(entryPath) : found.config;
      if (!config) throw new Error(`page "${url}" is not found`);
      const address: PageAddress =
        'errMsg' in found || config.tab
          ? { path: config.path, route: config.path.slice(1), query: '', options: {} }
          : found.address;
      const entry = await createEntry(config, address, initial);
      stack.push(entry);
      entries.push(entry);
      if (config.tab) aliveTabs.set(entry.route, entry);
      prepared = entry;
    },

    stop() {
      unlisten?.();
      unlisten = null;
      unlistenVisibility?.();
      unlistenVisibility = null;
      port = null;
    },

    whenFirstPageReady: () => firstPageReady,

    selectedTab() {
      const bottom = stack[0];
      if (!bottom?.config.tab) return -1;
      return state.tabItems.findIndex((item) => item.pagePath === bottom.config.path);
    },

    tabBarShown() {
      const bottom = stack[0];
      return state.tabBarVisible && !!bottom?.config.tab && bottom.view.shown;
    },

    async tapTab(index) {
      const item = state.tabItems[index];
      if (!item) return;
      const tapped = { index, pagePath: item.pagePath.slice(1), text: item.text };
      await controller.switchTab({ url: item.pagePath }).catch(() => undefined);
      const current = top();
      if (current?.config.path === item.pagePath) emit(current, 'tabItemTap', tapped);
    },

    standardBack() {
      if (stack.length > 1) controller.navigateBack();
      else if (entryPath) void controller.switchTab({ url: entryPath }).catch(() => undefined);
    },

    attach(entry, element) {
      entry.element = element;
      entry.markMounted();
    },

    onScroll(entry) {
      const element = entry.element;
      if (!element || !entry.active) return;
      entry.scrollTop = element.scrollTop;
      emit(entry, 'pageScroll', { scrollTop: element.scrollTop });
      const nearEnd =
        element.scrollTop + element.clientHeight >= element.scrollHeight - REACH_BOTTOM_DISTANCE;
      if (nearEnd && !entry.atBottom) emit(entry, 'reachBottom', undefined);
      entry.atBottom = nearEnd;
    },

    refresh(entry) {
      if (!entry.config.pullDown || entry.view.pull.state === 'refreshing') return;
      entry.view.pull = { state: 'refreshing', distance: PULL_REFRESH_HEIGHT };
      emit(entry, 'pullDownRefresh', undefined);
    },

    setPull(entry, pull) {
      if (entry.view.pull.state !== 'refreshing') entry.view.pull = pull;
    },

    setViewAttached(attached) {
      viewAttached = attached;
    },
  };
  return controller;
}
