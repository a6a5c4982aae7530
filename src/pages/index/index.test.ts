/*
 * Tests the whole home page with its real child components and store, while the API, navigation,
 * system information and location are mocked and the frame's methods are spied on. `open` plays
 * the life cycle (load, later sections, show); after that the tests emit page hooks such as
 * scroll, reach bottom and pull-down, or act on child components, and check requests, store state
 * and frame calls. Fake timers make the delays exact. The closing group counts feed requests,
 * since the page counter, the seller list and restarts can each trigger one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import type { HomeSection } from '@/api/types';
import { frame, type PageFrame } from '@/platform/frame';
import type { PageHooks } from '@/platform/frame/hooks';
import { mountPage } from '@/test-support/mount-page';
import { store } from '@/store';
import Home from './index.vue';
import BrandList from './components/brand-list.vue';
import CityPicker from './components/city-picker.vue';
import NewsBar from './components/news-bar.vue';
import { layoutElements } from './test-dom';

/**
 * Covers the calls of the page and of its child components alike, because the children are mounted
 * for real and import the same module.
 */
const api = vi.hoisted(() => ({
  commonGetIndex: vi.fn(),
  commonGetCityList: vi.fn(),
  commonGetSellerList: vi.fn(),
  getProductList: vi.fn(),
  getActivityList: vi.fn(),
  goodsClassfyList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));
/**
 * The object itself serves as the module, so `nav.route` is the very function the page's code
 * calls.
 */
const nav = vi.hoisted(() => ({ route: vi.fn(), back: vi.fn() }));
vi.mock('@/public/core/navigator', () => nav);
/**
 * `info` sits inside a holder object so that a test can replace it; the mocked reader looks it up
 * at each call and returns the current value.
 */
const system = vi.hoisted(() => ({ info: { platform: 'other', windowHeight: 800 } }));
vi.mock('@/platform/system-info', () => ({ readSystemInfo: () => system.info }));
const location = vi.hoisted(() => ({ getLocation: vi.fn() }));
vi.mock('@/platform/location', () => location);

layoutElements();

/**
 * Wraps data in a successful answer. Its paging block has a total of 0; tests that need further
 * feed pages use `serveFeed` instead.
 */
const ok = <T>(data: T) => ({
  isOk: 200,
  msg: '',
  data,
  pageInfo: { currentPage: 1, pageSize: 20, total: 0 },
});

/**
 * Two cities are active on purpose, to show which one wins. The order matters too, because the
 * picker reports a position: 0 is 310100 and 2 is 330100.
 */
const CITIES = [
  { id: 310100, mergerName: '上海市', active: false },
  { id: 320500, mergerName: '苏州市', active: true },
  { id: 330100, mergerName: '杭州市', active: true },
];

/**
 * Passing an empty array empties the whole news section, including the fixed second entry: the
 * slice then ends at 0, whereas an undefined end keeps everything.
 */
function config(
  news: unknown[] = [{ id: 21, title: '整箱批发享折扣', type: 2, redirectId: 2, status: 1 }],
): HomeSection[] {
  return [
    {
      typeGroup: 1,
      mainImagesList: [
        {
          id: 1,
          name: '开店指南',
          imageUrl: 'home/1.svg',
          type: 1,
          redirectUrl: '/docs/about.html',
          redirectId: 4,
          status: 0,
          typeGroup: 1,
        },
        { id: 2, name: '酒水', imageUrl: 'home/2.svg', type: 2, redirectId: 5, status: 2, typeGroup: 1 },
      ],
    },
    {
      typeGroup: '今日最新',
      mainImagesList: [],
      activityInfoList: [...news, { id: 22, title: '新品上市', type: 2, redirectId: 1, status: 5 }].slice(
        0,
        news.length === 0 ? 0 : undefined,
      ),
    },
    {
      typeGroup: 6,
      mainImagesList: [{ id: 31, name: '休闲食品', imageUrl: 'home/31.svg', redirectId: 14, status: 2 }],
    },
    {
      typeGroup: 5,
      mainImagesList: [
        { id: 41, name: '满减节', imageUrl: 'promo/41.svg', type: 2, redirectId: 99, status: 1 },
      ],
    },
  ];
}

let wrapper: VueWrapper;
let hooks: PageHooks;

function mountHome() {
  // The outer parentheses are needed, as a statement starting with a brace would be read as a
  // block. The hooks emitter is kept so that tests can play the platform's events.
  ({ wrapper, hooks } = mountPage(Home, { route: 'pages/index/index', title: '首页', tab: true }));
  return wrapper;
}

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Load, then show once the sections (the later ones a frame after the first) and the feed's code are in. */
async function open(): Promise<void> {
  // The order matters. Advancing 20 ms covers the frame the later sections wait for, the feed's
  // code is then imported, and one more flush renders it. Show comes last and no time passes after
  // it, so tests can count the delay since showing exactly.
  mountHome();
  hooks.emit('load', {});
  await flush(20);
  await vi.dynamicImportSettled();
  await flush();
  hooks.emit('show', undefined);
  await flush();
}

/**
 * Reads the counter as the feed receives it; it throws if the feed has not been built.
 */
const feedPage = () => wrapper.findComponent(BrandList).props('page');
const scroll = (scrollTop: number) => hooks.emit('pageScroll', { scrollTop });

describe('home page', () => {
  let measure: MockInstance<PageFrame['measure']>;
  let setTabBarItem: MockInstance<PageFrame['setTabBarItem']>;
  let pageScrollTo: MockInstance<PageFrame['pageScrollTo']>;
  let stopPullDownRefresh: MockInstance<PageFrame['stopPullDownRefresh']>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    // Replaced for every test because the platform cases assign their own object. The height of
    // 800 is the window height that the scroll and measuring tests refer to.
    system.info = { platform: 'other', windowHeight: 800 };
    // The store outlives each test, so the sections, login data and chosen city are put back to
    // empty before mounting. A leftover city would outrank the active flag.
    store.commit('common/SET_INDEX_DATA', []);
    store.commit('common/SET_TOKEN', '');
    store.commit('common/SET_SHOP_STATUS', 0);
    store.commit('common/SET_USERINFO', null);
    store.commit('common/SET_USER_ID', 0);
    store.commit('common/RESET_ALL_STATE', { state: 'activeCity', value: '' });
    nav.route.mockResolvedValue({ errMsg: 'navigateTo:ok' });
    api.commonGetIndex.mockResolvedValue(ok(config()));
    api.commonGetCityList.mockResolvedValue(ok(CITIES));
    api.commonGetSellerList.mockResolvedValue(ok([1, 2]));
    api.getProductList.mockResolvedValue(ok([]));
    // With no measurement the counter starts at 1; tests that need it to start at 0 return a block
    // at least 800 high.
    measure = vi.spyOn(frame, 'measure').mockReturnValue(null);
    setTabBarItem = vi.spyOn(frame, 'setTabBarItem').mockResolvedValue({ errMsg: 'setTabBarItem:ok' });
    pageScrollTo = vi.spyOn(frame, 'pageScrollTo').mockImplementation(() => undefined);
    stopPullDownRefresh = vi.spyOn(frame, 'stopPullDownRefresh').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Unmounted while the spies and fake timers are still in place, so cleanup does not reach the
    // real frame or leave timers behind.
    wrapper?.unmount();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('an empty configuration shows the top bar alone, with no feed', async () => {
    api.commonGetIndex.mockResolvedValue(ok([]));
    await open();
    expect(wrapper.find('.home-top-bar').text()).toContain('请输入搜索的名称');
    expect(wrapper.find('#home-sections').exists()).toBe(false);
    expect(wrapper.findComponent(BrandList).exists()).toBe(false);
    // Without sections there is no feed, and hence no product request, even though the cities and
    // sellers were answered.
    expect(api.getProductList).not.toHaveBeenCalled();
  });

  it('shows the section block and the feed once the configuration has sections', async () => {
    await open();
    expect(wrapper.find('#home-sections .brand-slides').exists()).toBe(true);
    expect(wrapper.find('#home-sections .classify').exists()).toBe(true);
    expect(wrapper.findComponent(BrandList).exists()).toBe(true);
  });

  it('builds the first sections at once and the later ones and the feed a frame after', async () => {
    // Goes through the opening by hand instead of calling `open`, to look at the page between the
    // first render and the following frame.
    mountHome();
    hooks.emit('load', {});
    await flush();
    expect(wrapper.find('#home-sections .brand-slides').exists()).toBe(true);
    expect(wrapper.findComponent(BrandList).exists()).toBe(false);
    await flush(20);
    await vi.dynamicImportSettled();
    await flush();
    expect(wrapper.findComponent(BrandList).exists()).toBe(true);
  });

  it('a page opened again with the sections already in the store shows them all before its own answer', async () => {
    store.commit('common/SET_INDEX_DATA', config());
    // This request stays open for good and the load hook is not emitted, so whatever appears must
    // come from the store.
    api.commonGetIndex.mockReturnValue(new Promise(() => undefined));
    mountHome();
    await flush(20);
    await vi.dynamicImportSettled();
    await flush();
    expect(wrapper.find('#home-sections .brand-slides').exists()).toBe(true);
    expect(wrapper.findComponent(BrandList).exists()).toBe(true);
  });

  it('the search field opens the search page and turns opaque past the bar height', async () => {
    await open();
    // A function, so that each check looks the element up again after a render.
    const search = () => wrapper.find('.home-top-bar__search');
    expect(search().classes()).not.toContain('home-top-bar__search--opaque');
    scroll(49);
    await flush();
    expect(search().classes()).toContain('home-top-bar__search--opaque');
    await search().trigger('click');
    expect(nav.route).toHaveBeenCalledWith('/pages/goods/search/search', {});
  });

  it('a news section with an empty list shows no news bar', async () => {
    // The fixed second news entry is cut as well, which makes the section truly empty.
    api.commonGetIndex.mockResolvedValue(ok(config([])));
    await open();
    expect(wrapper.findComponent(NewsBar).exists()).toBe(false);
    expect(wrapper.text()).not.toContain('每日最新：');
  });

  it('"查看" applies the link rule to the news entry shown, as an entry of the news section', async () => {
    await open();
    const bar = wrapper.findComponent(NewsBar);
    expect(bar.text()).toContain('每日最新：');
    // Moves the bar to its second entry, with `redirectId` 1 and status 5. Had the page stayed on
    // the first one, the route would carry activity 2 and status 1.
    bar.vm.$emit('change', 1);
    await wrapper.find('.news-bar__view').trigger('click');
    expect(nav.route).toHaveBeenCalledWith('/pages/goods/collect-activity/collect-activity', {
      activityId: 1,
      status: 5,
    });
  });

  it('taps on sections follow the link rule and the tile rule', async () => {
    await open();
    // The first slide has type 1 and an address, so it opens the web view with that address.
    await wrapper.findAll('.brand-slides__frame')[0].trigger('click');
    expect(nav.route).toHaveBeenLastCalledWith('/pages/web-view/web-view', { url: '/docs/about.html' });
    await wrapper.find('.activity-slide__frame').trigger('click');
    // The activity slide passes its own id, 41, and not its `redirectId` of 99. The classify tile
    // below does the opposite: it passes `redirectId` 14 and adds its name.
    expect(nav.route).toHaveBeenLastCalledWith('/pages/goods/collect-activity/collect-activity', {
      activityId: 41,
      status: 1,
    });
    await wrapper.find('.classify__tile').trigger('click');
    expect(nav.route).toHaveBeenLastCalledWith('/pages/goods/collect-activity/collect-activity', {
      activityId: 14,
      name: '休闲食品',
      status: 2,
    });
  });

  it('two active cities: both are committed in order, the later one ends up chosen and serves the feed', async () => {
    // The spy still calls through, so the state changes for real while the order of commits is
    // recorded.
    const commit = vi.spyOn(store, 'commit');
    await open();
    const cityCommits = commit.mock.calls.filter(([type]) => String(type) === 'common/SET_ACTIVE_CITY');
    expect(cityCommits.map(([, id]) => id)).toEqual([320500, 330100]);
    expect(store.state.common.activeCity).toBe(330100);
    expect(wrapper.find('.home-top-bar__city').text()).toBe('杭州市');
    expect(api.commonGetCityList).toHaveBeenCalledWith({ lat: '31.14979', lng: '121.12426' });
    // The last committed city decides: 330100 follows 320500 in the list, so its sellers reach the
    // feed.
    expect(api.commonGetSellerList).toHaveBeenCalledWith({ cityId: 330100 });
    expect(api.getProductList).toHaveBeenLastCalledWith(expect.anything(), { sellerInfoIdList: [1, 2] });
  });

  it('a stored city the list still holds wins over the active flag and serves the feed', async () => {
    // Written straight into the state, ahead of the spy, so it is not counted among the city
    // commits below.
    store.commit('common/RESET_ALL_STATE', { state: 'activeCity', value: 310100 });
    const commit = vi.spyOn(store, 'commit');
    await open();
    const cityCommits = commit.mock.calls.filter(([type]) => String(type) === 'common/SET_ACTIVE_CITY');
    // One commit although two cities are flagged active: finding the stored city in the list keeps
    // the flags from being applied.
    expect(cityCommits.map(([, id]) => id)).toEqual([310100]);
    expect(store.state.common.activeCity).toBe(310100);
    expect(wrapper.find('.home-top-bar__city').text()).toBe('上海市');
    expect(api.commonGetSellerList).toHaveBeenCalledTimes(1);
    expect(api.commonGetSellerList).toHaveBeenCalledWith({ cityId: 310100 });
  });

  it('a stored city no longer in the list gives way to the active one', async () => {
    // An id that is missing from the city list, so the stored choice cannot be kept.
    store.commit('common/RESET_ALL_STATE', { state: 'activeCity', value: 440100 });
    await open();
    expect(store.state.common.activeCity).toBe(330100);
    expect(wrapper.find('.home-top-bar__city').text()).toBe('杭州市');
    expect(api.commonGetSellerList).toHaveBeenCalledWith({ cityId: 330100 });
  });

  it('no active city: no seller list is asked for and the feed asks with an empty one', async () => {
    api.commonGetCityList.mockResolvedValue(ok(CITIES.map((city) => ({ ...city, active: false }))));
    await open();
    expect(api.commonGetSellerList).not.toHaveBeenCalled();
    // The feed gets an empty array here, not null, and therefore does send its request. Null would
    // keep it waiting for sellers.
    expect(api.getProductList).toHaveBeenCalledWith(expect.anything(), { sellerInfoIdList: [] });
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s the position is requested %i time(s), without waiting for it', async (platform, times) => {
    system.info = { platform, windowHeight: 800 };
    location.getLocation.mockResolvedValue({ latitude: 31.3, longitude: 120.6, errMsg: 'getLocation:ok' });
    await open();
    expect(location.getLocation).toHaveBeenCalledTimes(times);
    // The city list is asked for with the starting coordinates, although the located position
    // differs: the page does not hold that request back until the position is known.
    expect(api.commonGetCityList).toHaveBeenCalledWith({ lat: '31.14979', lng: '121.12426' });
    // Numbers from the location call are stored as strings. The ios row skips this check because
    // no position was requested.
    if (times) expect([store.state.common.lat, store.state.common.lng]).toEqual(['31.3', '120.6']);
  });

  // Columns are the case name, the expected starting counter and the measured block. A block of
  // 500 in a window of 800 starts at 1; a height of exactly 800 no longer counts as shorter and
  // starts at 0.
  it.each([
    ['absent', 1, null],
    ['shorter than the window', 1, { height: 500 }],
    ['as tall as the window', 0, { height: 800 }],
  ])('first-page check: a section block %s sets page %i', async (_name, page, rect) => {
    // A null rectangle passes through unchanged, which covers the case of a missing block.
    measure.mockReturnValue(
      rect && { top: 0, bottom: rect.height, left: 0, right: 0, width: 0, height: rect.height },
    );
    await open();
    expect(measure).toHaveBeenCalledWith('#home-sections');
    expect(feedPage()).toBe(page);
  });

  it('reach bottom counts the feed pages up', async () => {
    await open();
    hooks.emit('reachBottom', undefined);
    hooks.emit('reachBottom', undefined);
    await flush();
    // The block is not measured, so the counter starts at 1 and two arrivals bring it to 3. Both
    // count, even though they come in one go.
    expect(feedPage()).toBe(3);
  });

  it('picking a city commits it, restarts the feed at page 1 and fetches its sellers', async () => {
    // A block higher than the window leaves the counter at 0, so the 1 seen after the pick is due
    // to the pick itself.
    measure.mockReturnValue({ top: 0, bottom: 900, left: 0, right: 0, width: 0, height: 900 });
    await open();
    await wrapper.find('.home-top-bar__city').trigger('click');
    await flushPromises();
    await flush();
    const picker = wrapper.findComponent(CityPicker);
    expect(picker.exists()).toBe(true);
    // Set after opening, so that the new list can only belong to the picked city.
    api.commonGetSellerList.mockResolvedValue(ok([9]));
    picker.vm.$emit('pick', 0);
    await flush();
    expect(store.state.common.activeCity).toBe(310100);
    expect(feedPage()).toBe(1);
    expect(api.commonGetSellerList).toHaveBeenLastCalledWith({ cityId: 310100 });
    expect(api.getProductList).toHaveBeenLastCalledWith(expect.anything(), { sellerInfoIdList: [9] });
  });

  it('two quick city picks: the seller list of the city picked last serves the feed, whatever answers last', async () => {
    measure.mockReturnValue({ top: 0, bottom: 900, left: 0, right: 0, width: 0, height: 900 });
    await open();
    await wrapper.find('.home-top-bar__city').trigger('click');
    await flushPromises();
    await flush();
    const picker = wrapper.findComponent(CityPicker);
    let answerFirst: (value: unknown) => void = () => undefined;
    let answerSecond: (value: unknown) => void = () => undefined;
    // Each executor runs at once, so both resolvers are ready before the picks. Inside these
    // arrows `ok` is the promise's resolver and hides the helper of that name, which is used again
    // further down.
    api.commonGetSellerList
      .mockReturnValueOnce(new Promise((ok) => (answerFirst = ok)))
      .mockReturnValueOnce(new Promise((ok) => (answerSecond = ok)));
    picker.vm.$emit('pick', 0);
    picker.vm.$emit('pick', 2);
    // The answers arrive in reverse: the last pick is served first, and the list of the earlier
    // pick comes in when it is already outdated and must be ignored.
    answerSecond(ok([9]));
    await flush();
    answerFirst(ok([5]));
    await flush();
    expect(store.state.common.activeCity).toBe(330100);
    expect(wrapper.find('.home-top-bar__city').text()).toBe('杭州市');
    expect(wrapper.findComponent(BrandList).props('sellerList')).toEqual([9]);
    expect(api.getProductList).toHaveBeenLastCalledWith(expect.anything(), { sellerInfoIdList: [9] });
  });

  it('pull-down while page is 1 reloads the sections, not the feed, and stops 500 ms after the answer', async () => {
    await open();
    expect(feedPage()).toBe(1);
    // Taken as a baseline, since opening the page has already loaded the feed.
    const feedLoads = api.getProductList.mock.calls.length;
    hooks.emit('pullDownRefresh', undefined);
    await flush();
    expect(api.commonGetIndex).toHaveBeenCalledTimes(2);
    expect(api.getProductList).toHaveBeenCalledTimes(feedLoads);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms after the answer.
    await flush(499);
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    await flush(1);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('pull-down on a later page restarts the feed; a failed reload still stops the animation', async () => {
    await open();
    hooks.emit('reachBottom', undefined);
    await flush();
    // The section request alone fails; the feed can still load, which makes the restart visible as
    // one additional call.
    api.commonGetIndex.mockRejectedValue({ errMsg: 'request:fail' });
    const feedLoads = api.getProductList.mock.calls.length;
    hooks.emit('pullDownRefresh', undefined);
    await flush();
    expect(feedPage()).toBe(1);
    expect(api.getProductList).toHaveBeenCalledTimes(feedLoads + 1);
    // The sections loaded earlier stay on screen when the reload fails.
    expect(wrapper.find('#home-sections').exists()).toBe(true);
    await flush(500);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('the home tab shows the back-to-top icon past one window height, and its own icon again above', async () => {
    await open();
    // Positions 801 and 1500 both lie past the window height of 800, yet they lead to one icon
    // change. Returning to exactly 800 counts as above again and restores the icon.
    scroll(801);
    scroll(1500);
    await flush();
    scroll(800);
    await flush();
    expect(setTabBarItem.mock.calls.map(([item]) => item)).toEqual([
      { index: 0, selectedIconPath: '../../static/common/totop.png' },
      { index: 0, selectedIconPath: '../../static/common/home-select1.png' },
    ]);
  });

  it('a tab tap within 1000 ms of showing does nothing; later, scrolled down, it goes to the top and page 1', async () => {
    // Starts the counter at 0, so the first arrival makes it 1 and the second one, after the
    // ignored tap, makes it 2. The final 1 then proves a reset.
    measure.mockReturnValue({ top: 0, bottom: 900, left: 0, right: 0, width: 0, height: 900 });
    await open();
    hooks.emit('reachBottom', undefined);
    scroll(2000);
    // One millisecond short of the limit. The later flush of 1 ms completes the 1000 ms since the
    // page was shown.
    await flush(999);
    hooks.emit('tabItemTap', { index: 0, pagePath: 'pages/index/index', text: '首页' });
    await flush();
    expect(pageScrollTo).not.toHaveBeenCalled();
    expect(feedPage()).toBe(1);
    hooks.emit('reachBottom', undefined);
    await flush(1);
    hooks.emit('tabItemTap', { index: 0, pagePath: 'pages/index/index', text: '首页' });
    await flush();
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 });
    expect(feedPage()).toBe(1);
  });

  it('a tab tap scrolled less than one window height does nothing', async () => {
    await open();
    scroll(700);
    // The waiting time has passed, so the scroll position of 700, less than the window's 800, is
    // what blocks the tap.
    await flush(1000);
    hooks.emit('tabItemTap', { index: 0, pagePath: 'pages/index/index', text: '首页' });
    expect(pageScrollTo).not.toHaveBeenCalled();
  });

  it('the carousels stop advancing while the page is hidden and go on when it shows again', async () => {
    await open();
    // Nothing is recorded until the first event, hence the fallback to 0.
    const changes = () => wrapper.findComponent(NewsBar).emitted('change')?.length ?? 0;
    const autoplays = () => wrapper.findAllComponents(Swipe).map((swipe) => Number(swipe.props('autoplay')));
    await flush(3100);
    expect(changes()).toBe(1);
    hooks.emit('hide', undefined);
    await flush();
    // Checks every carousel on the page, not just the news bar: none may keep a positive autoplay
    // interval while hidden.
    expect(autoplays().filter((ms) => ms > 0)).toEqual([]);
    // Far longer than the 3100 ms in which one change happened before, so a timer still running
    // would show up in the count.
    await flush(12000);
    expect(changes()).toBe(1);
    hooks.emit('show', undefined);
    await flush(3100);
    expect(changes()).toBe(2);
  });

  it('hiding cancels the show timer and resets the tab text', async () => {
    await open();
    scroll(2000);
    await flush(500);
    hooks.emit('hide', undefined);
    // In total 1500 ms pass since showing, more than the 1000 ms needed. The tap still does
    // nothing, because hiding stopped the timer at 500 ms.
    await flush(1000);
    hooks.emit('tabItemTap', { index: 0, pagePath: 'pages/index/index', text: '首页' });
    expect(pageScrollTo).not.toHaveBeenCalled();
    expect(setTabBarItem).toHaveBeenLastCalledWith({ index: 0, text: '首页' });
  });

  it('a logged-in user whose shop may not trade gets a user id on load', async () => {
    store.commit('common/SET_TOKEN', 't');
    // Together with the shop status 0 set before each test, this makes the user logged in but not
    // allowed to trade.
    store.commit('common/SET_USERINFO', { mobile: '13800000000', status: 1 });
    await open();
    // The id consists of the mobile number, a hash sign and ten digits. The digits are matched by
    // pattern because their value is not fixed.
    expect(String(store.state.common.userId)).toMatch(/^13800000000#\d{10}$/);
  });

  describe('the feed asks each page once', () => {
    /** The server's feed: `total` products, 20 a page. */
    function serveFeed(total: number): void {
      // With a total of 45, page 3 starts after 40 products and gets min(20, 5) = 5 of them, ids
      // 41 to 45. For page 4 the difference is negative, and the lower bound of 0 gives an empty
      // list.
      api.getProductList.mockImplementation((pageInfo: { currentPage: number }) => {
        const first = (pageInfo.currentPage - 1) * 20;
        const count = Math.max(0, Math.min(20, total - first));
        return Promise.resolve({
          isOk: 200,
          msg: '',
          data: Array.from({ length: count }, (_, i) => ({ id: first + i + 1, name: `p${first + i + 1}` })),
          pageInfo: { currentPage: pageInfo.currentPage, pageSize: 20, total },
        });
      });
    }
    // The requested page numbers in call order; a repeated or skipped page shows up directly in
    // the comparison.
    const askedPages = () =>
      api.getProductList.mock.calls.map(([pageInfo]) => (pageInfo as { currentPage: number }).currentPage);
    const reachBottom = async () => {
      hooks.emit('reachBottom', undefined);
      await flush();
    };
    const blockOf = (height: number) => ({ top: 0, bottom: height, left: 0, right: 0, width: 0, height });

    // The counter's start differs between the rows, but the requests must not: the feed goes by
    // the pages it has shown, not by the counter's value.
    it.each([
      ['shorter than the window (the counter starts at 1)', 500],
      ['as tall as the window (the counter stays at 0)', 900],
    ])(
      'section block %s: opening asks page 1 once, each arrival the next page, nothing after the last',
      async (_case, height) => {
        measure.mockReturnValue(blockOf(height));
        serveFeed(45);
        await open();
        expect(askedPages()).toEqual([1]);
        expect(api.getProductList).toHaveBeenCalledWith(expect.anything(), { sellerInfoIdList: [1, 2] });
        await reachBottom();
        expect(askedPages()).toEqual([1, 2]);
        await reachBottom();
        expect(askedPages()).toEqual([1, 2, 3]);
        expect(wrapper.findAll('.good-lay-col')).toHaveLength(45);
        // All 45 products are shown by now, so two more arrivals raise the counter without causing
        // a request.
        await reachBottom();
        await reachBottom();
        expect(askedPages()).toEqual([1, 2, 3]);
        expect(wrapper.find('.load-more').text()).toBe('没有更多数据了');
      },
    );

    it('a feed built before the seller list arrives waits for it and then asks page 1 once, for those sellers', async () => {
      serveFeed(45);
      let answerSellers: (value: unknown) => void = () => undefined;
      // The seller list stays open, so the feed is built while its sellers are still null.
      api.commonGetSellerList.mockReturnValue(new Promise((resolve) => (answerSellers = resolve)));
      await open();
      expect(wrapper.findComponent(BrandList).exists()).toBe(true);
      // The arrival raises the counter while nothing can be asked yet. It must not lead to a
      // second request, or to page 2, once the sellers are there.
      await reachBottom();
      expect(api.getProductList).not.toHaveBeenCalled();
      answerSellers(ok([5]));
      await flush();
      expect(askedPages()).toEqual([1]);
      expect(api.getProductList).toHaveBeenCalledWith(expect.anything(), { sellerInfoIdList: [5] });
    });

    it('an arrival while a page is on its way asks for nothing more', async () => {
      serveFeed(100);
      await open();
      // Keeps the paging implementation, so that the one held-back answer can be built from the
      // same data.
      const served = api.getProductList.getMockImplementation()!;
      let answerPage: () => void = () => undefined;
      // Holds back a single call, the one for page 2. The next calls would be answered at once, so
      // a wrong request for page 3 would be recorded.
      api.getProductList.mockImplementationOnce(
        (pageInfo: { currentPage: number }) =>
          new Promise((resolve) => (answerPage = () => resolve(served(pageInfo)))),
      );
      await reachBottom();
      await reachBottom();
      expect(askedPages()).toEqual([1, 2]);
      answerPage();
      await flush();
      // The arrival during the wait did not skip a page: the next one after the answer asks for
      // page 3.
      await reachBottom();
      expect(askedPages()).toEqual([1, 2, 3]);
    });

    it('a pull-down with the counter at 0 starts the feed again at page 1; the next arrival asks page 2', async () => {
      // With the counter at 0, a pull-down moves it to the first page and reloads the feed. With
      // the counter already at 1, the feed is left alone.
      measure.mockReturnValue(blockOf(900));
      serveFeed(100);
      await open();
      hooks.emit('pullDownRefresh', undefined);
      await flush();
      expect(askedPages()).toEqual([1, 1]);
      await reachBottom();
      // The restart also resets which page comes next, so this arrival asks for page 2 and not
      // page 3.
      expect(askedPages()).toEqual([1, 1, 2]);
    });

    it('a city pick after a later page asks page 1 of the new sellers once', async () => {
      serveFeed(100);
      await open();
      await wrapper.find('.home-top-bar__city').trigger('click');
      await flushPromises();
      await flush();
      // Brings the feed to page 2, so the pick changes both the counter and the seller list.
      // Together they must lead to one request for page 1.
      await reachBottom();
      api.commonGetSellerList.mockResolvedValue(ok([9]));
      wrapper.findComponent(CityPicker).vm.$emit('pick', 0);
      await flush();
      expect(askedPages()).toEqual([1, 2, 1]);
      expect(api.getProductList).toHaveBeenLastCalledWith(expect.anything(), { sellerInfoIdList: [9] });
      // 20 cards show that the new sellers' page replaced the 40 loaded before.
      expect(wrapper.findAll('.good-lay-col')).toHaveLength(20);
    });
  });
});
