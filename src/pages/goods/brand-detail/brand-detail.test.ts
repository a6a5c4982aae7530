/*
 * Mounts the seller page with its server calls and frame actions mocked, then drives it through
 * page events and clicks and reads the rendered result. A case sets what the server will answer
 * before it opens the page, because the seller and page 1 are requested while it opens. Scrolling,
 * reach-bottom and pull-down are then emitted by hand, each followed by a flush so that answers
 * and rendering settle before the checks. The cases cover paging with its failures and late
 * answers, the pinned filter bar, the description toggle, the layout switch and the filter panel.
 * Mocks are shared by the whole file and reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises, type mount } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import NavSel from '@/components/nav-sel/nav-sel.vue';
import BrandDetail from './brand-detail.vue';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created
 * with vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ goodsGetSellerInfo: vi.fn(), getProductList: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const frame = vi.hoisted(() => ({ measure: vi.fn(), stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }));
// The hooks stay real; frame comes after the spread and so replaces just that object, which lets
// the cases script measurements and count the ends of a pull-down.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const openFor = vi.hoisted(() => vi.fn());
// The refs are made when the page calls useSkuPicker, not when the factory runs, and openFor is
// shared so that a case can see which product was picked.
vi.mock('@/components/specifications/use-sku-picker', () => ({
  useSkuPicker: () => ({ goodsDetail: shallowRef(null), picker: shallowRef(null), openFor }),
}));
// The factories load their replacements with a dynamic import, because a hoisted factory cannot
// count on the file's static imports being ready.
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

interface Product {
  id: number;
  name: string;
  mainImage: string;
  price: number;
}

/**
 * The record has neither a bannerImage nor batch fields; a case that needs more spreads this one
 * and adds to it.
 */
const SELLER = {
  id: 1,
  nickName: '沪上优品',
  logoImage: 'seller/1.png',
  description: '专注休闲食品批发二十年',
};

/**
 * Ids run on from the first one without gaps, so a skipped, repeated or misplaced page shows up as
 * a wrong list of ids.
 */
function productsFrom(first: number, count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: `P${first + i}`,
    mainImage: '',
    price: 1,
  }));
}

/** The server's answer to page `currentPage` of a seller with `total` products, 20 a page. */
function serveProducts(total: number): void {
  api.getProductList.mockImplementation((pageInfo: { currentPage: number; pageSize: number }) => {
    // With 30 products, page 2 starts at 20 and holds min(20, 10) = 10 of them, ids 21 to 30; a
    // page past the end is clamped to an empty list instead of a negative length.
    const start = (pageInfo.currentPage - 1) * pageInfo.pageSize;
    const count = Math.max(0, Math.min(pageInfo.pageSize, total - start));
    return Promise.resolve({
      isOk: 200,
      msg: '',
      data: productsFrom(start + 1, count),
      pageInfo: { asc: false, currentPage: pageInfo.currentPage, orderBy: '', pageSize: 20, total },
    });
  });
}

function rect(height: number) {
  return { top: 0, bottom: height, left: 0, right: 360, width: 360, height };
}

/**
 * Returns after the flush, when the mocked answers to the opening requests have been taken in; the
 * hooks it hands back are how a case sends page events.
 */
async function openPage(options: Record<string, string> = { sellerId: '1' }) {
  const { wrapper, hooks } = mountPage(BrandDetail, {
    route: 'pages/goods/brand-detail/brand-detail',
    options,
    title: '品牌详情',
    events: ['load'],
  });
  await flushPromises();
  return { wrapper, hooks };
}

/**
 * The card's text is the product's id, so the result gives both which products are listed and
 * their order.
 */
const cards = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.card').map((card) => Number(card.text()));
/**
 * Reads the whole line, so after a failure the message and the retry label come back joined as one
 * string.
 */
const loadLine = (wrapper: ReturnType<typeof mount>) => wrapper.find('.load-more').text();
const barTitle = (wrapper: ReturnType<typeof mount>) => wrapper.find('.van-nav-bar__title').text();

beforeEach(() => {
  api.goodsGetSellerInfo.mockResolvedValue({ isOk: 200, msg: '', data: SELLER });
  // A top block of 300 px puts the pin point at 300 - 44 = 256, the number the scroll cases build
  // on.
  frame.measure.mockReturnValue(rect(300));
});

// The reset also drops the implementations and any unused one-time answers, so beforeEach has to
// give the defaults again and each case has to call serveProducts itself.
afterEach(() => vi.resetAllMocks());

describe('seller page', () => {
  it('shows the seller and asks for its products, 20 a page', async () => {
    serveProducts(5);
    const { wrapper } = await openPage({ sellerId: '1' });
    expect(api.goodsGetSellerInfo).toHaveBeenCalledWith(1);
    // The first request carries total 0, since no answer has told the real total yet; later pages
    // send the total learned from the server.
    expect(api.getProductList).toHaveBeenCalledWith(
      { currentPage: 1, pageSize: 20, total: 0 },
      { sellerInfoIdList: [1] },
    );
    expect(wrapper.find('.brand-top__name').text()).toBe('沪上优品');
    expect(wrapper.find('.brand-top__logo').attributes('src')).toContain('seller/1.png');
    expect(wrapper.find('.brand-top__picture').attributes('src')).toBe('/static/common/new_white_logo.png');
    expect(frame.measure).toHaveBeenCalledWith('#top');
    expect(cards(wrapper)).toEqual([1, 2, 3, 4, 5]);
  });

  it("offers the mixed-batch page beside the seller's name once its record tells the mixed minimum", async () => {
    serveProducts(0);
    // Replaces the default answer from beforeEach, and must do so before the page opens and asks
    // for the seller.
    api.goodsGetSellerInfo.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { ...SELLER, sellerId: 1, sellerNumber: 30, batchRule: 2 },
    });
    const { wrapper } = await openPage();
    expect(wrapper.find('.brand-top__seller .batch-entry').text()).toContain('混批30件起批');
  });

  it('drawn by the server, shows the seller and page 1 in its first render and goes on from page 2', async () => {
    serveProducts(30);
    // The drawn page 1 is taken from the same mock, so it has the same shape as a fetched answer.
    const products = await api.getProductList({ currentPage: 1, pageSize: 20 });
    // Forgets the call made just above but keeps the implementation: the page's own calls must
    // count from zero, and page 2 still needs an answer.
    api.getProductList.mockClear();
    const { wrapper, hooks } = mountPage(BrandDetail, {
      route: 'pages/goods/brand-detail/brand-detail',
      options: { sellerId: '1' },
      initial: { seller: { isOk: 200, msg: '', data: SELLER }, products },
      events: ['load'],
    });
    // the render the client takes the drawn markup over with, before any answer could have come
    expect(wrapper.find('.brand-top__name').text()).toBe('沪上优品');
    expect(wrapper.find('.brand-top__description').text()).toBe(SELLER.description);
    expect(cards(wrapper)).toEqual(productsFrom(1, 20).map((p) => p.id));
    await flushPromises();
    // The drawn data stands in place of both opening requests; asking again would load page 1
    // twice.
    expect(api.goodsGetSellerInfo).not.toHaveBeenCalled();
    expect(api.getProductList).not.toHaveBeenCalled();
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    // Both page 2 and the total of 30 must come from the drawn answer, as the page has asked for
    // nothing itself so far.
    expect(api.getProductList).toHaveBeenCalledWith(expect.objectContaining({ currentPage: 2, total: 30 }), {
      sellerInfoIdList: [1],
    });
    expect(cards(wrapper)).toEqual(productsFrom(1, 30).map((p) => p.id));
  });

  it('without sellerId loads nothing', async () => {
    const { wrapper, hooks } = await openPage({});
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(api.goodsGetSellerInfo).not.toHaveBeenCalled();
    expect(api.getProductList).not.toHaveBeenCalled();
    // Even with nothing to load, the pull-down has to be ended, or its indicator would stay open.
    expect(frame.stopPullDownRefresh).toHaveBeenCalled();
    expect(cards(wrapper)).toEqual([]);
  });

  // With 20 listed of 20 no page is left, yet the line says so only after the first reach-bottom,
  // which sends no request: the call count stays at 1.
  it('a seller with exactly 20 products: "more" first, then reach-bottom only says "noMore"', async () => {
    serveProducts(20);
    const { wrapper, hooks } = await openPage();
    expect(cards(wrapper)).toHaveLength(20);
    expect(loadLine(wrapper)).toBe('上拉加载更多');
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    expect(api.getProductList).toHaveBeenCalledTimes(1);
    expect(loadLine(wrapper)).toBe('没有更多数据了');
    expect(cards(wrapper)).toHaveLength(20);
  });

  it('reach-bottom appends the next page while fewer than the total are listed', async () => {
    serveProducts(30);
    const { wrapper, hooks } = await openPage();
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    expect(api.getProductList).toHaveBeenLastCalledWith(
      expect.objectContaining({ currentPage: 2, total: 30 }),
      { sellerInfoIdList: [1] },
    );
    expect(cards(wrapper)).toEqual(productsFrom(1, 30).map((p) => p.id));
  });

  it('a seller without description shows no description and no arrow', async () => {
    // An empty description is the case here, not a missing one; the arrow goes with it because
    // there is no text to open.
    api.goodsGetSellerInfo.mockResolvedValue({ isOk: 200, msg: '', data: { ...SELLER, description: '' } });
    serveProducts(0);
    const { wrapper } = await openPage();
    expect(wrapper.find('.brand-top__description').exists()).toBe(false);
    expect(wrapper.find('.brand-top__toggle').exists()).toBe(false);
  });

  it('the arrow flips the description between cut and complete', async () => {
    serveProducts(0);
    const { wrapper } = await openPage();
    const description = () => wrapper.find('.brand-top__description');
    expect(description().text()).toBe(SELLER.description);
    // The text is complete in the markup from the start; the class alone marks it as cut, which is
    // why the toggle is checked by class and not by text.
    expect(description().classes()).toContain('brand-top__description--short');
    expect(wrapper.find('.brand-top__toggle .van-icon-arrow-down').exists()).toBe(true);
    await wrapper.find('.brand-top__toggle').trigger('click');
    expect(description().classes()).not.toContain('brand-top__description--short');
    expect(wrapper.find('.brand-top__toggle .van-icon-arrow-up').exists()).toBe(true);
  });

  it('scrolling past the top block less 44 px pins the filter bar and titles the bar; back removes both', async () => {
    serveProducts(0);
    const { wrapper, hooks } = await openPage();
    const filter = () => wrapper.find('.brand-detail__filter');
    // The comparison is strict: 257 is past the pin point of 256 and pins, while 256 itself does
    // not.
    hooks.emit('pageScroll', { scrollTop: 257 });
    await flushPromises();
    expect(filter().classes()).toContain('brand-detail__filter--fixed');
    expect(barTitle(wrapper)).toBe('沪上优品');
    hooks.emit('pageScroll', { scrollTop: 256 });
    await flushPromises();
    expect(filter().classes()).not.toContain('brand-detail__filter--fixed');
    expect(barTitle(wrapper)).toBe('');
  });

  it('expanding the description moves the pin point', async () => {
    serveProducts(0);
    const { wrapper, hooks } = await openPage();
    const pinned = async (scrollTop: number) => {
      hooks.emit('pageScroll', { scrollTop });
      await flushPromises();
      return wrapper.find('.brand-detail__filter').classes().includes('brand-detail__filter--fixed');
    };
    expect(await pinned(300)).toBe(true);
    // The new height must be in place before the click, because the page measures again when the
    // description opens. The pin point moves to 400 - 44 = 356, so 300 no longer pins and 357
    // does.
    frame.measure.mockReturnValue(rect(400));
    await wrapper.find('.brand-top__toggle').trigger('click');
    await flushPromises();
    expect(await pinned(300)).toBe(false);
    expect(await pinned(357)).toBe(true);
  });

  it('a top block that cannot be measured keeps the last height', async () => {
    serveProducts(0);
    const { wrapper, hooks } = await openPage();
    // A null measurement must not become a height of 0, which would pin the bar at once. The
    // earlier 300 stays, so 257 still pins.
    frame.measure.mockReturnValue(null);
    await wrapper.find('.brand-top__toggle').trigger('click');
    await flushPromises();
    hooks.emit('pageScroll', { scrollTop: 257 });
    await flushPromises();
    expect(wrapper.find('.brand-detail__filter').classes()).toContain('brand-detail__filter--fixed');
  });

  it('pull-down after three pages leaves only the first page and stops the pull-down', async () => {
    serveProducts(70);
    const { wrapper, hooks } = await openPage();
    // The flush inside the loop matters: a reach-bottom sent while a page is still on its way is
    // ignored, so two in a row would load one page.
    for (let page = 2; page <= 3; page++) {
      hooks.emit('reachBottom', undefined);
      await flushPromises();
    }
    expect(cards(wrapper)).toHaveLength(60);
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(api.getProductList).toHaveBeenLastCalledWith(expect.objectContaining({ currentPage: 1 }), {
      sellerInfoIdList: [1],
    });
    // The first page replaces the 60 products instead of being added to them.
    expect(cards(wrapper)).toEqual(productsFrom(1, 20).map((p) => p.id));
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the next reach-bottom', false],
    ['"重新加载"', true],
  ])('a failed page keeps the list and says so; %s asks for the same page again', async (_case, tap) => {
    serveProducts(40);
    const { wrapper, hooks } = await openPage();
    // Queued after page 1 has loaded, so it fails just the next request; the one after that falls
    // back to serveProducts.
    api.getProductList.mockRejectedValueOnce({ statusCode: 500 });
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(20);
    expect(loadLine(wrapper)).toBe('加载失败重新加载');
    if (tap) await wrapper.find('.load-more__retry').trigger('click');
    else hooks.emit('reachBottom', undefined);
    await flushPromises();
    // The failed request does not use up its page number: 2 is asked for twice, and products 21 to
    // 40 are not skipped.
    expect(api.getProductList.mock.calls.map(([pageInfo]) => pageInfo.currentPage)).toEqual([1, 2, 2]);
    expect(cards(wrapper)).toHaveLength(40);
  });

  it('a failed pull-down keeps the list and still stops the pull-down', async () => {
    serveProducts(40);
    const { wrapper, hooks } = await openPage();
    api.getProductList.mockRejectedValueOnce({ statusCode: 500 });
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(20);
    // The pull-down ends on failure too, once for the one gesture.
    expect(frame.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('after a failed pull-down the next reach-bottom asks for the page after those shown, adding no twins', async () => {
    serveProducts(70);
    const { wrapper, hooks } = await openPage();
    for (let page = 2; page <= 3; page++) {
      hooks.emit('reachBottom', undefined);
      await flushPromises();
    }
    api.getProductList.mockRejectedValueOnce({ statusCode: 500 });
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(60);
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    // The failed refresh asked for page 1 but must not move the paging back. With 60 products
    // still shown the next page is 4, ids 61 to 70; asking for 2 would list 21 to 40 twice.
    expect(api.getProductList.mock.calls.map(([pageInfo]) => pageInfo.currentPage)).toEqual([1, 2, 3, 1, 4]);
    expect(cards(wrapper)).toEqual(productsFrom(1, 70).map((p) => p.id));
  });

  // Both orders are run because the old answer can arrive while the refresh is still waiting or
  // when its list is already in place; in neither may it add products.
  it.each(['before', 'after'])(
    'a page asked for before a pull-down and answered %s the refresh is dropped',
    async (when) => {
      serveProducts(70);
      // Taken before the one-time answers are queued, so that a held request can still be given
      // its normal answer later.
      const served = api.getProductList.getMockImplementation()!;
      const { wrapper, hooks } = await openPage();
      let answerLate: () => void = () => {};
      // Holds the page 2 request open until the case calls answerLate, which gets its real body
      // only when that request is made.
      api.getProductList.mockImplementationOnce(
        (pageInfo: { currentPage: number; pageSize: number }) =>
          new Promise((resolve) => {
            answerLate = () => resolve(served(pageInfo));
          }),
      );
      hooks.emit('reachBottom', undefined);
      await flushPromises();
      // a second reach-bottom while page 2 is on its way asks for nothing
      hooks.emit('reachBottom', undefined);
      await flushPromises();
      let answerRefresh: () => void = () => {};
      api.getProductList.mockImplementationOnce(
        (pageInfo: { currentPage: number; pageSize: number }) =>
          new Promise((resolve) => {
            answerRefresh = () => resolve(served(pageInfo));
          }),
      );
      hooks.emit('pullDownRefresh', undefined);
      if (when === 'before') answerLate();
      await flushPromises();
      answerRefresh();
      await flushPromises();
      if (when === 'after') answerLate();
      await flushPromises();
      // The sequence 1, 2, 1 shows that the second reach-bottom sent nothing and that the refresh
      // went out without waiting for page 2.
      expect(api.getProductList.mock.calls.map(([pageInfo]) => pageInfo.currentPage)).toEqual([1, 2, 1]);
      expect(cards(wrapper)).toEqual(productsFrom(1, 20).map((p) => p.id));
      expect(loadLine(wrapper)).toBe('上拉加载更多');
      // Dropping the old answer must not leave the paging stuck: page 2 is asked for afresh and
      // its products are added once.
      hooks.emit('reachBottom', undefined);
      await flushPromises();
      expect(cards(wrapper)).toEqual(productsFrom(1, 40).map((p) => p.id));
    },
  );

  it('a failed seller request leaves the empty defaults', async () => {
    api.goodsGetSellerInfo.mockRejectedValue({ statusCode: 500 });
    serveProducts(3);
    const { wrapper } = await openPage();
    expect(wrapper.find('.brand-top__name').text()).toBe('');
    expect(wrapper.find('.brand-top__logo').exists()).toBe(false);
    // The two requests fail separately, so the products are listed although the seller is unknown.
    expect(cards(wrapper)).toHaveLength(3);
  });

  it("rows: the filter bar switches the layout and a row's add-to-cart opens the picker for its product", async () => {
    serveProducts(2);
    const { wrapper } = await openPage();
    wrapper.findComponent(NavSel).vm.$emit('changeIcon', false);
    await flushPromises();
    expect(wrapper.findAll('.card')).toHaveLength(0);
    // Index 1 is the second row, whose product has id 2; a picker opened for the first product
    // would fail the check.
    await wrapper.findAll('.row')[1].trigger('click');
    expect(openFor).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('the filter panel opens from the filter bar and its layer toggles it', async () => {
    serveProducts(0);
    const { wrapper } = await openPage();
    expect(wrapper.find('.sl-filter').exists()).toBe(false);
    wrapper.findComponent(NavSel).vm.$emit('showSlFilter');
    await flushPromises();
    expect(wrapper.find('.sl-filter').exists()).toBe(true);
    await wrapper.find('.sl-filter__mask').trigger('click');
    expect(wrapper.find('.sl-filter').exists()).toBe(false);
    wrapper.findComponent(NavSel).vm.$emit('showSlFilter');
    await flushPromises();
    // Choosing a layout closes an open filter panel as well, hence the panel is opened a second
    // time first.
    wrapper.findComponent(NavSel).vm.$emit('changeIcon', true);
    await flushPromises();
    expect(wrapper.find('.sl-filter').exists()).toBe(false);
  });
});
