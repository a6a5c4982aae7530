/*
 * Runs a frame from createFrame with FrameView mounted on it and checks four things: the page
 * events in order, the open routes, the pages drawn and the browser address. Usually startAt
 * builds the log, the in-memory history, the frame and the wrapper, leaves them in the shared
 * variables below and awaits the first page. A test then navigates through the controller, through
 * DOM events or by moving the history, and compares the log with the expected order. The clock is
 * fake, so animations end only when a test advances it, and settle lets queued work run in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FrameView from './frame-view.vue';
import { createFrame, type FrameController } from './controller';
import {
  createLog,
  memoryHistory,
  testPages,
  testTabBar,
  type MemoryHistory,
  type PageLog,
} from './test-helpers';

/**
 * Addresses start with a slash, while `page.route` and `data-route` do not, so expectations spell
 * the routes out again. HOME and CATE are tab pages, reached by switchTab and refused by
 * navigateTo and redirectTo; the other three are ordinary pages.
 */
const HOME = '/pages/index/index';
const CATE = '/pages/goods-category/goods-category';
const DETAIL = '/pages/goods/detail/detail';
const SEARCH = '/pages/goods/search/search';
const WEB = '/pages/web-view/web-view';

/**
 * Reassigned for each test. `history` hides the global of the same name here, so code that means
 * the browser's own has to say `window.history`.
 */
let log: PageLog;
let history: MemoryHistory;
let frame: FrameController;
let wrapper: VueWrapper;

async function startAt(url: string): Promise<void> {
  log = createLog();
  history = memoryHistory(url);
  frame = createFrame({ pages: testPages(log), tabBar: testTabBar, entryPage: HOME, history });
  // Attached to document.body because an element outside the document cannot take the focus, and
  // the focus tests compare with `document.activeElement`.
  wrapper = mount(FrameView, { props: { controller: frame }, attachTo: document.body });
  await frame.start();
  // Drops the events of the opening, so a test sees just what its own steps cause. `loads` and
  // `setups` keep counting from the opening, which is why home already stands at one setup.
  log.events.length = 0;
}

/** Lets queued navigations (started without awaiting, like navigateBack) run to their end. */
async function settle(): Promise<void> {
  // The second flush gives a turn to work that was queued while the first one ran. Neither moves
  // the fake clock, so a running animation stays where it is.
  await flushPromises();
  await flushPromises();
}

/**
 * Bottom page first, so the last route is the page on top.
 */
function routes(): string[] {
  return frame.getCurrentPages().map((page) => page.route);
}

/**
 * Only an inline `display: none` counts as hidden. A page that a transform has moved aside still
 * appears in the result, which the animation tests rely on.
 */
function visibleMarkers(): string[] {
  return wrapper
    .findAll('.frame-page')
    .filter((page) => (page.element as HTMLElement).style.display !== 'none')
    .map((page) => page.find('.marker').text());
}

// Installed before a frame exists, so the timers of its animations are fake ones from the start.
beforeEach(() => {
  vi.useFakeTimers();
});

// The tests share one window and document. A frame that was not stopped would go on reacting to
// visibility and history events fired by later tests, and a wrapper left mounted would leave its
// pages for `document.querySelector` to find.
afterEach(() => {
  frame.stop();
  wrapper.unmount();
  vi.useRealTimers();
});

describe('opening the app', () => {
  it('opens the entry page for the bare site address and writes its address', async () => {
    // Spelled out instead of calling startAt, which would empty the very events this test is
    // about.
    log = createLog();
    history = memoryHistory('/');
    frame = createFrame({ pages: testPages(log), tabBar: testTabBar, entryPage: HOME, history });
    wrapper = mount(FrameView, { props: { controller: frame }, attachTo: document.body });
    await frame.start();
    expect(log.events).toEqual(['home:load', 'home:show', 'home:ready']);
    expect(routes()).toEqual(['pages/index/index']);
    expect(history.current()).toBe(HOME);
    await expect(frame.whenFirstPageReady()).resolves.toBeUndefined();
  });

  // The nested address has its own `?`, `&` and `#`. Encoded, `&c=d#top` travels as
  // `%26c%3Dd%23top`, so it neither splits the outer query nor ends it. The title checks that
  // `%20` and `%2B` come back as a space and a plus.
  it('opens a deep link by relaunch with its parameters decoded', async () => {
    const address = 'https://shop.example.com/a?b=1&c=d#top';
    await startAt(`${WEB}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('年货 节+')}`);
    expect(routes()).toEqual(['pages/web-view/web-view']);
    expect(log.loads.web).toEqual([{ url: address, title: '年货 节+' }]);
  });

  // The query goes with the unknown path: the address becomes plain HOME, without `x=1`.
  it('opens the entry page for an address outside the page table', async () => {
    await startAt('/pages/nowhere/nowhere?x=1');
    expect(routes()).toEqual(['pages/index/index']);
    expect(history.current()).toBe(HOME);
  });
});

describe('page events', () => {
  it('push: new onLoad, covered onHide, new onShow, new onReady', async () => {
    await startAt(HOME);
    // Awaiting the call is enough here, with no settle, because the result arrives after the new
    // page's onReady. The covered page hides between the new page's load and its show. Parameters
    // reach the page as strings, hence `'5'`.
    const result = await frame.navigateTo({ url: `${DETAIL}?productId=5&prevPage=pages%2Findex%2Findex` });
    expect(result).toEqual({ errMsg: 'navigateTo:ok' });
    expect(log.events).toEqual(['detail:load', 'home:hide', 'detail:show', 'detail:ready']);
    expect(log.loads.detail).toEqual([{ productId: '5', prevPage: 'pages/index/index' }]);
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail/detail']);
  });

  it('back: the top page onUnload, the uncovered page onShow', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    await frame.navigateTo({ url: SEARCH });
    // Three pages are open and delta is 2, so one remains. The unloads run from the top down, and
    // detail gets no onShow on the way, since it is never the page uncovered.
    log.events.length = 0;
    frame.navigateBack({ delta: 2 });
    await settle();
    expect(log.events).toEqual(['search:unload', 'detail:unload', 'home:show']);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('back by more pages than are open stops at the bottom page; on the only page it does nothing', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    // With two pages open just one can be closed, so 9 acts as 1. On the only page the call sends
    // no event at all, not even a hide and show.
    frame.navigateBack({ delta: 9 });
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
    log.events.length = 0;
    frame.navigateBack();
    await settle();
    expect(log.events).toEqual([]);
    expect(routes()).toEqual(['pages/index/index']);
  });

  // Unlike a push, the old page unloads before the new one loads. Home lies covered throughout and
  // hears nothing.
  it('replace: old onUnload, new onLoad, onShow, onReady', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    log.events.length = 0;
    await frame.redirectTo({ url: `${SEARCH}?q=tea` });
    expect(log.events).toEqual(['detail:unload', 'search:load', 'search:show', 'search:ready']);
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/search/search']);
  });

  it('relaunch: every open page onUnload (top first, then kept tab pages), then the new page opens alone', async () => {
    // After these steps the stack is cate and detail. Home is off the stack but still alive as a
    // kept tab page, so relaunch has to unload it too, after the stacked ones.
    await startAt(HOME);
    await frame.switchTab({ url: CATE });
    await frame.navigateTo({ url: DETAIL });
    log.events.length = 0;
    await frame.reLaunch({ url: `${SEARCH}?q=1` });
    expect(log.events).toEqual([
      'detail:unload',
      'cate:unload',
      'home:unload',
      'search:load',
      'search:show',
      'search:ready',
    ]);
    expect(routes()).toEqual(['pages/goods/search/search']);
    // The push had moved the browser to index 1. Relaunch returns to the first entry and renames
    // it, so no older page of the app lies behind the new one.
    expect(history.index).toBe(0);
    expect(history.current()).toBe(`${SEARCH}?q=1`);
  });

  it('tab switch: old tab onHide, pushed pages onUnload, new tab onLoad the first time, then onShow', async () => {
    await startAt(HOME);
    await frame.switchTab({ url: CATE });
    expect(log.events).toEqual(['home:hide', 'cate:load', 'cate:show', 'cate:ready']);
    log.events.length = 0;
    await frame.navigateTo({ url: DETAIL });
    // Home was kept, so it shows again without a second load, and the query has no onLoad to
    // arrive in. Cate was hidden when detail covered it and is not hidden again; detail goes
    // straight to onUnload.
    await frame.switchTab({ url: `${HOME}?ignored=1` });
    expect(log.events).toEqual([
      'detail:load',
      'cate:hide',
      'detail:show',
      'detail:ready',
      'detail:unload',
      'home:show',
    ]);
    expect(routes()).toEqual(['pages/index/index']);
    expect(log.setups).toEqual({ home: 1, cate: 1, detail: 1 });
  });

  it('a tap on a tab bar item switches and then reports onTabItemTap to the tab page', async () => {
    await startAt(HOME);
    // Index 1 is cate. The tap is reported after the switch has finished, to the page arrived at
    // and not to home. The second tap finds cate already shown alone, so only the tap itself is
    // reported.
    await wrapper.findAll('.frame-tab-bar__item')[1].trigger('click');
    await settle();
    expect(log.events).toEqual(['home:hide', 'cate:load', 'cate:show', 'cate:ready', 'cate:tabItemTap:1']);
    log.events.length = 0;
    await wrapper.findAll('.frame-tab-bar__item')[1].trigger('click');
    await settle();
    expect(log.events).toEqual(['cate:tabItemTap:1']);
  });
});

describe('kept pages', () => {
  it('a page below the top keeps its state and instance across a push and a back', async () => {
    await startAt(HOME);
    const counter = wrapper.find('.test-page--home .counter');
    await counter.trigger('click');
    await counter.trigger('click');
    // Without animation there are no timers to run out before the covered page is hidden or the
    // leaving one is gone.
    await frame.navigateTo({ url: DETAIL, animationType: 'none' });
    frame.navigateBack({ animationType: 'none' });
    await settle();
    // A page created anew would have lost its two clicks; the setup count confirms that the same
    // instance came back.
    expect(wrapper.find('.test-page--home .counter').text()).toBe('count 2');
    expect(log.setups.home).toBe(1);
    expect(visibleMarkers()).toEqual(['home']);
  });

  it('tab pages stay alive across tab switches', async () => {
    await startAt(HOME);
    await wrapper.find('.test-page--home .counter').trigger('click');
    await frame.switchTab({ url: CATE });
    await frame.switchTab({ url: HOME });
    expect(wrapper.find('.test-page--home .counter').text()).toBe('count 1');
    expect(log.setups).toEqual({ home: 1, cate: 1 });
    expect(visibleMarkers()).toEqual(['home']);
  });

  // The call still succeeds, so a caller need not check first which tab is shown.
  it('switching to the tab already shown alone does nothing', async () => {
    await startAt(HOME);
    await expect(frame.switchTab({ url: HOME })).resolves.toEqual({ errMsg: 'switchTab:ok' });
    expect(log.events).toEqual([]);
  });
});

describe('refused navigations', () => {
  // Each attempt is a function because `frame` is assigned only once the test runs startAt; a
  // direct call in the table would run while the tests are still being collected.
  it.each([
    ['navigateTo a tab page', () => frame.navigateTo({ url: CATE }), /^navigateTo:fail/],
    ['redirectTo a tab page', () => frame.redirectTo({ url: HOME }), /^redirectTo:fail/],
    ['navigateTo an unknown path', () => frame.navigateTo({ url: '/pages/nope/nope' }), /not found/],
    ['reLaunch an unknown path', () => frame.reLaunch({ url: '/pages/nope/nope' }), /^reLaunch:fail/],
    ['switchTab a page that is no tab', () => frame.switchTab({ url: DETAIL }), /^switchTab:fail/],
  ])('%s rejects with errMsg and changes nothing', async (_name, attempt, message) => {
    await startAt(HOME);
    // toEqual requires `errMsg` to be the only property of the rejection. The checks after it make
    // sure that a refusal comes before any page is touched.
    await expect(attempt()).rejects.toEqual({ errMsg: expect.stringMatching(message) });
    expect(routes()).toEqual(['pages/index/index']);
    expect(log.events).toEqual([]);
  });
});

describe('animations', () => {
  it('pop-in keeps the covered page drawn until the new page has slid in', async () => {
    await startAt(HOME);
    // navigateTo resolves while the slide is still running, so both pages are drawn at that
    // moment. At 199 ms nothing has changed; the 200th millisecond hides home.
    await frame.navigateTo({ url: DETAIL, animationType: 'pop-in', animationDuration: 200 });
    expect(visibleMarkers()).toEqual(['home', 'detail']);
    vi.advanceTimersByTime(199);
    await settle();
    expect(visibleMarkers()).toEqual(['home', 'detail']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(visibleMarkers()).toEqual(['detail']);
  });

  it('pop-out keeps the leaving page drawn for the duration, then removes it', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL, animationType: 'none' });
    frame.navigateBack();
    // The page is closed by now, but its element stays in the document, moved aside by the
    // transform, until the animation ends. No duration is given, so this runs on the default,
    // which is over after 300 ms.
    await settle();
    const leaving = wrapper.find('[data-route="pages/goods/detail/detail"]');
    expect(leaving.exists()).toBe(true);
    expect((leaving.element as HTMLElement).style.transform).toContain('100%');
    vi.advanceTimersByTime(300);
    await settle();
    expect(wrapper.find('[data-route="pages/goods/detail/detail"]').exists()).toBe(false);
  });

  it('"none" shows the new page at once', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL, animationType: 'none' });
    await settle();
    expect(visibleMarkers()).toEqual(['detail']);
  });
});

describe('browser address', () => {
  // The push makes two entries. The replace keeps two and renames the second, so the detail
  // address is gone from the history.
  it('pushes the address on open and replaces it on replace', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: `${DETAIL}?productId=5` });
    expect(history.entries.map((entry) => entry.url)).toEqual([HOME, `${DETAIL}?productId=5`]);
    await frame.redirectTo({ url: SEARCH });
    expect(history.entries.map((entry) => entry.url)).toEqual([HOME, SEARCH]);
  });

  it('back in the app moves the browser back as many entries', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    await frame.navigateTo({ url: SEARCH });
    frame.navigateBack({ delta: 2 });
    await settle();
    // Three entries, index 2, delta 2: the browser has to end at index 0, or its own back button
    // would no longer match the open pages.
    expect(history.index).toBe(0);
    expect(history.current()).toBe(HOME);
  });

  it("the browser's back button goes back one page", async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    await frame.navigateTo({ url: SEARCH });
    log.events.length = 0;
    // The browser moves first here and the frame follows. The pages get the same events as from
    // navigateBack by one.
    history.pressBack();
    await settle();
    expect(log.events).toEqual(['search:unload', 'detail:show']);
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/detail/detail']);
  });

  it('a tab switch returns the browser to the first entry, so back on a tab page leaves the app', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    await frame.switchTab({ url: CATE });
    // Detail was at index 1. The switch goes back to index 0 and renames that entry from HOME to
    // CATE, leaving no entry of the app before it.
    expect(history.index).toBe(0);
    expect(history.current()).toBe(CATE);
  });

  it('a history entry from before a reload is opened by relaunch', async () => {
    history = memoryHistory(DETAIL);
    // Puts an older entry in front of detail, so the index has to move from 0 to 1 to stay on
    // detail. The state names another start, so the frame cannot count how many pages lie between
    // and relaunches the entry's address instead.
    history.entries.unshift({ state: { frame: 'earlier-start', depth: 0 }, url: `${SEARCH}?q=old` });
    history.index = 1;
    log = createLog();
    frame = createFrame({ pages: testPages(log), tabBar: testTabBar, entryPage: HOME, history });
    wrapper = mount(FrameView, { props: { controller: frame }, attachTo: document.body });
    await frame.start();
    history.pressBack();
    await settle();
    expect(routes()).toEqual(['pages/goods/search/search']);
    expect(log.loads.search).toEqual([{ q: 'old' }]);
  });

  it('works on the real window history: pushState with the page address, popstate goes back', async () => {
    window.history.replaceState(null, '', HOME);
    log = createLog();
    // Without a `history` option, createFrame falls back to browserHistory(), the real history of
    // the test window.
    frame = createFrame({ pages: testPages(log), tabBar: testTabBar, entryPage: HOME });
    wrapper = mount(FrameView, { props: { controller: frame }, attachTo: document.body });
    const pushState = vi.spyOn(window.history, 'pushState');
    await frame.start();
    // Kept before the push replaces it as the current state; it is what a browser would hand over
    // on returning to home's entry.
    const homeState: unknown = window.history.state;
    await frame.navigateTo({ url: `${DETAIL}?productId=5` });
    expect(pushState).toHaveBeenCalledWith(
      expect.objectContaining({ key: expect.any(Number) }),
      '',
      `${DETAIL}?productId=5`,
    );
    // Has to be checked before the popstate below: an event dispatched by hand carries a state but
    // does not move the window's location.
    expect(window.location.pathname + window.location.search).toBe(`${DETAIL}?productId=5`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: homeState }));
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
    pushState.mockRestore();
  });
});

describe('tab bar', () => {
  it('is shown on tab pages only, with the selected item in the selected colour', async () => {
    await startAt(HOME);
    const items = wrapper.findAll('.frame-tab-bar__item');
    expect(items.map((item) => item.text())).toEqual(['首页', '分类']);
    // Styles are read back in `rgb()` form, whatever notation the tab bar's configuration uses.
    // Item 0 is selected and shows its `-on` icon, while item 1 keeps the plain one.
    expect(items[0].attributes('style')).toContain('color: rgb(218, 30, 56)');
    expect(items[0].find('img').attributes('src')).toBe('/static/a-on.png');
    expect(items[1].find('img').attributes('src')).toBe('/static/b.png');
    await frame.navigateTo({ url: DETAIL, animationType: 'none' });
    await settle();
    expect(wrapper.find('.frame-tab-bar').exists()).toBe(false);
  });

  it('setTabBarItem changes an item; an index outside the bar rejects', async () => {
    await startAt(HOME);
    await frame.setTabBarItem({ index: 1, text: '全部', iconPath: '/static/x.png' });
    await settle();
    const item = wrapper.findAll('.frame-tab-bar__item')[1];
    expect(item.text()).toBe('全部');
    expect(item.find('img').attributes('src')).toBe('/static/x.png');
    // The bar has two items, so 0 and 1 are the valid indexes.
    await expect(frame.setTabBarItem({ index: 4, text: 'x' })).rejects.toEqual({
      errMsg: expect.any(String),
    });
  });

  it('hideTabBar and showTabBar hide and show it', async () => {
    await startAt(HOME);
    frame.hideTabBar();
    await settle();
    expect(wrapper.find('.frame-tab-bar').exists()).toBe(false);
    frame.showTabBar();
    await settle();
    expect(wrapper.find('.frame-tab-bar').exists()).toBe(true);
  });
});

describe('scrolling, reach bottom and pull-down refresh', () => {
  function scroller(route: string): HTMLElement {
    return wrapper.find(`[data-route="${route}"] .frame-page__scroll`).element as HTMLElement;
  }

  // The test DOM does no layout and would report both heights as 0. Own properties on the element
  // stand in for them, and `configurable` lets them be defined again.
  function setGeometry(element: HTMLElement, scrollHeight: number, clientHeight: number): void {
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  }

  it('reports scrolling and reaching the bottom once per arrival', async () => {
    await startAt(HOME);
    const element = scroller('pages/index/index');
    setGeometry(element, 1000, 400);
    // With heights 1000 and 400 the distances left to the bottom are 500, 40, 20, 400 and 0. The
    // event fires at 40, not again at 20, is armed anew by moving away to 400, and fires once more
    // at 0.
    for (const top of [100, 560, 580, 200, 600]) {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    }
    expect(log.events).toEqual([
      'home:scroll:100',
      'home:scroll:560',
      'home:reachBottom',
      'home:scroll:580',
      'home:scroll:200',
      'home:scroll:600',
      'home:reachBottom',
    ]);
  });

  it('pageScrollTo scrolls the top page and measure finds its elements', async () => {
    await startAt(HOME);
    // A duration of 0 sets the position at once, so it can be read without advancing the clock.
    frame.pageScrollTo({ scrollTop: 120, duration: 0 });
    expect(scroller('pages/index/index').scrollTop).toBe(120);
    // Without layout the sizes carry no meaning, so only their type is checked. A selector that
    // matches nothing gives null.
    expect(frame.measure('.marker')).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    expect(frame.measure('.absent')).toBeNull();
  });

  function touch(element: HTMLElement, type: string, clientY: number): void {
    // A plain event with a `touches` list added to it. At touchend the list is empty, because no
    // finger is left on the screen, and `clientY` goes unused.
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
    element.dispatchEvent(event);
  }

  it.each([
    ['a long pull refreshes', 160, ['home:pullDownRefresh']],
    ['a short pull springs back', 40, []],
  ])('%s', async (_name, dragged, expected) => {
    await startAt(HOME);
    const element = scroller('pages/index/index');
    touch(element, 'touchstart', 100);
    // The finger goes from 100 to 260 for the long pull and to 140 for the short one, so the limit
    // for a refresh lies between 40 and 160 pixels of travel.
    touch(element, 'touchmove', 100 + dragged);
    touch(element, 'touchend', 0);
    await settle();
    expect(log.events).toEqual(expected);
    const indicator = wrapper.find('[data-route="pages/index/index"] .frame-pull');
    // After a long pull the indicator stays open at 50px until the page calls stopPullDownRefresh.
    // After a short one it is closed already, and the stop call changes nothing.
    expect(indicator.attributes('style')).toContain(expected.length ? 'height: 50px' : 'height: 0px');
    frame.stopPullDownRefresh();
    await settle();
    expect(indicator.attributes('style')).toContain('height: 0px');
  });

  it('pull-down refresh is offered only where the page table says so', async () => {
    await startAt(SEARCH);
    expect(wrapper.find('[data-route="pages/goods/search/search"] .frame-pull').exists()).toBe(false);
    // The call from code obeys the page table too: no pull-down event reaches a page that does not
    // offer it.
    frame.startPullDownRefresh();
    expect(log.events).toEqual([]);
  });

  it('a page that does not bounce has its scroll container marked for no overscroll', async () => {
    await startAt(SEARCH);
    expect(scroller('pages/goods/search/search').classList).toContain('frame-page__scroll--no-bounce');
  });
});

describe('titles and the standard bar', () => {
  it('setNavigationBarTitle sets the standard bar title and the document title', async () => {
    await startAt(WEB);
    expect(wrapper.find('.frame-standard-bar__title').text()).toBe('web title');
    frame.setNavigationBarTitle('新标题');
    await settle();
    expect(wrapper.find('.frame-standard-bar__title').text()).toBe('新标题');
    expect(document.title).toBe('新标题');
  });

  // navigateBack would do nothing with a single page open, so standardBack looks at the stack's
  // length and calls switchTab with the entry path instead.
  it("the standard bar's arrow on the only page switches to the first tab", async () => {
    await startAt(WEB);
    await wrapper.find('.frame-standard-bar__back').trigger('click');
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
  });
});

describe('the app in the background', () => {
  function setVisibility(state: DocumentVisibilityState): void {
    // An own property on `document` hides the built-in read-only one. Setting it fires nothing by
    // itself, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // The override would outlast the test on the shared document. It is put back without an event,
  // so no frame hears of it.
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  it('hides the top page when the app goes to the background and shows it when it returns', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    log.events.length = 0;
    setVisibility('hidden');
    setVisibility('visible');
    // The listeners run inside dispatchEvent, so no settle is needed. Home, covered by detail,
    // gets neither event.
    expect(log.events).toEqual(['detail:hide', 'detail:show']);
  });
});

describe('waiting indicator', () => {
  it('shows "加载中……" until it is hidden', async () => {
    await startAt(HOME);
    frame.showNavigationBarLoading();
    await settle();
    expect(wrapper.find('.frame-loading').text()).toBe('加载中……');
    frame.hideNavigationBarLoading();
    await settle();
    expect(wrapper.find('.frame-loading').exists()).toBe(false);
  });
});

describe('navigations announced', () => {
  const announced = () => wrapper.find('.frame-announcer').text();
  const section = (route: string) => document.querySelector(`.frame-page[data-route="${route}"]`);

  it('the first page is left to the browser: the document title is its title, nothing is read out or focused', async () => {
    await startAt(HOME);
    // The title is set although nothing is announced, so these are two separate effects of showing
    // a page.
    expect(document.title).toBe('home title');
    expect(announced()).toBe('');
    expect(document.activeElement).toBe(document.body);
  });

  it('a page opened, and the page a return uncovers, are read out and take the focus', async () => {
    await startAt(HOME);
    // Puts the focus inside home first, so the test shows it leaving a page that is about to be
    // covered.
    wrapper.find<HTMLButtonElement>('.test-page--home .counter').element.focus();
    await frame.navigateTo({ url: DETAIL });
    await settle();
    expect(document.title).toBe('detail title');
    expect(announced()).toBe('detail title');
    expect(document.activeElement).toBe(section('pages/goods/detail/detail'));
    expect(section('pages/goods/detail/detail')!.getAttribute('aria-label')).toBe('detail title');

    frame.navigateBack({ delta: 1 });
    await settle();
    // Lets the default closing animation run out, so the focus is checked with detail gone for
    // good.
    vi.runAllTimers();
    await settle();
    expect(routes()).toEqual(['pages/index/index']);
    expect(document.title).toBe('home title');
    expect(announced()).toBe('home title');
    expect(document.activeElement).toBe(section('pages/index/index'));
  });

  it("a page with a heading gives the focus to its heading, which the keyboard's Tab then skips", async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: WEB });
    await settle();
    const heading = wrapper.find<HTMLElement>('.frame-standard-bar__title').element;
    expect(document.activeElement).toBe(heading);
    // A heading accepts `focus()` only with a tabindex, and -1 keeps it out of the Tab order.
    // Detail, which shows no such heading, gives the focus to its section instead.
    expect(heading.getAttribute('tabindex')).toBe('-1');
    expect(announced()).toBe('web title');
  });

  it('returning from the background reads nothing out and leaves the focus where it is', async () => {
    await startAt(HOME);
    await frame.navigateTo({ url: DETAIL });
    await settle();
    const button = wrapper.find<HTMLButtonElement>('.test-page--detail .counter').element;
    // Coming back sends onShow just as a navigation does, so focusing on each onShow would pull
    // the user out of the control in use.
    button.focus();
    // Ends on 'visible', so the document is left as later tests expect it.
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await settle();
    expect(document.activeElement).toBe(button);
    expect(announced()).toBe('detail title');
  });
});
