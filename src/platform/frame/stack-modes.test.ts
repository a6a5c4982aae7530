// The stack's modes on the frame's own parts, without a view: what each leaves open, drawn and written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createParts } from './controller';
import type { NavigationParts } from './navigation';
import { bareAddress } from './page-entry';
import { pageConfig } from './part-fixtures';
import { adoptPage, goBack, openPage, switchToTab, type OpenRequest } from './stack-modes';
import { memoryHistory, testTabBar, type MemoryHistory } from './test-helpers';
import type { PageConfig } from './types';

const HOME = pageConfig('/pages/index/index', { tab: true });
const pageAt = (index: number) => pageConfig(`/pages/p${index}/p${index}`);
/**
 * The rejected import surfaces through newEntry, and entryFor turns it into the mode's failure;
 * String(error) gives the "Error: chunk missing" part.
 */
const broken: PageConfig = {
  ...pageConfig('/pages/broken/broken'),
  component: () => Promise.reject(new Error('chunk missing')),
};

let history: MemoryHistory;
let parts: NavigationParts;

function request(config: PageConfig, mode: OpenRequest['mode'] = 'navigateTo'): OpenRequest {
  // No animation and zero duration keep transitions out of the tests that are not about them.
  return { mode, config, address: bareAddress(config), animation: 'none', duration: 0, writeHistory: true };
}

const routes = () => parts.pages.open.map((entry) => entry.route);

beforeEach(async () => {
  // Comes before the parts are made, so timers they set run on the test's clock.
  vi.useFakeTimers();
  history = memoryHistory(HOME.path);
  parts = createParts(
    { pages: [HOME], tabBar: testTabBar, setDocumentTitle: () => undefined },
    () => undefined,
  );
  parts.history.start(history, () => undefined);
  // The browser already shows the home address, so nothing is pushed: history keeps its single
  // entry, now naming the home page.
  await switchToTab(parts, HOME, false);
});

afterEach(() => {
  parts.history.stop();
  vi.useRealTimers();
});

describe('a page that does not load', () => {
  it.each([
    ['opened on top', () => openPage(parts, request(broken)), 'navigateTo:fail Error: chunk missing'],
    [
      'in place of the top',
      () => openPage(parts, request(broken, 'redirectTo')),
      'redirectTo:fail Error: chunk missing',
    ],
    ['as a tab', () => switchToTab(parts, { ...broken, tab: true }), 'switchTab:fail Error: chunk missing'],
  ])('%s is refused and the stack stays as it was', async (_label, attempt, errMsg) => {
    const [home] = parts.pages.open;
    await expect(attempt()).rejects.toEqual({ errMsg });
    expect(parts.pages.open).toEqual([home]);
    // The page is loaded before anything is closed or hidden, so a failed load in any of the three
    // modes leaves home active and history untouched.
    expect(home.active).toBe(true);
    expect(history.entries.map((entry) => entry.url)).toEqual([HOME.path]);
  });
});

describe('back by a number of pages', () => {
  // With home at the bottom, four pages are open before each test here.
  beforeEach(async () => {
    for (const index of [1, 2, 3]) await openPage(parts, request(pageAt(index)));
  });

  // At most three of the four pages can close, so 9 leaves the bottom one. 0 and -3 both count as
  // one page, and 2.7 is floored to 2, leaving two.
  it.each([
    [1, 3],
    [2, 2],
    [9, 1],
    [0, 3],
    [-3, 3],
    [2.7, 2],
  ])('back by %s leaves %i pages open', (delta, left) => {
    goBack(parts, delta, 'none', 0);
    expect(routes()).toHaveLength(left);
    expect(parts.pages.drawn).toEqual(parts.pages.open);
  });

  // The top page closes first and is the only one closed with keepDrawn; the second page leaves
  // the stack and the screen at once. The order of drawn matters: the leaving page comes last,
  // after the one it uncovers.
  it('keeps only the top page drawn while it slides out, over the page it uncovers', () => {
    const [home, first, , third] = parts.pages.open;
    goBack(parts, 2, 'pop-out', 300);
    expect(parts.pages.open).toEqual([home, first]);
    expect(parts.pages.drawn).toEqual([home, first, third]);
    expect([first.view.shown, third.view.shown]).toEqual([true, true]);
    // Runs the clock through the 300 ms given to goBack, after which the leaving page is drawn no
    // more.
    vi.advanceTimersByTime(300);
    expect(parts.pages.drawn).toEqual([home, first]);
  });

  it('does nothing on the only page', () => {
    goBack(parts, 3, 'none', 0);
    // The first call is cut to the three pages above home. With one page left the count becomes 0,
    // and goBack returns before any event or close.
    const [home] = parts.pages.open;
    goBack(parts, 1, 'none', 0);
    expect(parts.pages.open).toEqual([home]);
  });
});

describe('the page a server rendered', () => {
  it('opens as drawn: its events as on a relaunch, and the entry the browser shows names it', async () => {
    const entry = await parts.newEntry(pageAt(1), bareAddress(pageAt(1)));
    const events: string[] = [];
    for (const event of ['load', 'show', 'ready'] as const) entry.hooks.add(event, () => events.push(event));
    // adoptPage neither pushes nor draws, so the entry has to be on the stack and drawn before it
    // is called.
    parts.pages.push(entry);
    parts.pages.draw(entry);
    const opened = adoptPage(parts, entry);
    await flushPromises();
    await expect(opened).resolves.toEqual({ errMsg: 'reLaunch:ok' });
    expect(events).toEqual(['load', 'show', 'ready']);
    // The shown browser entry is rewritten in place: its url changes from home's to this page's,
    // and its state gets a numeric key.
    expect(history.entries[history.index]).toEqual({
      state: expect.objectContaining({ key: expect.any(Number) }),
      url: '/pages/p1/p1',
    });
  });
});
