import { bareAddress, type PageEntry } from './page-entry';
import { isRefusal, type PageTable } from './page-table';
import { failure } from './results';
import type { SerialQueue } from './serial-queue';
import { adoptPage, goBack, openPage, switchToTab, type OpenRequest, type StackParts } from './stack-modes';
import { DEFAULT_DURATION, durationOf } from './transitions';
import type { FrameResult, NavigateOptions, PageFrame } from './types';

/** The stack's parts, the page table the calls name pages from, and the queue that runs them one at a time. */
export interface NavigationParts extends StackParts {
  table: PageTable;
  /** Navigations run one after another: each sees the stack the previous one left. */
  enqueue: SerialQueue;
}

export type NavigationCalls = Pick<
  PageFrame,
  'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'getCurrentPages'
>;

async function switchToPath(
  parts: NavigationParts,
  path: string,
  writeHistory: boolean,
): Promise<FrameResult> {
  const config = parts.table.find(path);
  if (!config) throw failure('switchTab', `page "${path.slice(1)}" is not found`);
  return switchToTab(parts, config, writeHistory);
}

/**
 * Opens the page of an address the browser shows already (the start address, or an entry the browser arrived
 * at): a tab page by switching to it, an address outside the page table as the entry page.
 */
export async function openFromAddress(
  parts: NavigationParts,
  url: string,
  mode: 'navigateTo' | 'reLaunch',
): Promise<FrameResult> {
  const found = parts.table.resolve(mode, url);
  if (isRefusal(found)) {
    // The site root is the app's own start address; anything else unknown is worth a diagnostic line.
    if (url.split('?')[0] !== '/') console.log(`${found.errMsg}: opening the entry page`);
    return switchToPath(parts, parts.table.entryPath, false);
  }
  if (found.config.tab) return switchToTab(parts, found.config, false);
  const { config, address } = found;
  return openPage(parts, { mode, config, address, animation: 'none', duration: 0, writeHistory: false });
}

/**
 * Draws the page of the entry the browser arrived at, so that the address and the page always agree: back to a
 * page still open; forward by one entry, the page of its address opened anew on top; any other entry (one
 * written before a reload, a jump of several entries, one whose page was closed by a relaunch) by relaunch.
 */
export async function followEntry(parts: NavigationParts, url: string, key: number | null): Promise<unknown> {
  const arrival = parts.history.arrive(parts.pages.open, key);
  if (arrival.to === 'open') {
    if (arrival.delta > 0) goBack(parts, arrival.delta, 'pop-out', DEFAULT_DURATION);
    return undefined;
  }
  return openFromAddress(parts, url, arrival.to === 'next' ? 'navigateTo' : 'reLaunch');
}

/** What the frame does when the browser arrives at an entry by itself: follow it, after the running navigation. */
export function arrivalFollower(parts: NavigationParts): (url: string, key: number | null) => void {
  return (url, key) => void parts.enqueue(() => followEntry(parts, url, key)).catch(() => undefined);
}

/**
 * Puts the page an address names on the stack without opening it: an unknown address names the entry page, and a
 * tab page is prepared without parameters, as a switch opens it.
 */
export async function prepareFromAddress(
  parts: NavigationParts,
  url: string,
  initial: unknown,
): Promise<PageEntry> {
  const found = parts.table.resolve('reLaunch', url);
  const config = isRefusal(found) ? parts.table.find(parts.table.entryPath) : found.config;
  if (!config) throw new Error(`page "${url}" is not found`);
  const address = isRefusal(found) || config.tab ? bareAddress(config) : found.address;
  const entry = await parts.newEntry(config, address, initial);
  parts.pages.push(entry);
  parts.pages.draw(entry);
  return entry;
}

/** Opens the first page: the one `prepare` put on the stack, else the page of the address the browser shows. */
export function openFirstPage(parts: NavigationParts, prepared: PageEntry | null): Promise<FrameResult> {
  if (prepared) return parts.enqueue(() => adoptPage(parts, prepared));
  return parts.enqueue(() =>
    openFromAddress(parts, parts.history.current() ?? parts.table.entryPath, 'reLaunch'),
  );
}

function navigate(
  parts: NavigationParts,
  mode: 'navigateTo' | 'redirectTo',
  options: NavigateOptions,
): Promise<FrameResult> {
  const found = parts.table.resolve(mode, options.url);
  if (isRefusal(found)) return Promise.reject(found);
  if (found.config.tab) return Promise.reject(failure(mode, 'can not navigate to a tabbar page'));
  const request: OpenRequest = {
    mode,
    ...found,
    animation: options.animationType,
    duration: durationOf(options.animationDuration),
    writeHistory: true,
  };
  return parts.enqueue(() => openPage(parts, request));
}

/** The frame's navigation calls: each refuses a page it can not open at once, and queues the rest. */
export function navigationCalls(parts: NavigationParts): NavigationCalls {
  const { pages, table, enqueue } = parts;
  return {
    navigateTo: (options) => navigate(parts, 'navigateTo', options),
    redirectTo: (options) => navigate(parts, 'redirectTo', options),

    reLaunch(options) {
      const found = table.resolve('reLaunch', options.url);
      if (isRefusal(found)) return Promise.reject(found);
      const request: OpenRequest = {
        mode: 'reLaunch',
        ...found,
        animation: 'none',
        duration: 0,
        writeHistory: true,
      };
      return enqueue(() => openPage(parts, request));
    },

    switchTab(options) {
      const found = table.resolve('switchTab', options.url);
      if (isRefusal(found)) return Promise.reject(found);
      if (!found.config.tab) return Promise.reject(failure('switchTab', 'can not switch to no-tabBar page'));
      return enqueue(() => switchToTab(parts, found.config));
    },

    navigateBack(options = {}) {
      const duration = durationOf(options.animationDuration);
      void enqueue(async () => {
        const before = pages.open.length;
        goBack(parts, options.delta ?? 1, options.animationType ?? 'pop-out', duration);
        await parts.history.traverse(pages.open.length - before);
      });
    },

    getCurrentPages: () => pages.open.map((entry) => ({ route: entry.route, options: { ...entry.options } })),
  };
}
