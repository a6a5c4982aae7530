import { afterAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { ENTRY_PAGE, pages, tabBar } from './pages';
import { createFrame, installFrame } from '@/platform/frame';

// Composed as main.ts composes it.
const appFrame = createFrame({ pages, tabBar, entryPage: ENTRY_PAGE });
installFrame(appFrame);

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

// One journey through one mounted app: each step starts where the previous one left the pages, so its steps keep
// their order even when the suite is shuffled.
describe('the app shell with the real page table and navigator', { shuffle: false }, () => {
  // The real pages ask the back end for their data; here no answer ever comes, which they must bear.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  document.body.innerHTML = '<div id="start-screen"></div><div id="app"></div>';
  window.history.replaceState(null, '', '/pages/user/help/help?topic=1');
  const wrapper = mount(App, { attachTo: '#app', props: { frame: appFrame } });

  afterAll(() => {
    appFrame.stop();
    wrapper.unmount();
    vi.unstubAllGlobals();
  });

  it('opens a deep link by relaunch and removes the start screen once it is shown', async () => {
    await untilRoutes(['pages/user/help/help']);
    expect(appFrame.getCurrentPages()).toEqual([{ route: 'pages/user/help/help', options: { topic: '1' } }]);
    expect(visibleTitle()).toBe('帮助');
    expect(document.title).toBe('帮助');
    expect(document.getElementById('start-screen')?.classList).toContain('start-screen--leaving');
  });

  it('"返回" on the only page lands on the home tab', async () => {
    document.querySelector<HTMLElement>('.van-nav-bar__left')?.click();
    await untilRoutes(['pages/index/index']);
    expect(window.location.pathname).toBe('/pages/index/index');
    expect(document.querySelectorAll('.frame-tab-bar__item')).toHaveLength(4);
  });

  it("the home page's search entry opens the search page with prevPage", async () => {
    document.querySelector<HTMLElement>('.home-top-bar__search')?.click();
    await untilRoutes(['pages/index/index', 'pages/goods/search/search']);
    expect(appFrame.getCurrentPages().at(-1)).toEqual({
      route: 'pages/goods/search/search',
      options: { prevPage: 'pages/index/index' },
    });
    expect(window.location.search).toBe('?prevPage=pages%2Findex%2Findex');
  });
});
