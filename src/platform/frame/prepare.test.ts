/*
 * Checks the handover of a page from server rendering to the browser. On the server side a frame
 * prepares the page of an address and is rendered to markup without being started. On the client
 * side a second frame prepares the same address, the app hydrates that markup, and start then
 * opens the page already on the stack. The shared log tells setups and page events apart, which
 * shows what ran on each side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createSSRApp, defineComponent, h, type App } from 'vue';
import { renderToString } from 'vue/server-renderer';
import FrameView from './frame-view.vue';
import { createFrame, type FrameController } from './controller';
import { usePage } from './hooks';
import { createLog, memoryHistory, testPages, testTabBar, type PageLog } from './test-helpers';
import type { PageConfig } from './types';

const HOME = '/pages/index/index';
const DETAIL = '/pages/goods/detail/detail';

/** A page that shows what the frame handed it from the server. */
const initialPage = defineComponent({
  setup() {
    const initial = usePage()?.initial as { name?: string } | undefined;
    return () => h('p', { class: 'initial' }, initial?.name ?? 'none');
  },
});

/**
 * Replaces the detail page alone; the other pages keep the components that write to the log.
 */
function pagesWithInitial(log: PageLog): PageConfig[] {
  return testPages(log).map((config) =>
    config.path === DETAIL ? { ...config, component: async () => ({ default: initialPage }) } : config,
  );
}

let log: PageLog;
let apps: App[] = [];
let frames: FrameController[] = [];

function frameAt(url: string) {
  const history = memoryHistory(url);
  const frame = createFrame({ pages: pagesWithInitial(log), tabBar: testTabBar, entryPage: HOME, history });
  frames.push(frame);
  return { frame, history };
}

/** What the server sends: the page of the address rendered into the app's root. */
async function serverMarkup(url: string, initial?: unknown): Promise<string> {
  // Every rendering gets a frame of its own, so no page or number carries over from an earlier
  // one.
  const { frame } = frameAt(url);
  await frame.prepare(url, initial);
  return renderToString(createSSRApp(FrameView, { controller: frame }));
}

beforeEach(() => {
  vi.useFakeTimers();
  log = createLog();
  document.body.innerHTML = '<div id="app"></div>';
});

afterEach(() => {
  apps.forEach((app) => app.unmount());
  frames.forEach((frame) => frame.stop());
  // Emptied so that the next test does not unmount or stop the same objects again.
  apps = [];
  frames = [];
  vi.useRealTimers();
});

describe('a page prepared by address', () => {
  it.each([
    ['/', 'home'],
    [HOME, 'home'],
    ['/pages/unknown/page', 'home'],
    [`${DETAIL}?productId=5`, 'none'],
  ])('renders on the server at %s without page events', async (url, text) => {
    const html = await serverMarkup(url);
    expect(html).toContain(`>${text}<`);
    // Preparing draws the page without opening it, so load, show and ready must not have fired.
    expect(log.events).toEqual([]);
  });

  it('hands the page what the server rendered it with', async () => {
    expect(await serverMarkup(`${DETAIL}?productId=5`, { name: '饼干' })).toContain('>饼干<');
  });

  it('is taken over by the client as the server drew it, and opened once by start', async () => {
    const root = document.getElementById('app')!;
    root.innerHTML = await serverMarkup(HOME);
    // Kept to compare by identity later: the same node afterwards means hydration reused the
    // server's element.
    const drawn = root.querySelector('.marker');
    // The server rendering has already run the home page's setup. A fresh log, made before the
    // client's frame is given its pages, leaves the client's own count of 1.
    log = createLog();

    const { frame, history } = frameAt(HOME);
    // Has to finish before the app mounts, as hydration needs the first client render to match the
    // server's markup.
    await frame.prepare(HOME);
    const app = createSSRApp(FrameView, { controller: frame });
    apps.push(app);
    app.mount(root);
    await frame.start();
    await flushPromises();

    expect(root.querySelector('.marker')).toBe(drawn);
    expect(root.querySelectorAll('.frame-page')).toHaveLength(1);
    expect(log.setups).toEqual({ home: 1 });
    expect(log.events).toEqual(['home:load', 'home:show', 'home:ready']);
    // Taking over the page leaves one history entry, now carrying a key, instead of adding a
    // second for the same address.
    expect(history.entries).toEqual([
      { state: expect.objectContaining({ key: expect.any(Number) }), url: HOME },
    ]);

    // The frame then navigates as after any start: open a page and come back.
    await frame.navigateTo({ url: `${DETAIL}?productId=1`, animationType: 'none' });
    expect(frame.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index', DETAIL.slice(1)]);
    history.pressBack();
    await flushPromises();
    // Going back by the browser closes the page with an animation, and under fake timers that ends
    // only when they are run.
    vi.runAllTimers();
    expect(frame.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index']);
    // The home page stayed drawn beneath the detail page, so coming back finds the server's node
    // still in place.
    expect(root.querySelector('.marker')).toBe(drawn);
  });
});
