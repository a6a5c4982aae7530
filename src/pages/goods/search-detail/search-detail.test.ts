/*
 * Checks the category result page from the outside: it mounts the real page over a fake product
 * API and looks at the requests made and the markup shown. A test usually installs answers with
 * `serve`, mounts through `mountPage`, drives the list by emitting the events of Vant's List and
 * PullRefresh, and lets pending answers land with `settle`. The mocks are shared by the whole
 * suite and keep their recorded calls until the next `beforeEach`, so `requestedPages` covers
 * everything asked since the test began. Answers have to be installed before mounting, because a
 * valid category is asked for at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { mountPage as mountWithContext } from '@/test-support/mount-page';
import type { ProductDetail } from '@/components/specifications/types';
import SearchDetail from './search-detail.vue';

/**
 * `vi.mock` is lifted above the imports, so whatever its factory uses must exist by then;
 * `vi.hoisted` lifts these mocks along with it. The tests hold the same objects the page receives.
 */
const api = vi.hoisted(() => ({ getProductList: vi.fn(), getProductDetail: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));

const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', () => ({ toast }));

// The hooks are the real ones, while `frame` carries nothing but `pageScrollTo`. If the page calls
// another method of `frame`, it has to be added here or the call fails.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual('@/platform/frame/hooks')),
  frame: { pageScrollTo: vi.fn() },
}));

const colorAttr = vi.hoisted(() => vi.fn());
/**
 * Collects the `detail` prop at each render of the stubbed picker. The array must stay the same
 * object, since the stub pushes into it by reference.
 */
const pickerDetails = vi.hoisted(() => [] as unknown[]);
vi.mock('@/components/specifications/specifications.vue', async () => {
  // Vue is imported inside the factory because the factory can run before the static imports of
  // this file are ready.
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      props: { detail: { type: Object, default: null } },
      setup(props, { expose }) {
        // Exposed so that the page can call `colorAttr` on its reference to the picker; the
        // add-to-cart test counts those calls.
        expose({ colorAttr });
        return () => {
          // Recorded while rendering and not in `setup`, so a detail that changes after the picker
          // was created is seen too. The last entry is the newest.
          pickerDetails.push(props.detail);
          return render('div', { class: 'picker-stub' });
        };
      },
    }),
  };
});

const END_TEXT = '——  我是有底线的  ——';

function product(n: number, prefix = '商品') {
  return { id: n, name: `${prefix}${n}`, mainImage: `p/${n}.png`, price: 10 + n, tagPrice: 20 + n };
}

/** A server of `count` products named with `prefix`, answering pages as asked. */
function serve(count: number, prefix = '商品') {
  // Ids and numbers in the names run from 1 to `count`, in order, so a name tells which page a
  // product came from: 商品11 is the first of page 2 at ten a page.
  const all = Array.from({ length: count }, (_, n) => product(n + 1, prefix));
  // Replaces the lasting answer but keeps the recorded calls, so a test can call `serve` again
  // midway to change what the server holds. Each call closes over its own `all`, and an
  // implementation fetched earlier goes on answering with the earlier products.
  api.getProductList.mockImplementation(async (pageInfo: { currentPage: number; pageSize: number }) => {
    // Pages count from 1. With 25 products and ten a page, page 3 starts at 20 and gives the last
    // five; a page past the end gives an empty list.
    const start = (pageInfo.currentPage - 1) * pageInfo.pageSize;
    return {
      isOk: 200,
      msg: '',
      data: all.slice(start, start + pageInfo.pageSize),
      pageInfo: { ...pageInfo, total: count },
    };
  });
}

beforeEach(() => {
  // Drops answers as well as recorded calls, including a one-time answer that was never used.
  // Until a test installs an answer, `getProductList` returns undefined.
  vi.resetAllMocks();
  // Emptied in place, because the stub holds this very array.
  pickerDetails.length = 0;
});

afterEach(() => {
  // Removes markup left behind by a test that failed before it reached its own `unmount`.
  document.body.innerHTML = '';
});

/**
 * Options are texts, as in a page address; the default category is '7'. The promises are flushed
 * twice so that the first answer and the render it causes are normally done when the wrapper is
 * returned.
 */
async function mountPage(options: Record<string, string> = { id: '7' }) {
  const { wrapper } = mountWithContext(SearchDetail, {
    route: 'pages/goods/search-detail/search-detail',
    options,
    title: 'Vantoro',
    attach: true,
    events: ['load', 'show', 'ready'],
  });
  await flushPromises();
  await flushPromises();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>;
const cards = (wrapper: Wrapper) => wrapper.findAll('.good-lay-col');
const rows = (wrapper: Wrapper) => wrapper.findAll('.goods-join-trunk');
/**
 * Mocks record arguments by reference. The expected lists, such as 1, 2, 3, therefore also need
 * the page to leave the `pageInfo` of an earlier request unchanged.
 */
const requestedPages = () => api.getProductList.mock.calls.map(([pageInfo]) => pageInfo.currentPage);

/**
 * One flush may not be enough: an answer leads to a render, which may start further promises. Five
 * rounds leave room for such a chain.
 */
async function settle() {
  for (let n = 0; n < 5; n++) await flushPromises();
}

/** Vant List reports that the bottom is near, as it does on scroll, until the list is finished. */
async function scrollToEnd(wrapper: Wrapper) {
  // The bound keeps a list that never finishes from looping for ever. After a failed page, all ten
  // rounds run, which also shows whether the page repeats a failed request by itself.
  for (let n = 0; n < 10; n++) {
    const list = wrapper.findComponent(List);
    if (list.props('finished')) return;
    // Vant's List sets `loading` before it emits `load`, and the same order is kept here so that
    // the page sees the state it would see on a real scroll.
    list.vm.$emit('update:loading', true);
    list.vm.$emit('load');
    await nextTick();
    await settle();
  }
}

describe('category result page', () => {
  // Only a positive whole number counts as a category: missing, empty, non-numeric, zero, negative
  // and fractional ids are all refused before anything is requested.
  it.each([[{}], [{ id: '' }], [{ id: 'abc' }], [{ id: '0' }], [{ id: '-3' }], [{ id: '1.5' }]])(
    'opened with %j: toast "筛选条件不存在！", no request, and the list ends empty',
    async (options) => {
      const wrapper = await mountPage(options);
      expect(toast).toHaveBeenCalledWith('筛选条件不存在！');
      expect(api.getProductList).not.toHaveBeenCalled();
      expect(wrapper.find('.paged-list__empty').text()).toContain('暂无商品');
      expect(wrapper.text()).not.toContain('加载中');
      // A finished List emits no further `load`, so the refused page stays quiet.
      expect(wrapper.findComponent(List).props('finished')).toBe(true);
      wrapper.unmount();
    },
  );

  it('asks for page 1 at once with the list page size, the category and an empty order', async () => {
    serve(3);
    const wrapper = await mountPage({ id: '7' });
    expect(toast).not.toHaveBeenCalled();
    // The id arrives as the text '7' and must be sent as the number 7, inside a list.
    expect(api.getProductList).toHaveBeenCalledWith(
      { currentPage: 1, orderBy: '', pageSize: 10, total: 0 },
      { productCategoryIdList: [7] },
    );
    expect(cards(wrapper).map((c) => c.find('.good-lay-col__name').text())).toEqual([
      '商品1',
      '商品2',
      '商品3',
    ]);
    wrapper.unmount();
  });

  it('drawn by the server, lists page 1 it was drawn with in its first render and goes on from page 2', async () => {
    serve(25);
    const first = await api.getProductList({ currentPage: 1, pageSize: 10 });
    // Forgets the call made just above but keeps the answers, so a request for page 1 by the page
    // itself would show up below.
    api.getProductList.mockClear();
    const { wrapper } = mountWithContext(SearchDetail, {
      route: 'pages/goods/search-detail/search-detail',
      options: { id: '7' },
      initial: first,
      attach: true,
    });
    // before any promise settles: the render the client takes the drawn markup over with
    expect(cards(wrapper)).toHaveLength(10);
    expect(wrapper.text()).not.toContain('加载中');
    await settle();
    expect(api.getProductList).not.toHaveBeenCalled();
    await scrollToEnd(wrapper);
    // Page 1 came with the mount, so 25 products need just two more requests: ten and then five.
    expect(requestedPages()).toEqual([2, 3]);
    expect(cards(wrapper)).toHaveLength(25);
    wrapper.unmount();
  });

  it('a card opens the product page', async () => {
    serve(1);
    const wrapper = await mountPage();
    await cards(wrapper)[0].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/detail/detail', { productId: 1 });
    wrapper.unmount();
  });

  it('loads the following pages and appends them until the total is listed', async () => {
    serve(25);
    const wrapper = await mountPage();
    await scrollToEnd(wrapper);
    expect(requestedPages()).toEqual([1, 2, 3]);
    expect(cards(wrapper)).toHaveLength(25);
    expect(wrapper.text()).toContain(END_TEXT);
    wrapper.unmount();
  });

  // The end text needs more than three products, so 3 and 4 mark the two sides of the limit. In
  // all three rows the total fits on page 1, so the list has ended whether or not the text is
  // shown.
  it.each([
    [0, false],
    [3, false],
    [4, true],
  ])('with %d products the end text shows: %s', async (count, shown) => {
    serve(count);
    const wrapper = await mountPage();
    await settle();
    expect(cards(wrapper)).toHaveLength(count);
    expect(wrapper.text().includes(END_TEXT)).toBe(shown);
    wrapper.unmount();
  });

  it('a category without products shows "暂无商品" with the no-data picture', async () => {
    serve(0);
    const wrapper = await mountPage();
    await settle();
    const empty = wrapper.find('.paged-list__empty');
    expect(empty.text()).toContain('暂无商品');
    expect(empty.find('img').attributes('src')).toBe('/static/common/no-data.png');
    expect(empty.find('button').exists()).toBe(false);
    wrapper.unmount();
  });

  it('pulling down after several pages replaces the list with page 1 only', async () => {
    serve(25);
    const wrapper = await mountPage();
    await scrollToEnd(wrapper);
    expect(cards(wrapper)).toHaveLength(25);
    // The new prefix tells replaced products from kept ones; with the old names, a list that had
    // not changed could pass.
    serve(10, '新品');
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    // The first three requests are pages 1, 2 and 3 from scrolling; what follows them belongs to
    // the pull-down.
    expect(requestedPages().slice(3)).toEqual([1]);
    expect(cards(wrapper).map((c) => c.find('.good-lay-col__name').text())).toEqual(
      Array.from({ length: 10 }, (_, n) => `新品${n + 1}`),
    );
    wrapper.unmount();
  });

  // Both orders matter, as the outdated answer may land while the new page 1 is still awaited or
  // when it is already shown. The second column only completes the title.
  it.each([
    ['before', 'before page 1 of the pull-down'],
    ['after', 'after page 1 of the pull-down'],
  ])('a page asked for before a pull-down and answered %s is dropped (%s)', async (when) => {
    serve(13);
    // Fetched now, because the later `serve` replaces it; the held page 2 must still answer with
    // the old products, 商品11 to 商品13.
    const old = api.getProductList.getMockImplementation()!;
    const wrapper = await mountPage();
    let answerLate: () => void = () => {};
    // Queued after mounting, so page 1 was answered normally and only the next request, page 2, is
    // held. Calling `answerLate` releases it.
    api.getProductList.mockImplementationOnce(
      (pageInfo: { currentPage: number; pageSize: number }) =>
        new Promise((resolve) => {
          answerLate = () => resolve(old(pageInfo));
        }),
    );
    const list = wrapper.findComponent(List);
    list.vm.$emit('update:loading', true);
    list.vm.$emit('load');
    await settle();
    expect(requestedPages()).toEqual([1, 2]);
    serve(12, '新品');
    // Has to be read after the second `serve` and before the one-time answer is queued, so that it
    // is the plain answer for the 12 new products.
    const fresh = api.getProductList.getMockImplementation()!;
    let answerFresh: () => void = () => {};
    api.getProductList.mockImplementationOnce(
      (pageInfo: { currentPage: number; pageSize: number }) =>
        new Promise((resolve) => {
          answerFresh = () => resolve(fresh(pageInfo));
        }),
    );
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    if (when === 'before') answerLate();
    // Each answer gets time to be processed before the next is released; otherwise the two orders
    // could not be told apart.
    await settle();
    answerFresh();
    await settle();
    if (when === 'after') answerLate();
    await settle();
    // If the outdated page were appended after the new one, three old products would follow and 13
    // cards would show.
    const expected = Array.from({ length: 10 }, (_, n) => `新品${n + 1}`);
    expect(cards(wrapper).map((c) => c.find('.good-lay-col__name').text())).toEqual(expected);
    // the list counts page 1 of the new list: the next page it asks for is page 2 of 12 products
    await scrollToEnd(wrapper);
    // The requests so far are 1, 2 and 1. A dropped answer must not move the page counter either:
    // had it done so, page 3 would be asked for here and the last two products would be missing.
    expect(requestedPages().slice(3)).toEqual([2]);
    expect(cards(wrapper)).toHaveLength(12);
    wrapper.unmount();
  });

  it('a failed page keeps the products shown and says so, not that the list ended; a tap asks it again', async () => {
    serve(25);
    // Kept before the mock is replaced, since the replacement passes the other pages on to it.
    const working = api.getProductList.getMockImplementation()!;
    let failing = true;
    api.getProductList.mockImplementation(async (pageInfo: { currentPage: number }) => {
      if (pageInfo.currentPage === 2 && failing) throw { statusCode: 500 };
      return working(pageInfo);
    });
    const wrapper = await mountPage();
    await scrollToEnd(wrapper);
    // Further `load` events after the failure do not ask for page 2 again; that waits for the tap.
    expect(requestedPages()).toEqual([1, 2]);
    expect(cards(wrapper)).toHaveLength(10);
    expect(wrapper.text()).not.toContain(END_TEXT);
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false);
    failing = false;
    await wrapper.find('.paged-list__failed-line').trigger('click');
    await settle();
    // The tap repeats page 2 and does not skip to page 3, so no products are lost: 10 and 10 make
    // 20.
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(cards(wrapper)).toHaveLength(20);
    wrapper.unmount();
  });

  it('a failed pull-down keeps the products, shows no empty state over them and offers to load again', async () => {
    serve(6);
    const wrapper = await mountPage();
    await scrollToEnd(wrapper);
    // Queued after the first page has been loaded, so the pull-down is the request that fails.
    api.getProductList.mockRejectedValueOnce({ statusCode: 500 });
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(requestedPages()).toEqual([1, 1]);
    expect(cards(wrapper)).toHaveLength(6);
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false);
    expect(wrapper.find('.paged-list__failed-line').text()).toBe('加载失败，点击重新加载');
    wrapper.unmount();
  });

  it('a failed first page shows the failure state; "重新加载" asks again and shows what comes', async () => {
    // One-time answers are used up before the lasting one, so the first request fails and the
    // second gets the three products, although `serve` is called later.
    api.getProductList.mockRejectedValueOnce({ statusCode: 500 });
    serve(3);
    const wrapper = await mountPage();
    await settle();
    expect(requestedPages()).toEqual([1]);
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false);
    // With no products to keep, the failure takes the place of the list and has its own button,
    // unlike the line shown under loaded products.
    await wrapper.find('.paged-list__retry').trigger('click');
    await settle();
    expect(requestedPages()).toEqual([1, 1]);
    expect(cards(wrapper)).toHaveLength(3);
    expect(wrapper.find('.paged-list__failed').exists()).toBe(false);
    wrapper.unmount();
  });

  it('switching to rows and back keeps the loaded products and asks for nothing', async () => {
    serve(5);
    const wrapper = await mountPage();
    await settle();
    // Counted before switching, so the later comparison covers both switches.
    const asked = api.getProductList.mock.calls.length;
    await wrapper.find('.nav-sel__switch').trigger('click');
    expect(cards(wrapper)).toHaveLength(0);
    expect(rows(wrapper).map((r) => r.find('.goods-join-trunk__name').text())).toEqual(
      Array.from({ length: 5 }, (_, n) => `商品${n + 1}`),
    );
    await wrapper.find('.nav-sel__switch').trigger('click');
    expect(cards(wrapper)).toHaveLength(5);
    expect(api.getProductList).toHaveBeenCalledTimes(asked);
    wrapper.unmount();
  });

  it('"筛选" opens and closes the filter panel; the panel\'s own close and the grid switch close it', async () => {
    serve(1);
    const wrapper = await mountPage();
    const filter = wrapper.find('.nav-sel__filter');
    await filter.trigger('click');
    expect(wrapper.find('.sl-filter').exists()).toBe(true);
    await filter.trigger('click');
    expect(wrapper.find('.sl-filter').exists()).toBe(false);
    // The panel is opened anew before each way of closing it, as a closed panel would pass the
    // check without proving anything.
    await filter.trigger('click');
    await wrapper.find('.sl-filter__mask').trigger('click');
    expect(wrapper.find('.sl-filter').exists()).toBe(false);
    await filter.trigger('click');
    await wrapper.find('.nav-sel__switch').trigger('click');
    expect(wrapper.find('.sl-filter').exists()).toBe(false);
    await filter.trigger('click');
    await wrapper.find('.nav-sel__sort').trigger('click');
    expect(wrapper.find('.sl-filter').exists()).toBe(false);
    // Tapping the sort entry closes the panel and leaves its label at 全部.
    expect(wrapper.find('.nav-sel__sort').text()).toBe('全部');
    wrapper.unmount();
  });

  it("a row's add-to-cart loads the product, parses its SKUs and opens the picker", async () => {
    serve(2);
    api.getProductDetail.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: {
        id: 2,
        name: '商品2',
        productSkuDTOList: [
          {
            id: 21,
            price: 5,
            attrArray: JSON.stringify([
              { keyName: '颜色', valueName: '红', keyId: 3, valueId: 1 },
              { keyName: '规格', valueName: '大', keyId: 4, valueId: 2 },
            ]),
          },
        ],
      },
    });
    const wrapper = await mountPage();
    await settle();
    expect(wrapper.find('.picker-stub').exists()).toBe(false);
    await wrapper.find('.nav-sel__switch').trigger('click');
    // Rows are found from 0, so index 1 is the product with id 2.
    await rows(wrapper)[1].find('.goods-join-trunk__add').trigger('click');
    await settle();
    expect(api.getProductDetail).toHaveBeenCalledWith(2);
    expect(wrapper.find('.picker-stub').exists()).toBe(true);
    const detail = pickerDetails.at(-1) as ProductDetail;
    expect(detail.id).toBe(2);
    expect(detail.productSkuDTOList[0].attrArray).toEqual([
      { keyName: '颜色', valueName: '红', keyId: 3, valueId: 1 },
      { keyName: '规格', valueName: '大', keyId: 4, valueId: 2 },
    ]);
    expect(colorAttr).toHaveBeenCalledTimes(1);
    // The tap on the add button must not open another page as well.
    expect(route).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a failed product load opens no picker', async () => {
    serve(1);
    // The load keeps failing for the whole test. The picker must not be created with a missing
    // detail, nor `colorAttr` be called on it.
    api.getProductDetail.mockRejectedValue({ statusCode: 500 });
    const wrapper = await mountPage();
    await settle();
    await wrapper.find('.nav-sel__switch').trigger('click');
    await rows(wrapper)[0].find('.goods-join-trunk__add').trigger('click');
    await settle();
    expect(wrapper.find('.picker-stub').exists()).toBe(false);
    expect(colorAttr).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
