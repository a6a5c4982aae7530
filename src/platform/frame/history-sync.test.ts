// The browser's back and forward buttons against the frame: whatever entry the browser arrives at, the page drawn
// is the page its address names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FrameView from './frame-view.vue';
import { createFrame, type FrameController } from './controller';
import { parseAddress } from './query';
import {
  createLog,
  memoryHistory,
  testPages,
  testTabBar,
  type MemoryHistory,
  type PageLog,
} from './test-helpers';

const HOME = '/pages/index/index';
const CATE = '/pages/goods-category/goods-category';
const DETAIL = '/pages/goods/detail/detail?productId=5';
const SEARCH = '/pages/goods/search/search?q=tea';
const WEB = '/pages/web-view/web-view?title=help';

let log: PageLog;
let history: MemoryHistory;
let frame: FrameController;
let wrapper: VueWrapper;

/** Starts the app on the shown entry of `history`, as a first visit or a reload does. */
async function startApp(): Promise<void> {
  // The log starts empty with each start, so after a reload it holds only what the new start did.
  // `history` is not made here, which leaves the entries of the earlier start for the new one to
  // meet.
  log = createLog();
  frame = createFrame({ pages: testPages(log), tabBar: testTabBar, entryPage: HOME, history });
  wrapper = mount(FrameView, { props: { controller: frame }, attachTo: document.body });
  await frame.start();
}

/**
 * Promises are flushed first so that work a step left pending can set its timers; `runAllTimers`
 * then fires them, since fake timers do not fire by themselves, and the last flush finishes what
 * waited on them.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await flushPromises();
  vi.runAllTimers();
  await flushPromises();
}

/** The address of the page on top, and the routes of the pages drawn. */
function drawn(): { top: string; visible: (string | undefined)[] } {
  const pages = frame.getCurrentPages();
  const top = pages[pages.length - 1];
  const visible = wrapper
    .findAll('.frame-page')
    .filter((page) => (page.element as HTMLElement).style.display !== 'none')
    .map((page) => page.attributes('data-route'));
  // Rebuilt from the page's own parameters: route `pages/goods/detail/detail` with `{ productId:
  // '5' }` gives `/pages/goods/detail/detail?productId=5`, and a page without parameters gets no
  // question mark.
  const query = new URLSearchParams(top.options).toString();
  return { top: `/${top.route}${query ? `?${query}` : ''}`, visible };
}

function expectAgreement(): void {
  const address = parseAddress(history.current());
  const { top, visible } = drawn();
  // The top page is compared with the whole address, parameters included; the drawn pages carry
  // only a route. The one-element list also fails when no page is visible or when a second one
  // still is.
  expect(top).toBe(history.current());
  expect(visible).toEqual([address.route]);
}

type Step = [string, () => Promise<unknown> | void];
const push = (url: string): Step => [`open ${url}`, () => frame.navigateTo({ url, animationType: 'none' })];
const go = (delta: number): Step => [
  delta < 0 ? `back ${-delta}` : `forward ${delta}`,
  () => history.go(delta),
];
const back = go(-1);
const forward = go(1);
const reload: Step = [
  'reload',
  async () => {
    // The old frame is stopped and unmounted first because `startApp` overwrites `frame` and
    // `wrapper`, after which nothing here could reach them.
    frame.stop();
    wrapper.unmount();
    await startApp();
  },
];
/**
 * Starts in the frame, with the history to follow, whereas `back` moves the history and leaves the
 * frame to follow.
 */
const inAppBack: Step = ['in-app back', () => frame.navigateBack()];
const relaunch = (url: string): Step => [`relaunch ${url}`, () => frame.reLaunch({ url })];
const switchTab = (url: string): Step => [`switch to ${url}`, () => frame.switchTab({ url })];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  frame.stop();
  wrapper.unmount();
  vi.useRealTimers();
});

describe('the browser address and the drawn page', () => {
  // In the last case the history holds HOME and DETAIL and goes back to HOME; the push of SEARCH
  // then takes DETAIL's place, so the forward after it must not bring DETAIL back.
  it.each<[string, Step[]]>([
    ['back, then forward', [push(DETAIL), push(SEARCH), back, forward]],
    ['back twice, then forward twice', [push(DETAIL), push(SEARCH), back, back, forward, forward, back]],
    ['after a reload: back, then forward', [push(DETAIL), push(SEARCH), reload, back, forward, back]],
    [
      'after a reload: back twice, forward twice',
      [push(DETAIL), push(SEARCH), reload, back, back, forward, forward],
    ],
    ['back by two entries, then forward by two', [push(DETAIL), push(SEARCH), go(-2), go(2), back, back]],
    ['in-app back, then browser forward', [push(DETAIL), push(SEARCH), inAppBack, forward, back]],
    ['a relaunch, then forward over the closed pages', [push(DETAIL), relaunch(WEB), forward, forward, back]],
    ['a tab switch, then forward', [push(DETAIL), switchTab(CATE), forward, back]],
    ['a push after back drops the forward entry', [push(DETAIL), back, push(SEARCH), forward, back, back]],
  ])('agree along %s', async (_label, steps) => {
    history = memoryHistory(HOME);
    await startApp();
    for (const [, step] of steps) {
      await step();
      await settle();
      // Checked after each step rather than at the end, so a mismatch that a later step would
      // repair still fails.
      expectAgreement();
    }
  });

  it('forward after back opens the closed page anew on top, over the page below kept as it was', async () => {
    history = memoryHistory(HOME);
    await startApp();
    await frame.navigateTo({ url: DETAIL, animationType: 'none' });
    history.pressBack();
    await settle();
    log.events.length = 0;
    history.go(1);
    await settle();
    expect(frame.getCurrentPages().map((page) => page.route)).toEqual([
      'pages/index/index',
      'pages/goods/detail/detail',
    ]);
    // There is no `home:load`, which shows that the page below was kept; detail loads before home
    // hides.
    expect(log.events).toEqual(['detail:load', 'home:hide', 'detail:show', 'detail:ready']);
    expect(log.loads.detail).toEqual([{ productId: '5' }, { productId: '5' }]);
  });

  it('forward after a reload and back draws the page of the address instead of keeping the one below', async () => {
    history = memoryHistory(HOME);
    await startApp();
    await frame.navigateTo({ url: DETAIL, animationType: 'none' });
    await reload[1]();
    history.pressBack();
    await settle();
    expect(drawn().top).toBe(HOME);
    history.go(1);
    await settle();
    expect(history.current()).toBe(DETAIL);
    expect(drawn().top).toBe(DETAIL);
    // The reload renewed the log, so the load from `navigateTo` is not counted: one load is the
    // new start on DETAIL, the other the forward step.
    expect(log.loads.detail).toHaveLength(2);
  });
});
