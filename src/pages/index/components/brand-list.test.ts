/*
 * Drives the home page's product feed through its props: sellerList says whose products to ask
 * for, page is a counter whose steps ask for more, and restarts begins the feed anew. Each test
 * queues the answers of getProductList first, then mounts or changes props, flushes, and reads the
 * cards and the status line. Tests about overlapping requests use deferred, which lets them settle
 * answers in an order of their choosing. The clock is fake throughout, so waiting goes through
 * flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { ProductSummary } from '@/api/types';
import { store } from '@/store';
import BrandList from './brand-list.vue';

const api = vi.hoisted(() => ({ getProductList: vi.fn() }));
vi.mock('@/api', () => ({ api }));
vi.mock('@/public/core/navigator', () => ({ route: vi.fn(), back: vi.fn() }));

/**
 * Ids and names count up from the given start: products(10, 21) gives p21 to p30. Distinct ranges
 * let a test tell which answer is on screen.
 */
const products = (count: number, from = 1): ProductSummary[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `p${from + i}`,
    mainImage: '',
    price: 2,
    tagPrice: 3,
  }));

/**
 * asc and total are fields the first request doesn't send, so finding them in a later request
 * proves that this paging block was sent back.
 */
const answer = (list: ProductSummary[], currentPage: number, total: number) => ({
  isOk: 200,
  msg: '',
  data: list,
  pageInfo: { asc: false, currentPage, orderBy: 'rand()', pageSize: 20, total },
});

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are the real ones by the time the object is returned; the empty ones only give the
 * variables a value before that.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Deferred = ReturnType<typeof deferred>;

/**
 * Set by each test and read by the helpers below, so cards and line work only after a mount.
 */
let wrapper: VueWrapper;
const cards = () => wrapper.findAll('.good-lay-col');
const line = () => wrapper.find('.load-more').text();
/**
 * Advancing by zero lets pending promises settle under the fake clock without moving time on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('BrandList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Clearing forgets the calls but keeps stubbed answers, so each test sets the ones it depends
    // on.
    vi.clearAllMocks();
    // The store is shared by the tests. Emptying it keeps the advertising entry of one test out of
    // the others.
    store.commit('common/SET_INDEX_DATA', []);
  });
  afterEach(() => {
    // The optional chaining covers a first test that fails before it has mounted anything.
    wrapper?.unmount();
    vi.useRealTimers();
  });

  it("loads page 1 of the sellers' products when created", async () => {
    api.getProductList.mockResolvedValue(answer(products(20), 1, 45));
    wrapper = mount(BrandList, { props: { sellerList: [1, 2] } });
    // Read before the flush, while the answer is still pending.
    expect(line()).toBe('正在加载...');
    await flush();
    expect(api.getProductList).toHaveBeenCalledWith(
      { currentPage: 1, orderBy: 'rand()', pageSize: 20 },
      { sellerInfoIdList: [1, 2] },
    );
    expect(cards()).toHaveLength(20);
    expect(line()).toBe('上拉加载更多');
  });

  it('a growing page appends the next page and sends back the answer\'s paging block; reaching total shows "noMore"', async () => {
    api.getProductList.mockResolvedValueOnce(answer(products(20), 1, 30));
    wrapper = mount(BrandList, { props: { sellerList: [1] } });
    await flush();
    api.getProductList.mockResolvedValueOnce(answer(products(10, 21), 2, 30));
    await wrapper.setProps({ page: 2 });
    await flush();
    // This is the first answer's block with currentPage raised from 1 to 2, which is why it
    // carries asc and total.
    expect(api.getProductList).toHaveBeenLastCalledWith(
      { asc: false, currentPage: 2, orderBy: 'rand()', pageSize: 20, total: 30 },
      { sellerInfoIdList: [1] },
    );
    // The 20 cards of page 1 stay and 10 are added; 30 equals total, so the feed is at its end.
    expect(cards()).toHaveLength(30);
    expect(line()).toBe('没有更多数据了');
  });

  it('page 1 again replaces the feed; page 0 asks for nothing', async () => {
    api.getProductList.mockResolvedValue(answer(products(20), 1, 60));
    // A counter of 0 doesn't hold back the load on mounting, which takes page 1 by itself.
    wrapper = mount(BrandList, { props: { sellerList: [1], page: 0 } });
    await flush();
    api.getProductList.mockResolvedValueOnce(answer(products(20, 21), 2, 60));
    await wrapper.setProps({ page: 2 });
    await flush();
    api.getProductList.mockResolvedValueOnce(answer(products(20, 41), 1, 60));
    await wrapper.setProps({ page: 1 });
    await flush();
    // Still 20 rather than 60: the answer for page 1 replaces the 40 cards gathered so far.
    expect(cards()).toHaveLength(20);
    await wrapper.setProps({ page: 0 });
    await flush();
    // The three requests are the mount, the step to 2 and the return to 1. Going to 0 adds none.
    expect(api.getProductList).toHaveBeenCalledTimes(3);
  });

  it('a new seller list empties the feed before the answer arrives', async () => {
    api.getProductList.mockResolvedValueOnce(answer(products(5), 1, 5));
    wrapper = mount(BrandList, { props: { sellerList: [1] } });
    await flush();
    expect(cards()).toHaveLength(5);
    const late = deferred();
    api.getProductList.mockReturnValueOnce(late.promise);
    await wrapper.setProps({ sellerList: [7] });
    // The old sellers' products must go as soon as the list changes, so this is checked while the
    // new request is still open.
    expect(cards()).toHaveLength(0);
    expect(line()).toBe('正在加载...');
    late.resolve(answer(products(3, 70), 1, 3));
    await flush();
    expect(api.getProductList).toHaveBeenLastCalledWith(expect.anything(), { sellerInfoIdList: [7] });
    expect(cards()).toHaveLength(3);
    expect(line()).toBe('没有更多数据了');
  });

  it('a late answer for the old seller list does not replace the new feed (city change)', async () => {
    api.getProductList.mockResolvedValueOnce(answer(products(20), 1, 60));
    wrapper = mount(BrandList, { props: { sellerList: [1], page: 0 } });
    await flush();
    const old = deferred();
    const fresh = deferred();
    // Queued answers are used in order of request: the counter step below takes old, and the
    // change of sellers takes fresh.
    api.getProductList.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    // the home page sets page 1 first, then hands over the new city's sellers
    await wrapper.setProps({ page: 1 });
    await wrapper.setProps({ sellerList: [7] });
    fresh.resolve(answer(products(3, 70), 1, 3));
    await flush();
    // The older request settles last. Were it not ignored, its 20 products would overwrite the
    // three of seller 7.
    old.resolve(answer(products(20, 1), 1, 60));
    await flush();
    expect(cards().map((card) => card.find('.good-lay-col__name').text())).toEqual(['p70', 'p71', 'p72']);
    expect(line()).toBe('没有更多数据了');
  });

  it.each<[string, (request: Deferred) => void]>([
    ['answered', (request) => request.resolve(answer(products(20, 41), 3, 60))],
    ['failed', (request) => request.reject({ errMsg: 'request:fail' })],
  ])('a later page %s after the feed started over changes nothing', async (_case, settle) => {
    api.getProductList.mockResolvedValueOnce(answer(products(20), 1, 60));
    wrapper = mount(BrandList, { props: { sellerList: [1], page: 0 } });
    await flush();
    const third = deferred();
    const first = deferred();
    // The step to 3 takes the first promise and the return to 1 takes the second, so both requests
    // are open when the outdated one settles.
    api.getProductList.mockReturnValueOnce(third.promise).mockReturnValueOnce(first.promise);
    await wrapper.setProps({ page: 3 });
    await wrapper.setProps({ page: 1 });
    settle(third);
    await flush();
    // The cards from the mount stay until the new page 1 arrives; the outdated answer adds nothing
    // to them.
    expect(cards()).toHaveLength(20);
    // An outdated failure must not show the failure message either, since the request that counts
    // is still on its way.
    expect(line()).toBe('正在加载...');
    first.resolve(answer(products(20, 101), 1, 60));
    await flush();
    expect(cards()).toHaveLength(20);
    // The count is 20 before and after, so only the name proves that the feed was replaced.
    expect(cards()[0].find('.good-lay-col__name').text()).toBe('p101');
    expect(line()).toBe('上拉加载更多');
  });

  it('a failed load says so instead of "loading", and "重新加载" asks for the page again', async () => {
    api.getProductList.mockRejectedValueOnce({ errMsg: 'request:fail' });
    api.getProductList.mockResolvedValueOnce(answer(products(3, 1), 1, 3));
    // An empty seller list still asks for products, whereas null, tested further down, asks for
    // nothing.
    wrapper = mount(BrandList, { props: { sellerList: [] } });
    await flush();
    // The status line reads as one string: the failure message followed by the label of the retry
    // link.
    expect(line()).toBe('加载失败重新加载');
    await wrapper.find('.load-more__retry').trigger('click');
    await flush();
    expect(api.getProductList).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(3);
    expect(line()).toBe('没有更多数据了');
  });

  it('shows the first advertising entry of its section above the products', async () => {
    store.commit('common/SET_INDEX_DATA', [
      { typeGroup: 8, mainImagesList: [{ id: 1, name: '品牌馆', imageUrl: 'home/1.svg' }, { id: 2 }] },
    ]);
    api.getProductList.mockResolvedValue(answer([], 1, 0));
    wrapper = mount(BrandList);
    await flush();
    const pictures = wrapper.findAll('.brand-list__advert img');
    // The section has two entries, and only the first is drawn.
    expect(pictures).toHaveLength(1);
    expect(pictures[0].attributes('src')).toContain('home/1.svg');
  });

  it('each step of the counter asks for the page after the last one shown, once; nothing after the last', async () => {
    // Serves 45 products in pages of 20. Page 3 starts at id 41 and is cut to 45 - 40 = 5 of them.
    api.getProductList.mockImplementation((pageInfo: { currentPage: number }) =>
      Promise.resolve(
        answer(
          products(20, (pageInfo.currentPage - 1) * 20 + 1).slice(0, 45 - (pageInfo.currentPage - 1) * 20),
          pageInfo.currentPage,
          45,
        ),
      ),
    );
    wrapper = mount(BrandList, { props: { sellerList: [1], page: 0 } });
    await flush();
    for (const page of [1, 2, 3, 4, 5]) {
      await wrapper.setProps({ page });
      await flush();
    }
    // Mounting takes page 1 and the five steps add just pages 2 and 3. By then 20 + 20 + 5 cards
    // have reached the total, so the remaining steps ask for nothing.
    expect(api.getProductList.mock.calls.map(([pageInfo]) => pageInfo.currentPage)).toEqual([1, 2, 3]);
    expect(cards()).toHaveLength(45);
    expect(line()).toBe('没有更多数据了');
  });

  it('a seller list and a first count that arrive together ask page 1 once', async () => {
    api.getProductList.mockResolvedValue(answer(products(20), 1, 60));
    // null stands for sellers not known yet: nothing is requested and the line goes on saying it
    // is loading.
    wrapper = mount(BrandList, { props: { sellerList: null, page: 0 } });
    await flush();
    expect(api.getProductList).not.toHaveBeenCalled();
    expect(line()).toBe('正在加载...');
    // Both props change in one update, and either could start a load by itself. They have to
    // result in a single request.
    await wrapper.setProps({ sellerList: [3], page: 1 });
    await flush();
    expect(api.getProductList).toHaveBeenCalledTimes(1);
    expect(api.getProductList).toHaveBeenCalledWith(expect.objectContaining({ currentPage: 1 }), {
      sellerInfoIdList: [3],
    });
  });

  it('while the seller list is null the page on its way is dropped and no step asks anything', async () => {
    api.getProductList.mockResolvedValueOnce(answer(products(20), 1, 60));
    wrapper = mount(BrandList, { props: { sellerList: [1], page: 1 } });
    await flush();
    const late = deferred();
    api.getProductList.mockReturnValueOnce(late.promise);
    await wrapper.setProps({ page: 2 });
    // The sellers become unknown while page 2 is on its way, so its answer no longer belongs to
    // any list.
    await wrapper.setProps({ sellerList: null });
    late.resolve(answer(products(20, 21), 2, 60));
    await flush();
    await wrapper.setProps({ page: 3 });
    await flush();
    // The mount and the step to 2 made the two requests; the step to 3 made none.
    expect(api.getProductList).toHaveBeenCalledTimes(2);
    // Unlike a new list, null leaves the products already shown in place.
    expect(cards()).toHaveLength(20);
  });

  it('a new restarts count starts the feed again at page 1, whatever the counter', async () => {
    api.getProductList.mockResolvedValue(answer(products(20), 1, 60));
    wrapper = mount(BrandList, { props: { sellerList: [1], page: 0 } });
    await flush();
    await wrapper.setProps({ page: 1, restarts: 1 });
    await flush();
    // A second request for page 1, and only one, although the counter changed in the same update:
    // the restart decides the page.
    expect(api.getProductList.mock.calls.map(([pageInfo]) => pageInfo.currentPage)).toEqual([1, 1]);
    expect(cards()).toHaveLength(20);
  });
});
