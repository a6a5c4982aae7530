import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { ENTRY_PAGE, pages, tabBar } from './pages';
import { createFrame, installFrame, type FrameController } from '@/platform/frame';

let appFrame: FrameController;
/** Undoes what a test opened: its frame's history listeners and its mounted app. */
const closers: (() => void)[] = [];

/** Opens the app at this address, composed as main.ts composes it: a frame from the page table, installed. */
function openApp(address: string): void {
  document.body.innerHTML = '<div id="start-screen"></div><div id="app"></div>';
  window.history.replaceState(null, '', address);
  appFrame = createFrame({ pages, tabBar, entryPage: ENTRY_PAGE });
  installFrame(appFrame);
  const frame = appFrame;
  const wrapper = mount(App, { attachTo: '#app', props: { frame } });
  closers.push(() => {
    frame.stop();
    wrapper.unmount();
  });
}

/** Pages load on demand: waits until the open pages are the expected ones, then lets the view catch up. */
async function untilRoutes(routes: string[]): Promise<void> {
  // A page's first load compiles its code in this test run: generous, since the whole suite runs in parallel.
  await vi.waitFor(() => expect(appFrame.getCurrentPages().map((page) => page.route)).toEqual(routes), {
    timeout: 10_000,
  });
  await flushPromises();
}

function visibleTitle(): string {
  const pages = [...document.querySelectorAll<HTMLElement>('.frame-page')].filter(
    (page) => page.style.display !== 'none',
  );
  return pages.at(-1)?.querySelector('.van-nav-bar__title')?.textContent ?? '';
}

describe('the app shell with the real page table and navigator', () => {
  beforeEach(() => {
    // The real pages ask the back end for their data; here no answer ever comes, which they must bear.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
  });

  afterEach(() => {
    for (const close of closers.splice(0)) close();
    vi.unstubAllGlobals();
  });

  it('opens a deep link by relaunch and removes the start screen once it is shown', async () => {
    openApp('/pages/user/help/help?topic=1');
    await untilRoutes(['pages/user/help/help']);
    expect(appFrame.getCurrentPages()).toEqual([{ route: 'pages/user/help/help', options: { topic: '1' } }]);
    expect(visibleTitle()).toBe('帮助');
    expect(document.title).toBe('帮助');
    expect(document.getElementById('start-screen')?.classList).toContain('start-screen--leaving');
  });

  it('"返回" on the only page lands on the home tab', async () => {
    openApp('/pages/user/help/help?topic=1');
    await untilRoutes(['pages/user/help/help']);
    document.querySelector<HTMLElement>('.van-nav-bar__left')?.click();
    await untilRoutes(['pages/index/index']);
    expect(window.location.pathname).toBe('/pages/index/index');
    expect(document.querySelectorAll('.frame-tab-bar__item')).toHaveLength(4);
  });

  it("the home page's search entry opens the search page with prevPage", async () => {
    openApp('/pages/index/index');
    await untilRoutes(['pages/index/index']);
    document.querySelector<HTMLElement>('.home-top-bar__search')?.click();
    await untilRoutes(['pages/index/index', 'pages/goods/search/search']);
    expect(appFrame.getCurrentPages().at(-1)).toEqual({
      route: 'pages/goods/search/search',
      options: { prevPage: 'pages/index/index' },
    });
    expect(window.location.search).toBe('?prevPage=pages%2Findex%2Findex');
  });
});
