import { markRaw, reactive, type Component } from 'vue';
import { PageHooks } from './hooks';
import type { PageAddress } from './query';
import type { PageConfig } from './types';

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

/** One page the frame holds: what it was opened with, its handlers, what its view draws and where it scrolls. */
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

/** Builds the entry of a page with its component loaded; rejects when the component does not load. */
export type EntryFactory = (
  config: PageConfig,
  address: PageAddress,
  initial?: unknown,
) => Promise<PageEntry>;

/** Entries numbered from 1 in the order their components arrive: the view keys each page by its number. */
export function createEntryFactory(): EntryFactory {
  let nextId = 1;
  return async (config, address, initial = undefined) => {
    const module = await config.component();
    return newEntry(nextId++, config, address, markRaw(module.default), initial);
  };
}

function newEntry(
  id: number,
  config: PageConfig,
  address: PageAddress,
  component: Component,
  initial: unknown,
): PageEntry {
  let markMounted: () => void = () => undefined;
  const mounted = new Promise<void>((resolve) => (markMounted = resolve));
  return {
    id,
    config,
    route: config.path.slice(1),
    query: address.query,
    options: { ...address.options },
    component,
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

/** The address of a page opened without parameters (a tab page, or the entry page in place of an unknown one). */
export function bareAddress(config: PageConfig): PageAddress {
  return { path: config.path, route: config.path.slice(1), query: '', options: {} };
}
