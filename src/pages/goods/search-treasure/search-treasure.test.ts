/*
 * Checks the keyword result page by mounting it over a fake `goodsSearch` and comparing requests,
 * title and listed names. `serve` decides what the server holds, `mountPage` opens the page with
 * its options and waits for the first answer, and `scrollToEnd` emits List's events until the list
 * is finished. Recorded calls pile up within a test and are dropped before the next, so checks
 * made after a pull-down skip the earlier ones. `serve` must come before mounting whenever a
 * keyword is given, since the search starts at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { mountPage as mountWithContext } from '@/test-support/mount-page';
import { route } from '@/public/core';
import SearchTreasure from './search-treasure.vue';

const api = vi.hoisted(() => ({ goodsSearch: vi.fn() }));
vi.mock('@/api', () => ({ api }));
// The mocks can be made inside the factory here: the test imports `route` from the mocked module
// and so gets the same function as the page.
vi.mock('@/public/core', () => ({ route: vi.fn(), back: vi.fn() }));
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual('@/platform/frame/hooks')),
  frame: { pageScrollTo: vi.fn() },
}));

const END_TEXT = '——  我是有底线的  ——';

function serve(count: number, prefix = '可乐') {
  const all = Array.from({ length: count }, (_, n) => ({
    id: n + 1,
    name: `${prefix}${n + 1}`,
    mainImage: `p/${n + 1}.png`,
    price: 3,
  }));
  // The filter comes first and the page second, and the answer's `pageInfo` holds nothing but the
  // total. The page thus has to keep its own count of pages.
  api.goodsSearch.mockImplementation(
    async (_filter: unknown, page: { currentPage: number; pageSize: number }) => {
      // Page 3 of 23 products starts at 20 and holds three.
      const start = (page.currentPage - 1) * page.pageSize;
      return {
        isOk: 200,
        msg: '',
        data: all.slice(start, start + page.pageSize),
        pageInfo: { total: count },
      };
    },
  );
}

// Clears answers and calls alike, so no test can use up a one-time failure queued by another.
beforeEach(() => vi.resetAllMocks());
afterEach(() => {
  document.body.innerHTML = '';
});

async function settle() {
  // Several rounds, because an answer causes a render that may start more promises.
  for (let n = 0; n < 5; n++) await flushPromises();
}

async function mountPage(options: Record<string, string>) {
  const { wrapper } = mountWithContext(SearchTreasure, {
    route: 'pages/goods/search-treasure/search-treasure',
    options,
    title: 'Vantoro批发商城',
    attach: true,
    events: ['load'],
  });
  await settle();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>;
const names = (wrapper: Wrapper) => wrapper.findAll('.good-lay-col__name').map((n) => n.text());

async function scrollToEnd(wrapper: Wrapper) {
  // Ten rounds at most, so a list that stays unfinished after a failure ends the loop instead of
  // hanging the test.
  for (let n = 0; n < 10; n++) {
    const list = wrapper.findComponent(List);
    if (list.props('finished')) return;
    // Set before `load` is emitted, as Vant's List does it.
    list.vm.$emit('update:loading', true);
    list.vm.$emit('load');
    await nextTick();
    await settle();
  }
}

describe('keyword result page', () => {
  it('shows the keyword as title and searches product names with it', async () => {
    serve(3);
    const wrapper = await mountPage({ keyword: '可乐' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('可乐');
    // The request carries just the page number and size, without a total or an order.
    expect(api.goodsSearch).toHaveBeenCalledWith({ name: '可乐' }, { currentPage: 1, pageSize: 10 });
    expect(names(wrapper)).toEqual(['可乐1', '可乐2', '可乐3']);
    expect(wrapper.text()).not.toContain(END_TEXT);
    wrapper.unmount();
  });

  it('loads page by page up to the total and then shows the end text', async () => {
    serve(23);
    const wrapper = await mountPage({ keyword: '可乐' });
    await scrollToEnd(wrapper);
    // The page is the second argument of each call. 23 products take three requests: 10, 10 and 3.
    expect(api.goodsSearch.mock.calls.map(([, page]) => page.currentPage)).toEqual([1, 2, 3]);
    expect(names(wrapper)).toHaveLength(23);
    expect(wrapper.text()).toContain(END_TEXT);
    wrapper.unmount();
  });

  it('a pull-down starts again with page 1 only', async () => {
    serve(23);
    const wrapper = await mountPage({ keyword: '可乐' });
    await scrollToEnd(wrapper);
    // Fewer products than before and another name: anything left from the 23 old ones would show
    // in the names.
    serve(2, '雪碧');
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(names(wrapper)).toEqual(['雪碧1', '雪碧2']);
    wrapper.unmount();
  });

  // The outdated page 2 is released either while the new page 1 is still awaited or after it is
  // shown; neither may change the list.
  it.each(['before', 'after'])(
    'a page asked for before a pull-down and answered %s its page 1 is dropped',
    async (when) => {
      type Page = { currentPage: number; pageSize: number };
      serve(13);
      // Holds on to the first 13 products, so that the late answer brings 可乐11 to 可乐13 even after
      // the second `serve`.
      const old = api.goodsSearch.getMockImplementation()!;
      const wrapper = await mountPage({ keyword: '可乐' });
      let answerLate: () => void = () => {};
      // Takes effect for one request only. Page 1 has already been answered, so it is page 2 that
      // stays open until `answerLate` is called.
      api.goodsSearch.mockImplementationOnce(
        (filter: unknown, page: Page) =>
          new Promise((resolve) => {
            answerLate = () => resolve(old(filter, page));
          }),
      );
      const list = wrapper.findComponent(List);
      list.vm.$emit('update:loading', true);
      list.vm.$emit('load');
      await settle();
      serve(12, '雪碧');
      // Read before the next one-time answer is queued, so `fresh` is the plain answer with the 12
      // new products.
      const fresh = api.goodsSearch.getMockImplementation()!;
      let answerFresh: () => void = () => {};
      api.goodsSearch.mockImplementationOnce(
        (filter: unknown, page: Page) =>
          new Promise((resolve) => {
            answerFresh = () => resolve(fresh(filter, page));
          }),
      );
      wrapper.findComponent(PullRefresh).vm.$emit('refresh');
      await settle();
      if (when === 'before') answerLate();
      // Lets the page deal with the late answer before the new page 1 is released; without the
      // pause the order would not be tested.
      await settle();
      answerFresh();
      await settle();
      if (when === 'after') answerLate();
      await settle();
      expect(names(wrapper)).toEqual(Array.from({ length: 10 }, (_, n) => `雪碧${n + 1}`));
      await scrollToEnd(wrapper);
      // After the requests 1, 2 and 1 the list must go on with page 2. A counter moved by the
      // dropped answer would ask for page 3 and leave the list at ten names.
      expect(api.goodsSearch.mock.calls.slice(3).map(([, page]) => page.currentPage)).toEqual([2]);
      expect(names(wrapper)).toHaveLength(12);
      wrapper.unmount();
    },
  );

  it('no product found shows "暂无商品" with the no-data picture', async () => {
    serve(0);
    const wrapper = await mountPage({ keyword: '没有' });
    const empty = wrapper.find('.paged-list__empty');
    expect(empty.text()).toContain('暂无商品');
    expect(empty.find('img').attributes('src')).toBe('/static/common/no-data.png');
    wrapper.unmount();
  });

  it('offers custom sourcing under the empty state, opening it with the keyword', async () => {
    serve(0);
    // The spaces around the keyword are deliberate: it must reach the custom search page trimmed.
    const wrapper = await mountPage({ keyword: ' 火星辣条 ' });
    const link = wrapper.find('.paged-list__empty .paged-list__empty-button');
    expect(link.text()).toBe('没找到想要的？试试自定义找货');
    await link.trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/custom-search/custom-search', { keyword: '火星辣条' });
    wrapper.unmount();
  });

  // A keyword of spaces alone counts as none. The title then stays the one the page was mounted
  // with.
  it.each([[{}], [{ keyword: '  ' }]])(
    'without a keyword (%j) it shows the empty state and asks nothing',
    async (options) => {
      const wrapper = await mountPage(options);
      expect(api.goodsSearch).not.toHaveBeenCalled();
      expect(wrapper.find('.paged-list__empty').text()).toContain('暂无商品');
      expect(wrapper.find('.van-nav-bar__title').text()).toBe('Vantoro批发商城');
      wrapper.unmount();
    },
  );

  it('a failed pull-down keeps the products, shows no empty state over them and offers to load again', async () => {
    serve(6);
    const wrapper = await mountPage({ keyword: '可乐' });
    // Queued after mounting, so it hits the pull-down. It is spent by that one request, and the
    // tap below is answered normally.
    api.goodsSearch.mockRejectedValueOnce({ statusCode: 500 });
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(api.goodsSearch).toHaveBeenCalledTimes(2);
    expect(names(wrapper)).toHaveLength(6);
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false);
    // All six products are still listed and the text was due for them, but after a failed load the
    // page must not claim that the list has ended.
    expect(wrapper.text()).not.toContain(END_TEXT);
    await wrapper.find('.paged-list__failed-line').trigger('click');
    await settle();
    expect(api.goodsSearch).toHaveBeenCalledTimes(3);
    expect(wrapper.text()).toContain(END_TEXT);
    wrapper.unmount();
  });

  it('a failed page keeps the products shown and does not end the list', async () => {
    serve(23);
    // Taken before the replacement, which hands every page but the second to it.
    const working = api.goodsSearch.getMockImplementation()!;
    api.goodsSearch.mockImplementation(
      async (filter: unknown, page: { currentPage: number; pageSize: number }) => {
        if (page.currentPage === 2) throw { statusCode: 500 };
        return working(filter, page);
      },
    );
    const wrapper = await mountPage({ keyword: '可乐' });
    await scrollToEnd(wrapper);
    // `scrollToEnd` goes on emitting `load` after the failure, yet page 2 is asked for only once;
    // a new try is left to the user.
    expect(api.goodsSearch).toHaveBeenCalledTimes(2);
    expect(names(wrapper)).toHaveLength(10);
    // Unfinished, so the rest of the 23 products can still be loaded after a retry.
    expect(wrapper.findComponent(List).props('finished')).toBe(false);
    expect(wrapper.find('.paged-list__failed-line').exists()).toBe(true);
    wrapper.unmount();
  });
});
