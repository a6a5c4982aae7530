/*
 * Mounts the showroom page with the API, the router and its child components replaced, and follows
 * the exchange between the page and a stub list. The stub asks for a page with `load`; the page
 * gets the hall first, then the products by the hall's ids, and reports back through endBySize or
 * endErr. The logic of useHall stays real, so counting hall requests tells a kept hall from one
 * asked for again. No answer is served by default, so each test supplies those it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import ShowroomDetail from './showroom-detail.vue';

const api = vi.hoisted(() => ({ showroomGetDetail: vi.fn(), getProductList: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const route = vi.hoisted(() => vi.fn());
vi.mock('@/public/core', () => ({ route, back: vi.fn() }));

const frame = vi.hoisted(() => ({ measure: vi.fn(), stopPullDownRefresh: vi.fn(), pageScrollTo: vi.fn() }));
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const openFor = vi.hoisted(() => vi.fn());
vi.mock('@/components/specifications/use-sku-picker', () => ({
  useSkuPicker: () => ({ goodsDetail: shallowRef(null), picker: shallowRef(null), openFor }),
}));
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
vi.mock('@/components/paged-list/paged-list.vue', async () => {
  const { defineComponent: define, h: render, onMounted } = await import('vue');
  return {
    default: define({
      name: 'PagedList',
      props: { pageSize: Number, autoLoad: Boolean, listed: Number, firstPage: Object },
      emits: ['load', 'refresh'],
      // After its first `load` the stub asks for nothing more by itself; a test emits the later
      // loads, so each request comes at a known moment.
      setup(props, { emit, expose, slots }) {
        // Exposed because the page calls these on the list itself, not through props.
        expose(list);
        onMounted(() => {
          // A list given page 1 (the page was drawn with it) goes on from page 2.
          if (props.autoLoad && !props.firstPage) emit('load', { num: 1, size: props.pageSize });
        });
        return () => render('div', { class: 'list' }, slots.default?.());
      },
    }),
  };
});

/**
 * The ids are out of numeric order on purpose of comparison: the product request must keep the
 * hall's order, while the cards follow the order of the list's answer.
 */
const hall = {
  id: 2,
  name: '川渝风味',
  subtitle: '麻辣鲜香',
  bannerImage: 'showroom/2.svg',
  productCount: 3,
  sellerList: [
    { id: 5, sellerId: 5, nickName: '味道坊调味品', logoImage: 'seller/5.svg' },
    { id: 6, sellerId: 6, nickName: '星选零食仓', logoImage: 'seller/6.svg' },
  ],
  productIdList: [31, 12, 47],
};
/**
 * The total is for product lists; a hall's answer goes without pageInfo.
 */
const ok = (data: unknown, total?: number) =>
  Promise.resolve({ isOk: 200, msg: '', data, ...(total === undefined ? {} : { pageInfo: { total } }) });
/**
 * The service's refusal: an HTTP 200 whose body carries 404 and a message. useHall shows that
 * message as the reason the hall cannot be shown.
 */
const refused = (msg: string) => Promise.reject({ statusCode: 200, data: { isOk: 404, msg, data: null } });
const product = (id: number) => ({ id, name: `P${id}`, mainImage: '', price: 1 });

/**
 * Waits until the hall and then the first page of products have settled, so the answers for both
 * must be served before the call.
 */
async function open(id = '2') {
  const { wrapper } = mountPage(ShowroomDetail, {
    route: 'pages/goods/showroom-detail/showroom-detail',
    options: { id },
    title: '展厅详情',
    events: ['load'],
  });
  await flushPromises();
  return wrapper;
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.card').map((card) => Number(card.text()));

// Resets the answers as well as the calls, so a hall served in one test cannot reach the next.
afterEach(() => vi.resetAllMocks());

describe('the showroom page', () => {
  it("shows the hall's banner and sellers, and lists its products through the product list by their ids", async () => {
    api.showroomGetDetail.mockReturnValue(ok(hall));
    api.getProductList.mockReturnValue(ok([product(12), product(31), product(47)], 3));
    const wrapper = await open();
    // The page's parameter is the text "2"; parseHallId turns it into the number.
    expect(api.showroomGetDetail).toHaveBeenCalledWith(2);
    expect(api.getProductList).toHaveBeenCalledWith(
      { currentPage: 1, pageSize: 10 },
      { productIdList: [31, 12, 47] },
    );
    // The bar keeps the page's own title; the hall's name heads the page under its banner.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('展厅详情');
    expect(wrapper.find('.showroom-detail__name').text()).toBe('川渝风味');
    expect(wrapper.find('.showroom-detail__banner').attributes('src')).toContain('showroom/2.svg');
    expect(wrapper.find('.showroom-detail__subtitle').text()).toBe('麻辣鲜香');
    expect(wrapper.findAll('.showroom-detail__seller-name').map((s) => s.text())).toEqual([
      '味道坊调味品',
      '星选零食仓',
    ]);
    expect(cards(wrapper)).toEqual([12, 31, 47]);
    // The products on this page and the total, both 3, so the list has nothing more to ask for.
    expect(list.endBySize).toHaveBeenCalledWith(3, 3);
  });

  it('opens a tapped seller on the seller page', async () => {
    api.showroomGetDetail.mockReturnValue(ok(hall));
    api.getProductList.mockReturnValue(ok([], 0));
    const wrapper = await open();
    await wrapper.findAll('.showroom-detail__seller')[1].trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/goods/brand-detail/brand-detail', { sellerId: 6 });
  });

  it('asks for no product when the hall has none on sale: no ids would mean every product', async () => {
    api.showroomGetDetail.mockReturnValue(ok({ ...hall, productIdList: [] }));
    const wrapper = await open();
    expect(api.getProductList).not.toHaveBeenCalled();
    // The list's load is still answered, with no products out of none.
    expect(list.endBySize).toHaveBeenCalledWith(0, 0);
    expect(cards(wrapper)).toEqual([]);
  });

  it.each(['展厅不存在', '展厅已结束'])(
    'says "%s" for a hall the service refuses, and offers the other halls',
    async (msg) => {
      api.showroomGetDetail.mockReturnValue(refused(msg));
      // 9 is a well-formed id, so here the refusal comes from the service and not from
      // parseHallId.
      const wrapper = await open('9');
      expect(api.getProductList).not.toHaveBeenCalled();
      expect(wrapper.find('.showroom-detail__refusal').text()).toContain(msg);
      await wrapper.find('.showroom-detail__other').trigger('click');
      expect(route).toHaveBeenCalledWith('/pages/goods/showroom/showroom', {});
    },
  );

  // None of these passes parseHallId: the empty text, "abc" and "-3" fail its digits-only pattern,
  // and "0" is not above zero. useHall then holds its refusal from the start.
  it.each(['', 'abc', '0', '-3'])(
    'says the hall does not exist for the id %j, asking nothing',
    async (id) => {
      const wrapper = await open(id);
      expect(api.showroomGetDetail).not.toHaveBeenCalled();
      expect(wrapper.find('.showroom-detail__refusal').text()).toContain('展厅不存在');
    },
  );

  it('reports a failed hall as a failed page, and asks for the hall again on the retry', async () => {
    // A failed connection carries no message from the service, so no refusal is shown. useHall
    // drops the failed promise, which lets the next load ask again.
    api.showroomGetDetail.mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail' }));
    const wrapper = await open();
    expect(list.endErr).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.showroom-detail__refusal').exists()).toBe(false);
    api.showroomGetDetail.mockReturnValue(ok(hall));
    api.getProductList.mockReturnValue(ok([product(31)], 1));
    // The list's retry reaches the page as one more load of page 1.
    wrapper.findComponent({ name: 'PagedList' }).vm.$emit('load', { num: 1, size: 10 });
    await flushPromises();
    expect(api.showroomGetDetail).toHaveBeenCalledTimes(2);
    expect(cards(wrapper)).toEqual([31]);
  });

  it('asks for the hall once across pages, and afresh with page 1 again (a pull-down)', async () => {
    api.showroomGetDetail.mockReturnValue(ok(hall));
    api.getProductList.mockReturnValue(ok([product(31)], 3));
    const wrapper = await open();
    const askPage = async (num: number) => {
      wrapper.findComponent({ name: 'PagedList' }).vm.$emit('load', { num, size: 10 });
      await flushPromises();
    };
    // Page 2 uses the promise `ensure` has kept, so only the products are asked for.
    await askPage(2);
    expect(api.showroomGetDetail).toHaveBeenCalledTimes(1);
    expect(api.getProductList).toHaveBeenLastCalledWith(
      { currentPage: 2, pageSize: 10 },
      { productIdList: [31, 12, 47] },
    );
    // The operator ended the hall meanwhile: the pull-down says so.
    api.showroomGetDetail.mockReturnValue(refused('展厅已结束'));
    // Loading page 1 again makes the page let go of the kept hall, so this load asks the service
    // and meets the refusal.
    await askPage(1);
    expect(api.showroomGetDetail).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.showroom-detail__refusal').text()).toContain('展厅已结束');
  });

  it('drawn by the server, shows the hall and page 1 in its first render and goes on from page 2', async () => {
    // Ids 100 to 111: at 10 a page the drawn page 1 holds 100 to 109, and page 2 the last two.
    const ids = Array.from({ length: 12 }, (_, i) => 100 + i);
    const drawnHall = { ...hall, productIdList: ids };
    // With the hall passed in, useHall starts from a promise already resolved, so `ensure` needs
    // no request until `forget`.
    const { wrapper } = mountPage(ShowroomDetail, {
      route: 'pages/goods/showroom-detail/showroom-detail',
      options: { id: '2' },
      title: '展厅详情',
      initial: {
        hall: { isOk: 200, msg: '', data: drawnHall },
        products: { isOk: 200, msg: '', data: ids.slice(0, 10).map(product), pageInfo: { total: 12 } },
      },
      events: ['load'],
    });
    // before any promise settles: the render the client takes the drawn markup over with
    expect(wrapper.find('.showroom-detail__name').text()).toBe('川渝风味');
    expect(wrapper.findAll('.showroom-detail__seller-name')).toHaveLength(2);
    expect(cards(wrapper)).toEqual(ids.slice(0, 10));
    await flushPromises();
    expect(api.showroomGetDetail).not.toHaveBeenCalled();
    expect(api.getProductList).not.toHaveBeenCalled();
    const askPage = async (num: number) => {
      wrapper.findComponent({ name: 'PagedList' }).vm.$emit('load', { num, size: 10 });
      await flushPromises();
    };
    api.getProductList.mockReturnValue(ok(ids.slice(10).map(product), 12));
    await askPage(2);
    expect(api.showroomGetDetail).not.toHaveBeenCalled();
    // Compares the whole list of calls, not just the last, so a stray request for page 1 would
    // fail here.
    expect(api.getProductList.mock.calls).toEqual([
      [{ currentPage: 2, pageSize: 10 }, { productIdList: ids }],
    ]);
    // Page 2 is added after the ten drawn cards.
    expect(cards(wrapper)).toEqual(ids);
    // a pull-down asks for the hall afresh with page 1
    api.showroomGetDetail.mockReturnValue(ok(hall));
    api.getProductList.mockReturnValue(ok([product(31)], 3));
    await askPage(1);
    // The first hall request of this test: the pull-down gives up the drawn hall too.
    expect(api.showroomGetDetail).toHaveBeenCalledTimes(1);
    expect(api.getProductList).toHaveBeenLastCalledWith(
      { currentPage: 1, pageSize: 10 },
      { productIdList: [31, 12, 47] },
    );
    // Page 1 replaces the twelve cards instead of adding to them.
    expect(cards(wrapper)).toEqual([31]);
  });
});
