/*
 * Drives the category page through what a user sees: two columns, the highlight, scrolling, tile
 * marks and the pages opened from it, with the API, routing, toasts and the platform frame
 * replaced. Before each test the mocks get new answers and element geometry is faked, as the
 * expected scroll positions follow from those numbers; scroll calls collect in the shared
 * `scrollCalls`. Most tests mount through `mountPage`, which waits for the category request, while
 * the server-drawn one checks the render before any promise settles. Timers are faked as well, so
 * the delayed second scroll of a tap can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage as mountWithContext } from '@/test-support/mount-page';
import GoodsCategory from './goods-category.vue';

/**
 * `vi.mock` is moved above the imports, so its factory may use only what `vi.hoisted` has already
 * created; a plain const would not be initialised when importing the page runs the factory.
 */
const api = vi.hoisted(() => ({ getProductCategory: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route }));

const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', () => ({ toast }));

const frame = vi.hoisted(() => ({
  measure: vi.fn(),
  showNavigationBarLoading: vi.fn(),
  hideNavigationBarLoading: vi.fn(),
}));
// The real exports of the hooks module stay beside the fake `frame`, so lifecycle events still
// reach the page while measuring and the loading indicator go to mocks.
vi.mock('@/platform/frame', async () => ({ ...(await vi.importActual('@/platform/frame/hooks')), frame }));

/** Section heights in the right column, by element id. */
const HEIGHTS: Record<string, number> = { '#main-0': 200, '#main-1': 100, '#main-2': 300 };
const BAR_HEIGHT = 54;

/**
 * Tiles 100 to 103 belong to section 10 and 104 to 106 to section 12, which leaves section 11
 * without any. That gives the tile counts 4, 0 and 3, and the level 1 entry must not show up as a
 * section.
 */
function categories() {
  const tiles = Array.from({ length: 7 }, (_, n) => ({
    id: 100 + n,
    name: `三级${n}`,
    level: 3,
    parentId: n < 4 ? 10 : 12,
    categoryImage: `cat/${n}.png`,
  }));
  return [
    { id: 1, name: '食品', level: 1, parentId: 0, categoryImage: '' },
    { id: 10, name: '饮料', level: 2, parentId: 1, categoryImage: '' },
    { id: 11, name: '零食', level: 2, parentId: 1, categoryImage: '' },
    { id: 12, name: '酒水', level: 2, parentId: 1, categoryImage: '' },
    ...tiles,
  ];
}

let scrollCalls: { id: string; top: number }[];

beforeEach(() => {
  vi.useFakeTimers();
  // The reset has to come before the answers are set below, as it wipes implementations as well as
  // recorded calls.
  vi.resetAllMocks();
  scrollCalls = [];
  api.getProductCategory.mockResolvedValue({ isOk: 200, msg: '', data: categories() });
  // Answers by selector: the bar, a section listed in `HEIGHTS`, or null for anything else.
  // Stacked from 0, the sections cover 0 to 200, 200 to 300 and 300 to 600 px, the extents behind
  // the scroll tests.
  frame.measure.mockImplementation((selector: string) =>
    selector === '.goods-category__bar'
      ? { top: 0, bottom: BAR_HEIGHT, left: 0, right: 360, width: 360, height: BAR_HEIGHT }
      : selector in HEIGHTS
        ? { top: 0, bottom: HEIGHTS[selector], left: 0, right: 360, width: 360, height: HEIGHTS[selector] }
        : null,
  );
  // Each section sits at 1000 px × its index, so a scroll call tells which section it targets.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    // `main-2` gives 2 × 1000 = 2000. These offsets are separate from the measured heights, so a
    // scroll target cannot be mistaken for a section's extent.
    return this.id.startsWith('main-') ? Number(this.id.slice(5)) * 1000 : 0;
  });
  // Records the call instead of moving anything, so `scrollTop` changes only where a test sets it.
  // The element's class string serves as `id`, which is why the filters below use `includes`.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const top = typeof options === 'object' ? (options.top ?? 0) : 0;
    scrollCalls.push({ id: this.className, top });
  } as HTMLElement['scrollTo'];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fires load, show and ready, then flushes promises so that the category answer is already
 * rendered when a test gets the wrapper.
 */
async function mountPage() {
  const { wrapper, hooks } = mountWithContext(GoodsCategory, {
    route: 'pages/goods-category/goods-category',
    title: '分类',
    tab: true,
    attach: true,
    events: ['load', 'show', 'ready'],
  });
  await flushPromises();
  return { wrapper, hooks };
}

const mainScrolls = () => scrollCalls.filter((c) => c.id.includes('goods-category__main')).map((c) => c.top);
const activeName = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.find('.goods-category__name--active').text();

/**
 * Sets the position first and then sends the event by hand, since the handler reads the position
 * when the event arrives. Awaiting the trigger lets Vue render the new highlight.
 */
async function scrollMainTo(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], top: number) {
  const column = wrapper.find('.goods-category__main');
  (column.element as HTMLElement).scrollTop = top;
  await column.trigger('scroll');
}

describe('category page', () => {
  it('shows the waiting indicator on load, closes it when ready and takes the bar height', async () => {
    const { wrapper } = await mountPage();
    expect(frame.showNavigationBarLoading).toHaveBeenCalledWith('加载中……');
    expect(frame.hideNavigationBarLoading).toHaveBeenCalledTimes(1);
    expect(wrapper.find<HTMLElement>('.goods-category__body').element.style.top).toBe(`${BAR_HEIGHT}px`);
    wrapper.unmount();
  });

  it('shows the names on the left and one section per name, a childless one without tiles', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.findAll('.goods-category__name').map((n) => n.text())).toEqual(['饮料', '零食', '酒水']);
    expect(activeName(wrapper)).toBe('饮料');
    const sections = wrapper.findAll('.goods-category__section');
    expect(sections.map((s) => s.attributes('id'))).toEqual(['main-0', 'main-1', 'main-2']);
    expect(sections.map((s) => s.findAll('.goods-category__tile').length)).toEqual([4, 0, 3]);
    expect(sections[1].find('.goods-category__heading').text()).toBe('零食');
    expect(sections[0].find('img').attributes('src')).toContain('cat/0.png');
    wrapper.unmount();
  });

  // Not async on purpose: an await would let promises settle, and the test would no longer prove
  // that the categories are there in the first render.
  it('drawn by the server, shows the categories it was drawn with in its first render and asks for none', () => {
    const { wrapper } = mountWithContext(GoodsCategory, {
      initial: { isOk: 200, msg: '', data: categories() },
      route: 'pages/goods-category/goods-category',
      tab: true,
    });
    // no promise settled yet: this is the first render, the one the client takes over the drawn markup with
    expect(wrapper.findAll('.goods-category__name').map((n) => n.text())).toEqual(['饮料', '零食', '酒水']);
    expect(wrapper.findAll('.goods-category__tile')).toHaveLength(7);
    expect(api.getProductCategory).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a failed request leaves both columns empty', async () => {
    api.getProductCategory.mockRejectedValue({ statusCode: 500 });
    const { wrapper } = await mountPage();
    expect(wrapper.findAll('.goods-category__name')).toHaveLength(0);
    expect(wrapper.findAll('.goods-category__section')).toHaveLength(0);
    wrapper.unmount();
  });

  it('the search field opens the search page', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入搜索的名称');
    await wrapper.find('.goods-category__bar').trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/search/search');
    wrapper.unmount();
  });

  it('a name scrolls the right column to its section and moves the highlight', async () => {
    const { wrapper } = await mountPage();
    await wrapper.findAll('.goods-category__name')[2].trigger('click');
    expect(mainScrolls()).toEqual([2000]);
    expect(activeName(wrapper)).toBe('酒水');
    // The third name has index 2; keeping one row above it puts the row with index 1 at the top,
    // so the left column scrolls by one row, 50 px.
    expect(scrollCalls.filter((c) => c.id.includes('goods-category__nav')).map((c) => c.top)).toEqual([50]);
    wrapper.unmount();
  });

  it('tapping the highlighted name again scrolls the right column back to its section 20 ms later', async () => {
    const { wrapper } = await mountPage();
    const names = wrapper.findAll('.goods-category__name');
    await names[1].trigger('click');
    // Drops the scroll of the first tap, so that only the repeated tap is checked.
    scrollCalls = [];
    await names[1].trigger('click');
    // The repeated tap first goes to the section before, at 0, and only then to its own at 1000.
    // Stopping at 19 ms and adding 1 ms pins the delay to exactly 20 ms.
    expect(mainScrolls()).toEqual([0]);
    vi.advanceTimersByTime(19);
    await wrapper.vm.$nextTick();
    expect(mainScrolls()).toEqual([0]);
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(mainScrolls()).toEqual([0, 1000]);
    wrapper.unmount();
  });

  it('after scrolling further down, the first name steps via the next section and back', async () => {
    const { wrapper } = await mountPage();
    await scrollMainTo(wrapper, 350);
    expect(activeName(wrapper)).toBe('酒水');
    scrollCalls = [];
    await wrapper.findAll('.goods-category__name')[0].trigger('click');
    vi.advanceTimersByTime(20);
    await wrapper.vm.$nextTick();
    // Section 0 has none before it, so the detour goes over section 1: 1000 first, then 0 after
    // the 20 ms.
    expect(mainScrolls()).toEqual([1000, 0]);
    expect(activeName(wrapper)).toBe('饮料');
    wrapper.unmount();
  });

  // The highlight follows a point 10 px below the scroll position. 195 gives y = 205, inside 200
  // to 300, so section 1; 289 gives 299, still section 1; 295 gives 305, section 2.
  it.each([
    [0, '饮料'],
    [195, '零食'],
    [289, '零食'],
    [295, '酒水'],
  ])('scrolled to %d px, the right column highlights %s', async (top, name) => {
    const { wrapper } = await mountPage();
    await scrollMainTo(wrapper, top);
    expect(activeName(wrapper)).toBe(name);
    wrapper.unmount();
  });

  it('scrolling the right column keeps the highlighted name one row below the top of the left one', async () => {
    const { wrapper } = await mountPage();
    await scrollMainTo(wrapper, 350);
    await wrapper.vm.$nextTick();
    expect(scrollCalls.filter((c) => c.id.includes('goods-category__nav')).map((c) => c.top)).toEqual([50]);
    wrapper.unmount();
  });

  it('measures the sections once, on the first scroll', async () => {
    const { wrapper } = await mountPage();
    // Mounting has already measured the bar, so only calls after this count are compared. Three
    // scrolls must add one measurement per section, not three.
    const before = frame.measure.mock.calls.length;
    await scrollMainTo(wrapper, 0);
    await scrollMainTo(wrapper, 100);
    await scrollMainTo(wrapper, 400);
    expect(frame.measure.mock.calls.slice(before).map((c) => c[0])).toEqual([
      '#main-0',
      '#main-1',
      '#main-2',
    ]);
    wrapper.unmount();
  });

  it('the exact boundary between two sections leaves the highlight unchanged', async () => {
    const { wrapper } = await mountPage();
    await scrollMainTo(wrapper, 250);
    expect(activeName(wrapper)).toBe('零食');
    // y = 290 + 10 is the bottom of section 1 and the top of section 2
    await scrollMainTo(wrapper, 290);
    expect(activeName(wrapper)).toBe('零食');
    // 190 + 10 = 200 is the other edge of section 1. Extents are open at both ends, so no section
    // holds this point and the highlight stays.
    await scrollMainTo(wrapper, 190);
    expect(activeName(wrapper)).toBe('零食');
    wrapper.unmount();
  });

  it('a tile opens the product list of its category', async () => {
    const { wrapper } = await mountPage();
    // Tiles are counted across sections: four in the first, none in the second, so index 5 is the
    // second tile of the third section, id 105.
    await wrapper.findAll('.goods-category__tile')[5].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/search-detail/search-detail', { id: 105 });
    wrapper.unmount();
  });

  it('a sixth distinct picture shows "最多只能选择五个品类" and still opens that list', async () => {
    const { wrapper } = await mountPage();
    const pictures = wrapper.findAll('.goods-category__picture');
    for (const picture of pictures.slice(0, 5)) await picture.trigger('click');
    expect(toast).not.toHaveBeenCalled();
    const page = wrapper.findComponent(GoodsCategory).vm as unknown as { idArray: number[] };
    expect(page.idArray).toEqual([100, 101, 102, 103, 104]);
    // Forgets the calls of the first five taps, so the route checked below comes from the refused
    // one.
    route.mockClear();
    await pictures[5].trigger('click');
    expect(toast).toHaveBeenCalledWith('最多只能选择五个品类');
    expect(page.idArray).toEqual([100, 101, 102, 103, 104]);
    expect(route).toHaveBeenCalledWith('/pages/goods/search-detail/search-detail', { id: 105 });
    // a marked picture tapped again clears its mark; then a new one may be marked
    await pictures[1].trigger('click');
    await pictures[5].trigger('click');
    // Clearing 101 leaves four marks, so 105 now fits under the limit of five, and the toast count
    // stays at the single refusal.
    expect(page.idArray).toEqual([100, 102, 103, 104, 105]);
    expect(toast).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
