/*
 * Drives the mounted mixed-batch page from outside: the API, the router, the messages and the shop
 * approval are replaced, while the store and the cart's arithmetic stay real, so the bar's figures
 * are computed from the cart a test serves. Before each test an owner is signed in and a default
 * seller, two products and a cart are served. A test overrides what it needs and then calls
 * `open`, which leaves the page in `wrapper` and `hooks`. An answer changed later shows only once
 * the page reads again, after the picker, a show, a retry or a pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import Specifications from '@/components/specifications/specifications.vue';
import { store } from '@/store';
import { mountPage } from '@/test-support/mount-page';
import SelectionBatch from './selection-batch.vue';

/**
 * Made with vi.hoisted because Vitest lifts vi.mock above the imports, where an ordinary const
 * would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({
  goodsGetSellerInfo: vi.fn(),
  getProductList: vi.fn(),
  getGoodsCartList: vi.fn(),
  getProductDetail: vi.fn(),
  confirmProductPrice: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const frame = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }));
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));

const route = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/public/core', async () => ({
  ...(await vi.importActual<typeof import('@/public/core')>('@/public/core')),
  route,
}));

/**
 * A question put to the owner is answered yes at once, so no dialog can hold a test up.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(() => Promise.resolve(true)) }));
vi.mock('@/public/feedback', async () => ({
  ...(await vi.importActual<typeof import('@/public/feedback')>('@/public/feedback')),
  ...feedback,
}));

const shopApproval = vi.hoisted(() => ({ shopMayBuy: vi.fn(() => true), explainShopNotApproved: vi.fn() }));
vi.mock('@/components/shop-approval/use-shop-approval', () => ({ useShopApproval: () => shopApproval }));

const ok = <T>(data: T, pageInfo?: unknown) => ({
  isOk: 200,
  msg: '',
  data,
  ...(pageInfo ? { pageInfo } : {}),
});

/**
 * The 30 pieces and rule 2 are repeated in the cart's group below: batchProgress takes the group's
 * values once the seller has a line in the cart, and this record's until then.
 */
const seller = { id: 1, sellerId: 1, nickName: '沪上优品', description: '', sellerNumber: 30, batchRule: 2 };
const product = (id: number, quantityMin: number) => ({
  id,
  name: `商品${id}`,
  mainImage: `p/${id}.png`,
  price: 1.8,
  unit: 1,
  quantityMin,
  sellerInfoId: 1,
});

/** The owner's cart: seller 1 with the given pieces per product, and another seller's line. */
function cart(pieces: Record<number, number>) {
  // Selected and with 100 in stock, so all its pieces count towards the minimums.
  const line = (id: number, number: number) => ({ id, checked: 1, number, price: 1.8, stock: 100 });
  return [
    {
      sellerId: 1,
      nikeName: '沪上优品',
      sellerNumber: 30,
      batchRule: 2,
      cartProductDTOList: Object.entries(pieces).map(([id, number]) => ({
        id: Number(id),
        name: `商品${id}`,
        sellerInfoId: 1,
        status: 1,
        quantityMin: 10,
        stock: 100,
        unit: 1,
        activityInfoDTOList: [],
        cartProductSkuDTOList: [line(Number(id) * 10, number)],
      })),
    },
    {
      sellerId: 2,
      nikeName: '江南饮品',
      sellerNumber: 48,
      batchRule: 1,
      cartProductDTOList: [
        {
          id: 90,
          name: '别家',
          sellerInfoId: 2,
          status: 1,
          quantityMin: 1,
          stock: 100,
          unit: 1,
          activityInfoDTOList: [],
          cartProductSkuDTOList: [line(900, 50)],
        },
      ],
    },
  ];
}

/**
 * Answers by page as the service does, with pages counted from 1: of 25 products at 20 a page,
 * page 2 is slice(20, 40), which holds the last 5, while the total stays 25.
 */
function serveProducts(products: ReturnType<typeof product>[]): void {
  api.getProductList.mockImplementation((pageInfo: { currentPage: number; pageSize: number }) => {
    const start = (pageInfo.currentPage - 1) * pageInfo.pageSize;
    return Promise.resolve(
      ok(products.slice(start, start + pageInfo.pageSize), { ...pageInfo, total: products.length }),
    );
  });
}

let wrapper: VueWrapper;
let hooks: ReturnType<typeof mountPage>['hooks'];

/**
 * The id is text, as a page parameter is. The first cart read happens in here, so whatever the
 * first render should show has to be served before this call.
 */
async function open(sellerId = '1'): Promise<void> {
  const page = mountPage(SelectionBatch, {
    route: 'pages/goods/selection-batch/selection-batch',
    options: { sellerId },
    events: ['load', 'show', 'ready'],
  });
  wrapper = page.wrapper;
  hooks = page.hooks;
  await flushPromises();
}

const bar = () => wrapper.find('.batch-bar');
/**
 * The bar's one button: it settles the cart, but takes a signed-out owner to the sign-in page.
 */
const settleButton = () => wrapper.find('.batch-bar__button');
const row = (id: number) => wrapper.find(`[data-product="${id}"]`);

beforeEach(() => {
  // useSellerCart leaves the cart unread while the store holds no token.
  store.commit('common/SET_TOKEN', 'T');
  api.goodsGetSellerInfo.mockResolvedValue(ok(seller));
  serveProducts([product(11, 10), product(12, 5)]);
  api.getGoodsCartList.mockResolvedValue(ok(cart({ 11: 10 })));
  api.confirmProductPrice.mockResolvedValue(ok({ productSettlementPriceDTOList: [] }));
});

afterEach(() => {
  wrapper?.unmount();
  // Clears the recorded calls but keeps the answers, so defaults such as shopMayBuy's true carry
  // over to the next test.
  vi.clearAllMocks();
  store.commit('common/RESET_ALL_STATE', { state: 'token', value: '' });
});

describe('the mixed-batch page', () => {
  it("lists the seller's products with their minimums and pieces in the cart, and what is missing", async () => {
    await open();
    expect(api.goodsGetSellerInfo).toHaveBeenCalledWith(1);
    expect(api.getProductList).toHaveBeenCalledWith(
      { currentPage: 1, pageSize: 20 },
      { sellerInfoIdList: [1] },
    );
    expect(wrapper.find('.selection-batch__head').text()).toContain('混批满30件起批，且每款需满单款起批量');
    expect(row(11).text()).toContain('单款10件起批');
    expect(row(11).text()).toContain('已加购10件');
    expect(row(12).text()).not.toContain('已加购');
    // 30 - 10 leaves 20 for the mixed minimum. Product 11 has exactly its own 10 and product 12
    // has no line in the cart, so neither is named as short.
    expect(bar().text()).toContain('已选1款10件 · 还差混批20件');
    expect(settleButton().attributes('disabled')).toBeDefined();
  });

  it('reads the cart again after the picker adds pieces, and settles the seller once the rule is met', async () => {
    api.getProductDetail.mockResolvedValue(
      ok({ ...product(12, 5), status: 1, productSkuDTOList: [], activityLogicDTOList: [] }),
    );
    await open();
    await row(12).find('.batch-row__choose').trigger('click');
    await flushPromises();
    expect(api.getProductDetail).toHaveBeenCalledWith(12);
    const picker = wrapper.findComponent(Specifications);
    expect(picker.exists()).toBe(true);

    // Served before the event, because the reload it sets off takes the answer in force at that
    // moment. 10 + 20 pieces reach the 30, and both products have at least their own 10.
    api.getGoodsCartList.mockResolvedValue(ok(cart({ 11: 10, 12: 20 })));
    picker.vm.$emit('added', 12);
    await flushPromises();
    // One read on opening and one after the picker's event.
    expect(api.getGoodsCartList).toHaveBeenCalledTimes(2);
    expect(row(12).text()).toContain('已加购20件');
    expect(bar().text()).toContain('已选2款30件 · 已满足起批要求');
    expect(settleButton().attributes('disabled')).toBeUndefined();

    await settleButton().trigger('click');
    await flushPromises();
    const lines = api.confirmProductPrice.mock.calls[0][0] as { productSkuId: number }[];
    expect(lines.map((line) => line.productSkuId).sort()).toEqual([110, 120]);
    expect(store.state.cart.productList.map((group) => group.sellerId)).toEqual([1]);
    expect(route).toHaveBeenCalledWith('/pages/order/confirm/confirm');
  });

  it('settles nothing while the shop may not buy yet', async () => {
    // This cart meets the rule, so only the shop's approval can be what stops the settling.
    api.getGoodsCartList.mockResolvedValue(ok(cart({ 11: 10, 12: 20 })));
    shopApproval.shopMayBuy.mockReturnValueOnce(false);
    await open();
    await settleButton().trigger('click');
    await flushPromises();
    expect(api.confirmProductPrice).not.toHaveBeenCalled();
    expect(route).not.toHaveBeenCalled();
  });

  it('pages through the products 20 at a time as the owner reaches the bottom', async () => {
    serveProducts(Array.from({ length: 25 }, (_, i) => product(100 + i, 1)));
    await open();
    expect(wrapper.findAll('.batch-row')).toHaveLength(20);
    expect(wrapper.find('.load-more').text()).toContain('上拉加载更多');
    // Page 2 brings the remaining 5, and 20 + 5 equals the total, so the list reports its end.
    hooks.emit('reachBottom', undefined);
    await flushPromises();
    expect(api.getProductList).toHaveBeenLastCalledWith(
      { currentPage: 2, pageSize: 20 },
      { sellerInfoIdList: [1] },
    );
    expect(wrapper.findAll('.batch-row')).toHaveLength(25);
    expect(wrapper.find('.load-more').text()).toContain('没有更多数据了');
  });

  it('shows the empty state when the seller sells nothing now', async () => {
    serveProducts([]);
    await open();
    expect(wrapper.text()).toContain('该供应商暂时没有在售商品');
    // The bar depends on the seller and its cart, not on the products listed, so it stays.
    expect(bar().exists()).toBe(true);
  });

  it('offers "重新加载" after a failed first page, and lists the products once it answers', async () => {
    // Only the first request fails; the retry gets the products served in beforeEach.
    api.getProductList.mockRejectedValueOnce({ statusCode: 500 });
    await open();
    expect(wrapper.find('.selection-batch__failed').exists()).toBe(true);
    expect(row(11).exists()).toBe(false);
    await wrapper.find('.selection-batch__retry').trigger('click');
    await flushPromises();
    expect(row(11).exists()).toBe(true);
  });

  it.each([
    ['a seller the service does not know', '7', true],
    ['an id that is no id', 'abc', false],
  ])('says so for %s', async (_label, sellerId, asked) => {
    // An HTTP 200 whose body says 404 is the service's own word that there is no such seller. Both
    // cases end in the same text, so the call count tells them apart: "abc" is turned down before
    // any request.
    api.goodsGetSellerInfo.mockRejectedValue({ statusCode: 200, data: { isOk: 404, msg: '供应商不存在' } });
    await open(sellerId);
    expect(wrapper.text()).toContain('该供应商不存在或已停止营业');
    expect(bar().exists()).toBe(false);
    expect(api.goodsGetSellerInfo).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('offers "重新加载" when the seller could not be read, and asks again', async () => {
    // A 500 says nothing about the seller, so the page offers a retry instead of declaring the
    // seller gone.
    api.goodsGetSellerInfo.mockRejectedValueOnce({ statusCode: 500 });
    await open();
    expect(wrapper.find('.selection-batch__failed').exists()).toBe(true);
    await wrapper.find('.selection-batch__retry').trigger('click');
    await flushPromises();
    expect(api.goodsGetSellerInfo).toHaveBeenCalledTimes(2);
    expect(row(11).exists()).toBe(true);
  });

  it('asks a signed-out owner to sign in instead of reading the cart', async () => {
    store.commit('common/RESET_ALL_STATE', { state: 'token', value: '' });
    await open();
    expect(api.getGoodsCartList).not.toHaveBeenCalled();
    expect(bar().text()).toContain('登录后查看凑单进度');
    await settleButton().trigger('click');
    expect(route).toHaveBeenCalledWith('/pages/login/login');
  });

  it('reads the cart again on every show and refreshes everything on a pull-down', async () => {
    await open();
    api.getGoodsCartList.mockResolvedValue(ok(cart({ 11: 12 })));
    hooks.emit('show', undefined);
    await flushPromises();
    // 12 pieces leave 30 - 12 = 18.
    expect(bar().text()).toContain('已选1款12件 · 还差混批18件');
    hooks.emit('pullDownRefresh', undefined);
    await flushPromises();
    // Opening and pull-down make two; the show in between reads the cart alone, or this count and
    // the next would be three.
    expect(api.goodsGetSellerInfo).toHaveBeenCalledTimes(2);
    expect(api.getProductList).toHaveBeenCalledTimes(2);
    expect(frame.stopPullDownRefresh).toHaveBeenCalled();
  });
});
