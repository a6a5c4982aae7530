/*
 * Tests the exact payable total on its own and then the mounted confirmation page, from first show
 * to the payment page. The api, navigation, toast and shop-approval check are mocks, while the
 * store is the real one and is shared by the tests. Each test seeds the store, mounts the page
 * through `open`, and acts on it by clicking; results are read from the DOM, the recorded mock
 * calls and the store. Answers that matter during loading must be set before `open`, because it
 * mounts the page and waits for its first requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { CheckoutProductList } from '@/api/types';
import { mountPage } from '@/test-support/mount-page';
import { store } from '@/store';
import Confirm from './confirm.vue';
import { payableTotal } from './confirm-model';

/**
 * `vi.mock` calls are moved above the imports, so their factories can only use values that
 * `vi.hoisted` has already created. A plain `const` here would not be initialised yet when the
 * page's imports ask for the mocked module.
 */
const api = vi.hoisted(() => ({
  orderGetNo: vi.fn(),
  getDevStation: vi.fn(),
  orderCreate: vi.fn(),
  confirmProductPrice: vi.fn(),
  userGetAddressList: vi.fn(),
  getCouponList: vi.fn(),
}));
vi.mock('@/api', () => ({ api }));

const frame = vi.hoisted(() => ({ pageScrollTo: vi.fn(), stopPullDownRefresh: vi.fn() }));
// Everything the hooks module exports stays real; only `frame`, with its scrolling and pull-down
// calls, is replaced.
vi.mock('@/platform/frame', async () => ({
  ...(await vi.importActual<typeof import('@/platform/frame/hooks')>('@/platform/frame/hooks')),
  frame,
}));
/**
 * `route` returns a resolved promise, so code that awaits the navigation goes on at once and the
 * tests can read its recorded arguments.
 */
const core = vi.hoisted(() => ({ route: vi.fn(() => Promise.resolve()), back: vi.fn() }));
vi.mock('@/public/core', async () => ({
  ...(await vi.importActual<typeof import('@/public/core')>('@/public/core')),
  ...core,
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/public/feedback', async () => ({
  ...(await vi.importActual<typeof import('@/public/feedback')>('@/public/feedback')),
  toast,
}));

// The shop-approval check answers for an approved shop unless a test says otherwise; its dialog is tested on its own.
const shopApproval = vi.hoisted(() => ({ shopMayBuy: vi.fn(() => true), explainShopNotApproved: vi.fn() }));
// Each call of the composable hands out the same object, so a test can change the answer of the
// check the mounted page uses.
vi.mock('@/components/shop-approval/use-shop-approval', () => ({ useShopApproval: () => shopApproval }));

/**
 * The envelope of a successful answer. Failures are written as rejections with another `isOk`, and
 * `ok(false)` stands for a request that succeeded but whose data is false.
 */
const ok = <T>(data: T) => ({ isOk: 200, msg: '', data });

/**
 * There is no `cityId` here, so `pickUpStations` finds no address city and asks for the active
 * city's stations without filtering them. Tests about the address's city add the id themselves.
 */
const ADDRESS = {
  id: 7,
  name: '李店长',
  mobile: '13800000000',
  province: '浙江',
  city: '杭州',
  area: '西湖区',
  detail: '文三路1号',
  defaultOrNot: true,
};
/**
 * The pick-up station is free, so choosing it leaves the total at 13.92, while delivery station 41
 * adds 6.50. One delivery station lacks a name and the other an address, which exercises both
 * labels. None has a `cityId`: with an address that has one, pick-up stations like these would be
 * filtered out.
 */
const STATIONS = {
  SELF_RAISING: [{ id: 31, nickName: '文三驿站', addresDetail: '文三路2号', sumFreight: 0 }],
  DELIVER_GOODS: [
    { id: 41, nickName: '', addresDetail: '古墩路8号', sumFreight: 6.5 },
    { id: 42, nickName: '城西配送', addresDetail: '', sumFreight: 3 },
  ],
};

/**
 * Built anew on every call, because a seller's message is read from the group's own `leaveMsg`;
 * with one shared list, a message written in one test could reach the order of a later one.
 */
function checkout(): CheckoutProductList {
  // Promotions 501 and 503 are both of type 0, and `lastOfType` keeps the later one, so product 11
  // is ordered with platform promotion 503 and seller promotion 502. Product 21 has no promotions,
  // which gives 0 for both, and its `sellerInfoId` of 0 makes its line `own`.
  return [
    {
      sellerId: 1,
      sellerName: '且记批发',
      sellerFreight: 5,
      cartProductDTOList: [
        {
          id: 11,
          sellerInfoId: 1,
          name: 'P11',
          activityLogicDTOList: [
            { id: 501, type: 0 },
            { id: 502, type: 1 },
            { id: 503, type: 0 },
          ],
          cartProductSkuDTOList: [
            { id: 111, checkNum: 2, price: 1.1 },
            { id: 112, checkNum: 3, price: 2.2 },
          ],
        },
      ],
    },
    {
      sellerId: 0,
      sellerName: '平台自营',
      cartProductDTOList: [
        {
          id: 21,
          sellerInfoId: 0,
          name: 'P21',
          activityLogicDTOList: [],
          cartProductSkuDTOList: [{ id: 211, checkNum: 4, price: 0.1 }],
        },
      ],
    },
  ];
}

/**
 * These figures give the total most page tests build on: (9.3 − 0.2) × 0.98 = 8.918, plus freight
 * 5 is 13.918, rounded to 13.92. `memberDiscount` is only displayed; the total uses the ratio.
 * `couponAmount` is absent and counts as 0.
 */
const CONFIRMATION = {
  productSettlementPriceDTOList: [],
  sumOldPrice: 9.3,
  sumDiscountPrice: 0.2,
  memberDiscount: 0.18,
  memberDiscountRatio: 0.98,
  freight: 5,
  styleCount: 2,
  sumCount: 9,
};

/**
 * Holds the page mounted last. `afterEach` unmounts just this one, so a test that opens the page
 * twice has to unmount the first itself.
 */
let wrapper: VueWrapper;
let hooks: ReturnType<typeof mountPage>['hooks'];

/**
 * Store contents and api answers have to be in place before this runs. The flush at the end lets
 * the requests made on load and show settle, so callers see the filled page.
 */
async function open(): Promise<void> {
  const mounted = mountPage(Confirm, {
    route: 'pages/order/confirm/confirm',
    attach: true,
    events: ['load', 'show'],
  });
  wrapper = mounted.wrapper;
  hooks = mounted.hooks;
  await flushPromises();
}

const body = () => document.body;
/**
 * Queries the document again on each call, so the rows are those of the popup's present state.
 * Copying them into an array allows `map` and access by index.
 */
const popupRows = (selector: string) => [
  ...body().querySelectorAll<HTMLElement>(`${selector} .order-confirm__option`),
];
const pay = async () => {
  await wrapper.find('.order-confirm__pay').trigger('click');
  await flushPromises();
};

/**
 * Two flushes are needed: the first lets the list appear before a row is looked up, the second
 * lets the choice reach the page. `index` is the row's place in the list, and a missing row fails
 * the test at `click`.
 */
async function chooseStation(index = 0): Promise<void> {
  await wrapper.find('.order-confirm__station').trigger('click');
  await flushPromises();
  popupRows('.order-confirm__stations')[index].click();
  await flushPromises();
}

// Runs before every test because many of them replace these answers, and `clearAllMocks` does not
// put the former ones back.
beforeEach(() => {
  store.commit('cart/SET_PRODUCT_LIST', checkout());
  store.commit('cart/SET_ORDER_CONFIRM', ok(CONFIRMATION));
  // Position and city are stored as strings on purpose; the station query has to turn them into
  // numbers.
  store.commit('common/SET_USER_LOCATION', { lat: '30.27', lng: '120.15' });
  store.commit('common/SET_ACTIVE_CITY', '330100');
  api.orderGetNo.mockResolvedValue(ok('VO1'));
  // The default address comes second, so taking simply the first of the list would give id 6 and
  // fail the tests that expect 7.
  api.userGetAddressList.mockResolvedValue(ok([{ ...ADDRESS, id: 6, defaultOrNot: false }, ADDRESS]));
  api.getDevStation.mockImplementation((query: { shippingMethod: keyof typeof STATIONS }) =>
    Promise.resolve(ok(STATIONS[query.shippingMethod])),
  );
  api.orderCreate.mockResolvedValue(ok(true));
  api.confirmProductPrice.mockResolvedValue(ok(CONFIRMATION));
  // Without coupons the page has nothing to price on opening, so the calls of
  // `confirmProductPrice` counted below come from the popups alone.
  api.getCouponList.mockResolvedValue(ok([]));
});

afterEach(() => {
  // Optional, since the tests of the total mount nothing and may run before any page exists.
  wrapper?.unmount();
  // Popups are looked up from the document's body, so nodes left there would be found by the next
  // test's selectors.
  document.body.innerHTML = '';
  // Drops the recorded calls, which the exact call counts rely on, but keeps the implementations:
  // `route` and `shopMayBuy` get their usual answers only once, when they are created.
  vi.clearAllMocks();
  // The store outlives the page, and a chosen address left in it would take precedence over the
  // default one in the next test.
  for (const state of ['selectAddr', 'defaultAddr'] as const)
    store.commit('common/RESET_ALL_STATE', { state, value: null });
});

describe('the payable total', () => {
  it.each([
    // 0.3 − 0.1 + 0.1 in floating point shows 0.30000000000000004.
    [{ sumOldPrice: 0.3, sumDiscountPrice: 0.1, memberDiscountRatio: 1, freight: 0.1 }, 0, '0.3'],
    [{ sumOldPrice: 100.01, sumDiscountPrice: 0, memberDiscountRatio: 0.98, freight: 0 }, 0, '98.01'],
    [{ sumOldPrice: 9.3, sumDiscountPrice: 0.2, memberDiscountRatio: 0.98, freight: 5 }, 6.5, '20.42'],
    [{ sumOldPrice: 0.1, sumDiscountPrice: 0, freight: 0 }, 0.2, '0.3'],
    [{}, 0, '0'],
    // The coupon comes off after the rounding and before the postage.
    [
      { sumOldPrice: 9.3, sumDiscountPrice: 0.2, memberDiscountRatio: 0.98, freight: 5, couponAmount: 5 },
      6.5,
      '15.42',
    ],
    [
      { sumOldPrice: 150, sumDiscountPrice: 0, memberDiscountRatio: 1, freight: 0, couponAmount: 149.99 },
      0,
      '0.01',
    ],
    [{ sumOldPrice: 0.3, sumDiscountPrice: 0, freight: 0.1, couponAmount: 0.1 }, 0, '0.3'],
  ])('of %o with postage %s is %s', (figures, postage, total) => {
    // The result is compared as a string because that is what `payableTotal` returns and what the
    // payment page receives. 100.01 × 0.98 = 98.0098 shows the rounding to 98.01; a missing ratio
    // counts as 1 and other missing figures as 0, so an empty object costs 0.
    expect(payableTotal(figures, postage)).toBe(total);
  });
});

describe('the confirmation page', () => {
  it('shows the default address, the sellers, the figures and the total', async () => {
    await open();
    expect(api.orderGetNo).toHaveBeenCalledTimes(1);
    expect(store.state.common.coupon).toEqual([]);
    const address = wrapper.find('.order-confirm__address').text();
    expect(address).toContain('收货人：李店长');
    // The stored province and city are 浙江 and 杭州; the page adds 省 and 市 to them.
    expect(address).toContain('地址：浙江省杭州市西湖区文三路1号');
    expect(wrapper.findAll('.order-card__seller').map((n) => n.text())).toEqual(['且记批发', '平台自营']);
    expect(wrapper.text()).toContain('货款总计￥9.30');
    expect(wrapper.text()).toContain('数量总计2款9件');
    expect(wrapper.text()).toContain('会员折扣-￥0.18');
    // The total holds the sellers' freight, so it is shown beside the other figures.
    expect(wrapper.find('.order-confirm__freight').text()).toBe('运费￥5.00');
    expect(wrapper.find('.order-confirm__subsidy').text()).toBe('平台优惠总计-￥0.20');
    expect(wrapper.find('.order-confirm__total').text()).toBe('13.92');
    // The city is the active one, as the default address has no city id.
    expect(api.getDevStation).toHaveBeenCalledWith({
      lat: 30.27,
      lng: 120.15,
      cityId: 330100,
      shippingMethod: 'SELF_RAISING',
    });
  });

  it('prefers the address chosen in the address book, and prompts without any address', async () => {
    // Committed before opening, while the address list still answers with default address 7, so
    // both candidates exist and the chosen one has to win.
    store.commit('common/SET_SELECT_ADDR', { ...ADDRESS, id: 9, name: '王五' });
    await open();
    expect(wrapper.find('.order-confirm__address').text()).toContain('收货人：王五');
    wrapper.unmount();
    // All three sources of an address must be emptied for the prompt: the chosen one, the stored
    // default and the list the page loads.
    store.commit('common/SET_SELECT_ADDR', {});
    store.commit('common/SET_DEFAULT_ADDR', {});
    api.userGetAddressList.mockResolvedValue(ok([]));
    await open();
    expect(wrapper.find('.order-confirm__address').text()).toBe(
      '您尚未设置默认地址，请选择收货地址或设置默认地址！',
    );
    await wrapper.find('.order-confirm__address').trigger('click');
    expect(core.route).toHaveBeenCalledWith('/pages/user/address/address');
  });

  it('switching to "配送" empties the station and its postage and loads the stations of the address', async () => {
    await open();
    await chooseStation();
    expect(wrapper.find('.order-confirm__station').text()).toContain('文三路2号');
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await flushPromises();
    expect(api.getDevStation).toHaveBeenLastCalledWith({ addressId: 7, shippingMethod: 'DELIVER_GOODS' });
    expect(wrapper.find('.order-confirm__station').text()).toContain('配送驿站');
    expect(wrapper.find('.order-confirm__station').text()).toContain('请选择');
    // The postage has to go with the station, or the total would still include the freight of a
    // station that is no longer chosen.
    expect(wrapper.find('.order-confirm__postage').text()).toBe('￥0.00');
    await chooseStation(0);
    expect(wrapper.find('.order-confirm__postage').text()).toBe('￥6.50');
    // 13.918 rounds to 13.92 first, and the postage of 6.50 is added after that: 20.42.
    expect(wrapper.find('.order-confirm__total').text()).toBe('20.42');
    expect(popupRows('.order-confirm__stations')[1].textContent).toContain('城西配送');
  });

  it('asks for a station when its list is closed without one', async () => {
    await open();
    await wrapper.find('.order-confirm__station').trigger('click');
    await flushPromises();
    body().querySelector<HTMLElement>('.order-confirm__stations .order-confirm__close')!.click();
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请选择提供驿站');
  });

  it("offers the pick-up stations of the address's city, and says so when it has none", async () => {
    const stationsOf: Record<number, unknown[]> = {
      330100: [
        { id: 51, nickName: '杭州中心店驿站', addresDetail: '人民路18号', cityId: 330100, sumFreight: 2 },
      ],
      310100: [{ id: 61, nickName: '上海中心店驿站', cityId: 310100, sumFreight: 0 }],
    };
    // A city missing from the map gets the stations of 310100, so an answer can hold stations of a
    // city that was not asked for. The page has to judge the answer by each station's own
    // `cityId`.
    api.getDevStation.mockImplementation((query: { cityId: number }) =>
      Promise.resolve(ok(stationsOf[query.cityId] ?? stationsOf[310100])),
    );
    // The active city and the address's city differ here, so the list shows which of the two was
    // used.
    store.commit('common/SET_ACTIVE_CITY', '310100');
    store.commit('common/SET_SELECT_ADDR', { ...ADDRESS, cityId: 330100 });
    await open();
    await wrapper.find('.order-confirm__station').trigger('click');
    await flushPromises();
    expect(popupRows('.order-confirm__stations').map((row) => row.textContent)).toEqual([
      '杭州中心店驿站人民路18号',
    ]);
    expect(body().querySelector('.order-confirm__notice')).toBeNull();
    popupRows('.order-confirm__stations')[0].click();
    await flushPromises();
    expect(wrapper.find('.order-confirm__station').text()).toContain('人民路18号');
    // Back from the address book with an address in another city: the station chosen for 杭州 is chosen again.
    store.commit('common/SET_SELECT_ADDR', { ...ADDRESS, id: 8, city: '上海市', cityId: 310100 });
    // The new address asks for city 310100 and is offered station 61 only. The chosen station 51
    // is not in that list, so it is dropped together with its postage of 2.
    hooks.emit('show', undefined);
    await flushPromises();
    expect(wrapper.find('.order-confirm__station').text()).toContain('请选择');
    expect(wrapper.find('.order-confirm__postage').text()).toBe('￥0.00');
    wrapper.unmount();

    // Asking for 110100 returns station 61, whose city does not match, so the active city 330100
    // is asked next. Its station 51 is then listed beneath the notice.
    store.commit('common/SET_ACTIVE_CITY', '330100');
    store.commit('common/SET_SELECT_ADDR', { ...ADDRESS, city: '北京市', cityId: 110100 });
    await open();
    await wrapper.find('.order-confirm__station').trigger('click');
    await flushPromises();
    expect(body().querySelector('.order-confirm__notice')?.textContent).toBe(
      '北京市暂无自提驿站，以下为其他城市的驿站',
    );
    expect(popupRows('.order-confirm__stations').map((row) => row.textContent)).toEqual([
      '杭州中心店驿站人民路18号',
    ]);
  });

  it('checks the station first, then the address, and sends nothing until both are there', async () => {
    store.commit('common/SET_DEFAULT_ADDR', {});
    api.userGetAddressList.mockResolvedValue(ok([]));
    await open();
    // Neither station nor address is there yet, and only the station is asked for. After a station
    // is chosen, the second attempt gets as far as the address.
    await pay();
    await chooseStation();
    await pay();
    expect(toast.mock.calls.map((call) => call[0])).toEqual(['请选择驿站', '请选择收货地址']);
    expect(api.orderCreate).not.toHaveBeenCalled();
  });

  it('creates the order with its body field by field and opens the payment page with the payable total', async () => {
    await open();
    await wrapper.find('.order-confirm__message textarea').setValue('周五前发货');
    // The method is switched before a station is chosen, because switching empties the station.
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await flushPromises();
    await chooseStation(0);
    await pay();
    expect(api.orderCreate).toHaveBeenCalledTimes(1);
    // Compares the whole body, so an extra field with a value fails as well as a missing one.
    // Quantities and SKU ids come from the checkout lines, and `agentShopId` is the id of the
    // chosen station.
    expect(api.orderCreate.mock.calls[0][0]).toEqual({
      addressId: 7,
      commentList: [
        { comment: '周五前发货', supplierId: 1 },
        { comment: '', supplierId: 0 },
      ],
      couponId: 0,
      invoiceOrNot: false,
      orderNo: 'VO1',
      orderSource: 'APP',
      productInfoList: [
        {
          own: false,
          platformPromotionId: 503,
          productId: 11,
          quantity: 2,
          skuId: 111,
          supplierPromotionId: 502,
        },
        {
          own: false,
          platformPromotionId: 503,
          productId: 11,
          quantity: 3,
          skuId: 112,
          supplierPromotionId: 502,
        },
        { own: true, platformPromotionId: 0, productId: 21, quantity: 4, skuId: 211, supplierPromotionId: 0 },
      ],
      agentShopId: 41,
      shippingMethod: 'DELIVER_GOODS',
      couponUsed: true,
    });
    expect(core.route).toHaveBeenCalledWith(
      '/pages/user/recharge/recharge',
      { orderNo: 'VO1', amount: '20.42', payType: 1 },
      'close',
    );
    // The address chosen for this order is forgotten once the order exists, so it does not carry
    // over to the next one.
    expect(store.state.common.selectAddr).toEqual({});
  });

  it('once its order exists, "支付" opens the payment of that order again and orders nothing more', async () => {
    await open();
    await chooseStation();
    await pay();
    // The payment page takes this page's place; were it ever shown again, it still holds no second order.
    hooks.emit('show', undefined);
    await flushPromises();
    await pay();
    expect(api.orderCreate).toHaveBeenCalledTimes(1);
    expect(api.orderGetNo).toHaveBeenCalledTimes(1);
    // Both presses must lead to the same payment: the same order number and amount, with no new
    // number fetched by the second show.
    const payment = [
      '/pages/user/recharge/recharge',
      { orderNo: 'VO1', amount: '13.92', payType: 1 },
      'close',
    ];
    expect(core.route.mock.calls).toEqual([payment, payment]);
  });

  it('asks for a number at "支付" when none could be had on show, and orders nothing without one', async () => {
    api.orderGetNo.mockRejectedValueOnce({ isOk: 500, msg: '服务繁忙' });
    await open();
    await chooseStation();
    // Queued only after the page has opened, so the first rejection is used up by the show and
    // this one by the request that "支付" makes. The third attempt gets VO3 and can order.
    api.orderGetNo.mockRejectedValueOnce({ isOk: 500, msg: '服务繁忙' });
    await pay();
    expect(api.orderCreate).not.toHaveBeenCalled();
    api.orderGetNo.mockResolvedValue(ok('VO3'));
    await pay();
    expect(api.orderCreate).toHaveBeenCalledTimes(1);
    expect(api.orderCreate.mock.calls[0][0].orderNo).toBe('VO3');
  });

  it('creates one order on a double tap on "支付"', async () => {
    // Receives the `resolve` of the pending order, so the test decides when the server answers.
    // Both clicks happen before that, while the first order is still on its way.
    let answer: (value: unknown) => void = () => undefined;
    api.orderCreate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await chooseStation();
    await wrapper.find('.order-confirm__pay').trigger('click');
    await wrapper.find('.order-confirm__pay').trigger('click');
    answer(ok(true));
    await flushPromises();
    expect(api.orderCreate).toHaveBeenCalledTimes(1);
    expect(core.route).toHaveBeenCalledTimes(1);
  });

  it('"支付" of a shop not approved leaves the refusal to the shop-approval check and creates nothing', async () => {
    await open();
    await chooseStation();
    // Set right before the click, so this single refusal is used by "支付". The count of one below
    // also shows that opening the page and choosing a station do not ask the check.
    shopApproval.shopMayBuy.mockReturnValueOnce(false);
    await wrapper.find('.order-confirm__pay').trigger('click');
    await flushPromises();
    expect(shopApproval.shopMayBuy).toHaveBeenCalledTimes(1);
    expect(api.orderCreate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(core.route).not.toHaveBeenCalled();
  });

  it('stays on the page after a failed order and sends the same number again', async () => {
    // Two kinds of failure: a rejected request, then a successful answer whose data is false.
    // Neither may open the payment page, and the repeat has to carry VO1 so that both attempts
    // concern the same order.
    api.orderCreate.mockRejectedValueOnce({ isOk: 400, msg: '库存不足' }).mockResolvedValueOnce(ok(false));
    await open();
    await chooseStation();
    await pay();
    await pay();
    expect(api.orderCreate).toHaveBeenCalledTimes(2);
    expect(api.orderCreate.mock.calls.map((call) => call[0].orderNo)).toEqual(['VO1', 'VO1']);
    expect(core.route).not.toHaveBeenCalled();
  });

  it('closing the subsidy popup prices again with the current choice; without the subsidy the order says so', async () => {
    await open();
    await wrapper.find('.order-confirm__subsidy').trigger('click');
    await flushPromises();
    // Closing without picking a row keeps the current choice, so every line is still priced with
    // `couponUsed` true.
    body().querySelector<HTMLElement>('.order-confirm__coupons .order-confirm__close')!.click();
    await flushPromises();
    expect(api.confirmProductPrice).toHaveBeenCalledTimes(1);
    expect(
      api.confirmProductPrice.mock.calls[0][0].every((line: { couponUsed: boolean }) => line.couponUsed),
    ).toBe(true);

    api.confirmProductPrice.mockResolvedValue(ok({ ...CONFIRMATION, sumDiscountPrice: 0 }));
    await wrapper.find('.order-confirm__subsidy').trigger('click');
    await flushPromises();
    // The second row gives the subsidy up.
    popupRows('.order-confirm__coupons')[1].click();
    await flushPromises();
    expect(api.confirmProductPrice).toHaveBeenCalledTimes(2);
    expect(
      api.confirmProductPrice.mock.calls[1][0].some((line: { couponUsed: boolean }) => line.couponUsed),
    ).toBe(false);
    expect(wrapper.find('.order-confirm__subsidy').text()).toBe('平台优惠总计-￥0.00');
    // Without the 0.2 discount: 9.3 × 0.98 = 9.114, plus 5 is 14.114, rounded to 14.11.
    expect(wrapper.find('.order-confirm__total').text()).toBe('14.11');

    await chooseStation();
    await pay();
    expect(api.orderCreate.mock.calls[0][0].couponUsed).toBe(false);
  });

  it('keeps its one order number across shows and clears the chosen address when left', async () => {
    await open();
    // If the second show fetched a number again, the order would carry VO2.
    api.orderGetNo.mockResolvedValue(ok('VO2'));
    hooks.emit('show', undefined);
    await flushPromises();
    await chooseStation();
    await pay();
    expect(api.orderGetNo).toHaveBeenCalledTimes(1);
    expect(api.orderCreate.mock.calls[0][0].orderNo).toBe('VO1');

    // Creating the order has already cleared the chosen address, so one is set again to show that
    // leaving the page clears it too.
    store.commit('common/SET_SELECT_ADDR', ADDRESS);
    // The bar's "返回" is a button the keyboard reaches, as on every page with the shop's bar.
    expect(wrapper.find('button.nav-bar__back').text()).toContain('返回');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(store.state.common.selectAddr).toEqual({});
    expect(core.back).toHaveBeenCalled();
  });
});

describe("the confirmation with the owner's coupons", () => {
  // Valid from a day before to a day after the test run, whatever the date, and without a minimum
  // spend. `id` and `couponsId` differ so that the tests can tell which of them is sent.
  const COUPON = {
    id: 21,
    couponsId: 1,
    name: '新人立减5元',
    type: 1,
    amount: 5,
    satisfy: 0,
    startTime: Date.now() - 86_400_000,
    endTime: Date.now() + 86_400_000,
    status: 0,
  };

  // Runs after the outer `beforeEach` and so replaces its answers. The pricing repeats the coupon
  // id it was given and takes 5 off for this coupon alone; other calls get couponId 0 or their own
  // id, and no reduction.
  beforeEach(() => {
    api.getCouponList.mockResolvedValue(ok([COUPON]));
    api.confirmProductPrice.mockImplementation((_lines: unknown, couponId?: number) =>
      Promise.resolve(
        ok({ ...CONFIRMATION, couponId: couponId ?? 0, couponAmount: couponId === COUPON.id ? 5 : 0 }),
      ),
    );
  });

  it('prices with the best coupon at once, takes it off the total and orders with it', async () => {
    await open();
    expect(api.confirmProductPrice).toHaveBeenCalledTimes(1);
    expect(api.confirmProductPrice.mock.calls[0][1]).toBe(COUPON.id);
    expect(store.state.common.coupon).toMatchObject({ id: COUPON.id });
    expect(wrapper.find('.order-coupon').text()).toContain('-￥5.00');
    // The coupon comes off the rounded sum: 13.92 − 5 = 8.92.
    expect(wrapper.find('.order-confirm__total').text()).toBe('8.92');
    await chooseStation();
    await pay();
    expect(api.orderCreate.mock.calls[0][0]).toMatchObject({ couponId: COUPON.id, couponUsed: true });
    expect(core.route).toHaveBeenCalledWith(
      '/pages/user/recharge/recharge',
      {
        orderNo: 'VO1',
        amount: '8.92',
        payType: 1,
      },
      'close',
    );
  });

  it('keeps the coupon when the subsidy is priced again, and orders without one after "不使用优惠券"', async () => {
    await open();
    await wrapper.find('.order-confirm__subsidy').trigger('click');
    await flushPromises();
    popupRows('.order-confirm__coupons')[1].click();
    await flushPromises();
    expect(api.confirmProductPrice).toHaveBeenCalledTimes(2);
    expect(api.confirmProductPrice.mock.calls[1][1]).toBe(COUPON.id);

    await wrapper.find('.order-coupon').trigger('click');
    await flushPromises();
    body().querySelector<HTMLElement>('.order-coupon__skip')!.click();
    await flushPromises();
    expect(api.confirmProductPrice).toHaveBeenCalledTimes(3);
    // Declining the coupon leaves the argument out altogether instead of passing 0 or undefined.
    expect(api.confirmProductPrice.mock.calls[2]).toHaveLength(1);
    // The total is 13.92 and not 14.11 although the subsidy was given up, because this mock
    // answers with the same discount for any lines.
    expect(wrapper.find('.order-confirm__total').text()).toBe('13.92');
    await chooseStation();
    await pay();
    expect(api.orderCreate.mock.calls[0][0].couponId).toBe(0);
  });

  it('orders with the coupon the shown figures were priced with while a new pricing is on its way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The pricing started on opening stays unanswered, so the page still shows the figures
    // `beforeEach` put in the store, which include no coupon. The order has to match them:
    // couponId 0 with 13.92, even though a coupon is available.
    api.confirmProductPrice.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await chooseStation();
    await pay();
    expect(api.orderCreate.mock.calls[0][0].couponId).toBe(0);
    expect(core.route).toHaveBeenCalledWith(
      '/pages/user/recharge/recharge',
      expect.objectContaining({ amount: '13.92' }),
      'close',
    );
    // Settles the pending pricing before the test ends, so that its promise is not left open when
    // the page is unmounted.
    answer(ok(CONFIRMATION));
    await flushPromises();
  });
});
