/**
 * Test pages and an in-memory browser history for the frame's tests. The pages take their hooks from the frame's
 * entry, as the app's pages do, and their rows and the tab bar from the app's page table, so neither can drift.
 */
import { defineComponent, h, ref } from 'vue';
import { page, tabBar } from '@/pages';
import * as entry from './index';
import type { EntryState, HistoryPort } from './history';
import type { PageConfig, TabBarConfig } from './types';

/**
 * One log is shared by all pages of a test, so events keeps the order across pages as well as
 * within one.
 */
export interface PageLog {
  /** Page events in the order they arrived, as "name:event". */
  events: string[];
  /** Parameters each page's onLoad received. */
  loads: Record<string, Record<string, string>[]>;
  /** How many times each page's component was set up. */
  setups: Record<string, number>;
}

export function createLog(): PageLog {
  return { events: [], loads: {}, setups: {} };
}

/** A page that records its events and keeps a counter the test can change. */
export function recordingPage(name: string, log: PageLog) {
  return defineComponent({
    name,
    setup() {
      log.setups[name] = (log.setups[name] ?? 0) + 1;
      const count = ref(0);
      const note = (event: string) => () => log.events.push(`${name}:${event}`);
      entry.onLoad((options) => {
        log.events.push(`${name}:load`);
        (log.loads[name] ??= []).push(options);
      });
      entry.onShow(note('show'));
      entry.onReady(note('ready'));
      entry.onHide(note('hide'));
      entry.onUnload(note('unload'));
      entry.onPullDownRefresh(note('pullDownRefresh'));
      entry.onReachBottom(note('reachBottom'));
      entry.onPageScroll(({ scrollTop }) => log.events.push(`${name}:scroll:${scrollTop}`));
      entry.onTabItemTap(({ index }) => log.events.push(`${name}:tabItemTap:${index}`));
      return () =>
        h('div', { class: `test-page test-page--${name}` }, [
          h('button', { class: 'counter', onClick: () => count.value++ }, `count ${count.value}`),
          h('p', { class: 'marker' }, name),
        ]);
    },
  });
}

/**
 * The flags name only what differs from the defaults in testPages.
 */
export interface TestRow {
  name: string;
  path: string;
  flags?: Partial<Pick<PageConfig, 'pullDown' | 'bar' | 'bounce' | 'tab'>>;
}

/**
 * The two rows with the tab flag have the same paths as the items of testTabBar; keep them in
 * step.
 */
export const TEST_ROWS: TestRow[] = [
  { name: 'home', path: '/pages/index/index', flags: { tab: true, pullDown: true } },
  { name: 'cate', path: '/pages/goods-category/goods-category', flags: { tab: true } },
  { name: 'detail', path: '/pages/goods/detail/detail', flags: { pullDown: true } },
  { name: 'search', path: '/pages/goods/search/search', flags: { bounce: false } },
  { name: 'web', path: '/pages/web-view/web-view', flags: { bar: 'standard' } },
];

export function testPages(log: PageLog): PageConfig[] {
  return TEST_ROWS.map(({ name, path, flags }) => {
    const component = recordingPage(name, log);
    return page(path, `${name} title`, flags ?? {}, () => Promise.resolve({ default: component }));
  });
}

/** The app's tab bar with two items of the test pages, whose pictures the tests name. */
export const testTabBar: TabBarConfig = {
  ...tabBar,
  items: [
    {
      pagePath: '/pages/index/index',
      text: '首页',
      iconPath: 'static/a.png',
      selectedIconPath: 'static/a-on.png',
    },
    {
      pagePath: '/pages/goods-category/goods-category',
      text: '分类',
      iconPath: 'static/b.png',
      selectedIconPath: 'static/b-on.png',
    },
  ],
};

/**
 * Leaves entries and index readable so tests can check what the frame wrote.
 */
export interface MemoryHistory extends HistoryPort {
  entries: { state: unknown; url: string }[];
  index: number;
  /** What the browser's back button does: one entry back, then popstate. */
  pressBack(): void;
}

/** Session history in memory; `go` reports popstate at once, as a browser does a moment later. */
export function memoryHistory(startUrl: string): MemoryHistory {
  const listeners = new Set<(state: unknown) => void>();
  const history: MemoryHistory = {
    entries: [{ state: null, url: startUrl }],
    index: 0,
    current: () => history.entries[history.index].url,
    push(state: EntryState, url: string) {
      // Entries ahead of the current one are dropped first, as in a browser: with [A, B, C] at
      // index 0, pushing D leaves [A, D] at index 1.
      history.entries.splice(history.index + 1, Infinity, { state, url });
      history.index++;
    },
    replace(state: EntryState, url: string) {
      // Neither the length nor the index changes, and no listener is called.
      history.entries[history.index] = { state, url };
    },
    go(delta: number) {
      // The target is held within the list: from index 1, go(-5) lands on 0.
      const target = Math.max(0, Math.min(history.entries.length - 1, history.index + delta));
      // At either end there is nowhere to move, so no popstate is reported.
      if (target === history.index) return;
      // Moved before the listeners run, so current() already answers with the new address inside
      // them.
      history.index = target;
      for (const listener of listeners) listener(history.entries[target].state);
    },
    listen(listener) {
      // A set holds the same function once, however often it is added.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressBack: () => history.go(-1),
  };
  return history;
}
