/*
 * Mounts the collection page and checks which of the three list requests it sends and what it does
 * with the answers. The api, the frame calls, the picker and the child components named below are
 * mocked; the mocked list emits `load` on mounting, the page fetches, and the outcome arrives at
 * the shared `list` spies. A test therefore sets its api answer before `openPage`, because the
 * first request goes out while the page mounts. Later pages are asked for by emitting `load` by
 * hand through `askPage`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import NavSel from '@/components/nav-sel/nav-sel.vue';
import CollectActivity from './collect-activity.vue';

/**
 * vi.mock factories run before the imports of the module, so the spies they hand out have to be
 * created in vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getActivityList: vi.fn(),
  goodsClassfyList: vi.fn(),
  getProductList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const frame = vi.hoisted(() => ({ measure: vi.fn(), stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }));
// The real hooks stay in place so that mounting can drive the page's events; `frame` alone becomes
// spies.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const openFor = vi.hoisted(() => vi.fn());
vi.mock('@/components/specifications/use-sku-picker', () => ({
  useSkuPicker: () => ({ goodsDetail: shallowRef(null), picker: shallowRef(null), openFor }),
}));
// The dynamic import inside the factory is needed for the same hoisting reason: a statically
// imported name could not be relied on here.
vi.mock(
  '@/components/specifications/specifications.vue',
  async () => (await import('@/test-support/stand-ins')).specificationsModule,
);
vi.mock(
  '@/components/good-lay-col/good-lay-col.vue',
  async () => (await import('@/test-support/stand-ins')).goodLayColModule,
);
vi.mock(
  '@/components/goods-join-trunk/goods-join-trunk.vue',
  async () => (await import('@/test-support/stand-ins')).goodsJoinTrunkModule,
);

/** The paged list as the page sees it: asks for page 1 when created and records what the page reports. */
const list = vi.hoisted(() => ({ endBySize: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }));
// The declared props matter to the options test: an undeclared one would land in the attributes
// and be missing from `props()`.
vi.mock('@/components/paged-list/paged-list.vue', async () => {
  const { defineComponent: define, h: render, onMounted } = await import('vue');
  return {
    default: define({
      name: 'PagedList',
      props: {
        pageSize: Number,
        autoLoad: Boolean,
        pullDistance: Number,
        bounce: { type: Boolean, default: true },
        endTextMinCount: Number,
        finishedText: String,
        emptyImage: String,
        emptyTip: String,
        emptyButton: String,
        listed: Number,
      },
      emits: ['load', 'refresh'],
      // The exposed object is the hoisted `list`, so calls made on the component instance reach
      // the spies. The first `load` depends on `autoLoad`: a page that left it out would send no
      // request at all.
      setup(props, { emit, expose, slots }) {
        expose(list);
        onMounted(() => {
          if (props.autoLoad) emit('load', { num: 1, size: props.pageSize });
        });
        return () => render('div', { class: 'list' }, slots.default?.());
      },
    }),
  };
});

const product = (id: number) => ({ id, name: `P${id}`, mainImage: '', price: 1 });
/**
 * Consecutive ids from `first`: products(11, 3) gives 11, 12 and 13, so the ids on screen tell
 * which page they came from.
 */
const products = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => product(first + i));
/**
 * The total is given apart from the data, since one page is usually shorter than the collection:
 * ten products may come with a total of 30.
 */
const answer = (data: unknown, total: number) =>
  Promise.resolve({ isOk: 200, msg: '', data, pageInfo: { total } });
const firstPage = { currentPage: 1, orderBy: 'created_time', pageSize: 10 };
const noFilter = {
  productBrandIdList: [],
  productCategoryIdList: [],
  productIdList: [],
  productSourceIdList: [],
  sellerInfoIdList: [],
};

/**
 * Options are strings, as in a page address. The flush lets a settled api answer reach the screen
 * before the wrapper is returned.
 */
async function openPage(options: Record<string, string>) {
  const { wrapper } = mountPage(CollectActivity, {
    route: 'pages/goods/collect-activity/collect-activity',
    options,
    title: 'Vantoro',
    events: ['load'],
  });
  await flushPromises();
  return wrapper;
}

/**
 * A card's text is read as the product id, so comparing the arrays checks both content and order.
 */
const cards = (wrapper: VueWrapper) => wrapper.findAll('.card').map((card) => Number(card.text()));
/**
 * Plays the list's part: page 1 stands for a pull-down, a higher number for scrolling on.
 */
const askPage = async (wrapper: VueWrapper, num: number) => {
  wrapper.findComponent({ name: 'PagedList' }).vm.$emit('load', { num, size: 10 });
  await flushPromises();
};

// Resetting drops answers as well as recorded calls, so nothing set in one test answers the next.
// `useSkuPicker` is a plain function and survives it.
afterEach(() => vi.resetAllMocks());

describe('collection page', () => {
  it('opened with no parameters lists promotion 5 under an empty title', async () => {
    api.getActivityList.mockReturnValue(answer({ id: 5, productDefaultDTOList: products(1, 3) }, 3));
    const wrapper = await openPage({});
    // With no parameters the defaults apply: id 5 and link kind 1, which selects the promotion
    // request.
    expect(api.getActivityList).toHaveBeenCalledWith(5, firstPage);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('');
    expect(cards(wrapper)).toEqual([1, 2, 3]);
    // The first argument is the number of products in this page, the second the total.
    expect(list.endBySize).toHaveBeenCalledWith(3, 3);
  });

  it('opened with activityId alone lists that promotion', async () => {
    api.getActivityList.mockReturnValue(answer({ id: 7, productDefaultDTOList: [] }, 0));
    // `status` is absent and falls back to 1, the text '7' becomes the number 7, and `prevPage`
    // plays no part in choosing the request.
    await openPage({ activityId: '7', prevPage: 'pages/goods-cart/goods-cart' });
    expect(api.getActivityList).toHaveBeenCalledWith(7, firstPage);
    expect(api.getProductList).not.toHaveBeenCalled();
  });

  it('a classification reads the classification list', async () => {
    // The classification answers with a bare array, whereas a promotion wraps its products in
    // `productDefaultDTOList`.
    api.goodsClassfyList.mockReturnValue(answer(products(1, 2), 2));
    const wrapper = await openPage({ activityId: '9', status: '5', name: '休闲零食' });
    expect(api.goodsClassfyList).toHaveBeenCalledWith(9, firstPage);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('休闲零食');
    expect(cards(wrapper)).toEqual([1, 2]);
  });

  // Kinds 2, 3 and 4 each put id 12 into one list. Kinds 0 and 6 have no list of their own, so the
  // id is ignored and the filter stays empty.
  it.each([
    ['2', { productCategoryIdList: [12] }],
    ['3', { productBrandIdList: [12] }],
    ['4', { productSourceIdList: [12] }],
    ['0', {}],
    ['6', {}],
  ])('link kind %s asks the product list with %j', async (status, lists) => {
    api.getProductList.mockReturnValue(answer(products(1, 1), 1));
    await openPage({ activityId: '12', status });
    expect(api.getProductList).toHaveBeenCalledWith(firstPage, { ...noFilter, ...lists });
    expect(api.getActivityList).not.toHaveBeenCalled();
  });

  it('appends later pages, and page 1 (a pull-down) starts the list again', async () => {
    // The ids follow from the page number: page 2 starts at (2 - 1) * 10 + 1 = 11.
    api.getProductList.mockImplementation((pageInfo: { currentPage: number }) =>
      answer(products((pageInfo.currentPage - 1) * 10 + 1, 10), 25),
    );
    const wrapper = await openPage({ activityId: '1', status: '2' });
    await askPage(wrapper, 2);
    expect(api.getProductList).toHaveBeenLastCalledWith(
      { currentPage: 2, orderBy: 'created_time', pageSize: 10 },
      expect.anything(),
    );
    expect(cards(wrapper)).toEqual(products(1, 20).map((p) => p.id));
    // 10 is the length of page 2, not the 20 products now shown.
    expect(list.endBySize).toHaveBeenLastCalledWith(10, 25);
    await askPage(wrapper, 1);
    expect(cards(wrapper)).toEqual(products(1, 10).map((p) => p.id));
  });

  it('a failed page is reported as a failure and keeps the products shown', async () => {
    api.getProductList.mockReturnValueOnce(answer(products(1, 10), 30));
    const wrapper = await openPage({ status: '0' });
    // Queued after opening, so page 1 has already used its own answer and the rejection hits page
    // 2.
    api.getProductList.mockRejectedValueOnce({ statusCode: 500 });
    await askPage(wrapper, 2);
    expect(list.endErr).toHaveBeenCalledTimes(1);
    // The one call belongs to page 1; a failed page must not be reported as loaded too.
    expect(list.endBySize).toHaveBeenCalledTimes(1);
    expect(cards(wrapper)).toHaveLength(10);
  });

  it('an answer to a page asked before a pull-down is dropped', async () => {
    let answerPage2: (value: unknown) => void = () => undefined;
    api.getProductList.mockReturnValueOnce(answer(products(1, 10), 30));
    const wrapper = await openPage({ status: '0' });
    // A promise executor runs at once, so `answerPage2` holds the real resolver before page 2 is
    // requested, and the request stays pending until the test calls it.
    api.getProductList.mockReturnValueOnce(new Promise((resolve) => (answerPage2 = resolve)));
    await askPage(wrapper, 2);
    api.getProductList.mockReturnValueOnce(answer(products(101, 10), 30));
    await askPage(wrapper, 1);
    // Page 2 answers after the restarted list is on screen. Were it appended, ids 11 to 20 would
    // follow 101 to 110.
    answerPage2({ isOk: 200, msg: '', data: products(11, 10), pageInfo: { total: 30 } });
    await flushPromises();
    expect(cards(wrapper)).toEqual(products(101, 10).map((p) => p.id));
  });

  it('creates the list with its options', async () => {
    api.getActivityList.mockReturnValue(answer({ productDefaultDTOList: [] }, 0));
    const wrapper = await openPage({});
    // `bounce` defaults to true in the mock, so false here proves that the page passes it.
    expect(wrapper.findComponent({ name: 'PagedList' }).props()).toEqual({
      pageSize: 10,
      autoLoad: true,
      pullDistance: 100,
      bounce: false,
      endTextMinCount: 5,
      finishedText: '——  我是有底线的  ——',
      emptyImage: '/static/common/no-goods.png',
      emptyTip: '暂无商品',
      emptyButton: '',
      listed: 0,
    });
  });

  it("rows: a row's add-to-cart opens the picker for its product", async () => {
    api.getActivityList.mockReturnValue(answer({ productDefaultDTOList: products(1, 2) }, 2));
    const wrapper = await openPage({});
    // False switches from cards to rows, which is why no card may remain.
    wrapper.findComponent(NavSel).vm.$emit('changeIcon', false);
    await flushPromises();
    expect(wrapper.findAll('.card')).toHaveLength(0);
    await wrapper.findAll('.row')[0].trigger('click');
    expect(openFor).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  it('the filter panel toggles from the bar and its layer; hiddenFilter and a layout switch close it', async () => {
    api.getActivityList.mockReturnValue(answer({ productDefaultDTOList: [] }, 0));
    const wrapper = await openPage({});
    const bar = wrapper.findComponent(NavSel);
    // Tests for existence, so a closed panel has to be gone from the DOM.
    const open = () => wrapper.find('.sl-filter').exists();
    bar.vm.$emit('showSlFilter');
    await flushPromises();
    expect(open()).toBe(true);
    bar.vm.$emit('showSlFilter');
    await flushPromises();
    expect(open()).toBe(false);
    // The panel is opened again before each way of closing it; otherwise the check for closed
    // would pass without the event doing anything.
    bar.vm.$emit('showSlFilter');
    await flushPromises();
    await wrapper.find('.sl-filter__mask').trigger('click');
    expect(open()).toBe(false);
    bar.vm.$emit('showSlFilter');
    await flushPromises();
    bar.vm.$emit('hiddenFilter');
    await flushPromises();
    expect(open()).toBe(false);
    bar.vm.$emit('showSlFilter');
    await flushPromises();
    bar.vm.$emit('changeIcon', false);
    await flushPromises();
    expect(open()).toBe(false);
  });
});
