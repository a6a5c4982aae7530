/*
 * Checks the assembled `api` object without a network: both request functions and the environment
 * are replaced by mocks before the service modules load. One long table pairs a call with the
 * exact options it must hand to `request` or `oldRequest`, and a single test body runs through it.
 * Smaller suites check that default lists and forms are not shared with the request body, that the
 * tables do not overlap, and that each operation has a row. The mocks are shared by all tests, so
 * their records are cleared before each one in the main suite.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '@/public/core/types';

vi.mock('@/public/core/request', () => ({
  request: vi.fn(async () => ({ isOk: 200, msg: '', data: {} })),
  oldRequest: vi.fn(async () => ({ code: 200, message: '' })),
}));
// The four addresses are all different, so an operation that builds its URL from the wrong base
// fails its row. `commonAddresses` reads `env` while its module loads, which means these values
// must be there before the first import of `./common`; changing them later would have no effect on
// it.
vi.mock('@/public/env', () => ({
  env: {
    baseUrl: 'https://api.test/srv',
    payUrl: 'https://pay.test/srv',
    wechat: 'https://web.test',
    oldMallBaseUrl: 'https://old.test/mall',
  },
}));

/**
 * Loading with `await import` gives this test the mocked functions themselves, the same ones the
 * service modules call. Their recorded calls can therefore be read here after an operation has
 * run.
 */
const { request, oldRequest } = await import('@/public/core/request');
/**
 * The rows below go through this assembled object, not through the single tables, so they also
 * prove that an operation is reachable where the pages look for it.
 */
const { api } = await import('./index');
/**
 * The separate tables are loaded only for the suite on the assembled interface, which compares
 * their member names with those of `api`.
 */
const { account } = await import('./account');
const { order } = await import('./order');
const { common } = await import('./common');
const { goods } = await import('./goods');
const { payment } = await import('./payment');
const { sourcing } = await import('./sourcing');
const { showroom } = await import('./showroom');
const { packs } = await import('./packs');
/**
 * Renamed on import because `promotionPage` is also the name of an expected page block further
 * down.
 */
const { promotionPage: promotionPageTable } = await import('./promotion-page');
const { restock } = await import('./restock');

/**
 * The digest expected wherever a row passes '123456' as a plain password. As a literal it does not
 * depend on the hashing code being tested, so a change of algorithm, letter case or encoding there
 * makes the rows fail.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * A second password with another digest is needed for `userUpdatePas`, which takes two: with equal
 * values, a swap of the old and the new password would go unnoticed.
 */
const MD5_654321 = 'c33367701511b4f6020ec61ded352059';

/**
 * Expected page block for the product list, the product search and the showroom list. It is the
 * one block here that carries `total`, and because the comparison is strict, that member has to be
 * sent even though it is 0.
 */
const productPage = { asc: false, currentPage: 1, orderBy: '', pageSize: 10, total: 0 };
/**
 * Expected block for `getActivityList`. A later row passes `{ currentPage: 3 }` and still expects
 * `orderBy: 'rand()'`, so a caller who only turns the page must not lose the preset order.
 */
const promotionPage = { asc: false, currentPage: 1, orderBy: 'rand()', pageSize: 10 };
/**
 * Expected block for the paged order operations, and also for the cart list, the favourites and
 * the sourcing list. Rows with a caller block spread this one and override only what the caller
 * gave: `{ pageSize: 5 }` leads to page 1 with 5 entries, still ordered by `created_time`.
 */
const orderPage = { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 10 };
/**
 * The order block plus two empty sort lists, expected for the category and seller listings. The
 * wallet log uses it too, with `pageSize` raised to 20.
 */
const categoryPage = { ...orderPage, ascList: [], descList: [] };
/**
 * Written out again instead of calling `productFilterDefaults`, so that a changed default in the
 * goods module breaks a row here rather than changing both sides of the comparison together.
 */
const productFilter = {
  name: '',
  productBrandIdList: [],
  productCategoryIdList: [],
  productIdList: [],
  productSourceIdList: [],
  sellerInfoIdList: [],
  status: 1,
};
/**
 * The members an address is filled up with when the form leaves them out. There is no `id` among
 * them: creating an address must send none, while the update row adds `id: 5` on top of these
 * twelve.
 */
const addressDefaults = {
  area: '',
  areaId: 0,
  city: '',
  cityId: 0,
  country: '',
  defaultOrNot: false,
  detail: '',
  mobile: '',
  name: '',
  province: '',
  provinceId: 0,
  zip: 0,
};
/**
 * What `orderCreate` sends for members the caller omits, including one order line filled with
 * zeros. Caller members win at the top level only: a given `productInfoList` takes the place of
 * the whole list, so the zero line must not remain beside the real ones. `commentList` has no
 * default and appears only when it is passed.
 */
const orderDefaults = {
  addressId: 0,
  couponId: 0,
  invoiceOrNot: false,
  orderNo: '',
  orderSource: 'SHOP',
  agentShopId: 0,
  shippingMethod: 'SELF_RAISING',
  couponUsed: true,
  productInfoList: [
    { own: true, platformPromotionId: 0, productId: 0, quantity: 0, skuId: 0, supplierPromotionId: 0 },
  ],
  userId: 0,
};
/**
 * Same rule as for the order defaults: a given `refundProductList` replaces the nested zero entry
 * entirely and is not merged into it. A caller's `receipt: false` must also survive, which would
 * fail if the defaults were applied by testing for truthy values.
 */
const refundDefaults = {
  imageList: [],
  orderNo: '',
  reason: '',
  receipt: true,
  refundProductList: [{ productId: 0, refundSkuList: [{ quantity: 0, skuId: 0 }] }],
  remark: '',
  typeEnum: 'REFUND_RETURN',
};
/**
 * Two pieces of SKU 11, shared by the rows that add to and update the cart.
 */
const skuLines = [{ number: 2, productSkuId: 11 }];

/**
 * Names the mock a row expects to be used; the same strings are the keys of `families` below.
 */
type Family = 'request' | 'oldRequest';
/**
 * One row of the table. `call` is a function and not a finished promise, because the request must
 * go out inside the test, after the mocks have been cleared. Its source text matters as well: the
 * coverage test at the end reads the operation's name from it.
 */
type Case = [name: string, call: () => Promise<unknown>, family: Family, options: RequestOptions];

/**
 * Expected options for an operation that names no `method`. When no body is given, the `data` key
 * is left out altogether, since the strict comparison treats `{ url }` and `{ url, data: undefined
 * }` as different. An empty object is still a body: `post(u, {})` gives `{ url: u, data: {} }`,
 * which is what separates `goodsGetBrandList` from `getBrandList`.
 */
const post = (url: string, data?: unknown): RequestOptions => (data === undefined ? { url } : { url, data });
/**
 * Like `post`, but with an explicit `method: 'GET'`. A GET can carry `data` too, as in the row for
 * `commonGetIndex`, where it holds nothing but `loading: false`.
 */
const get = (url: string, data?: unknown): RequestOptions =>
  data === undefined ? { url, method: 'GET' } : { url, method: 'GET', data };

/**
 * Each row holds a label, the call, the mock it must reach and the full options expected there. A
 * new operation needs a row here and its name in `TABLES`, or the coverage test fails. Write the
 * call as `api.name(...)` directly inside the arrow function, because that test searches the
 * function's text for this form. Expected bodies must be complete: a member the operation sends
 * but the row omits counts as a mismatch, and so does the reverse.
 */
const cases: Case[] = [
  // account
  [
    'userLogin with a password form',
    () => api.userLogin({ mobile: '13800000000', password: 'd', code: 'ab', codeKey: 'k' }),
    'request',
    post('/api/user/login', {
      params: { type: 2, mobile: '13800000000', password: 'd', code: 'ab', codeKey: 'k' },
    }),
  ],
  [
    'userLogin by SMS sends type 1',
    () => api.userLogin({ mobile: '13800000000', smsCode: '1234', type: 1 }),
    'request',
    post('/api/user/login', { params: { type: 1, mobile: '13800000000', smsCode: '1234' } }),
  ],
  [
    'userCode',
    () => api.userCode('13800000000'),
    'request',
    post('/api/user/sms/get', { params: '13800000000' }),
  ],
  [
    'userIsRegister',
    () => api.userIsRegister('13800000000'),
    'request',
    post('/api/user/check/register', { params: '13800000000' }),
  ],
  [
    'userRegister digests the password',
    () => api.userRegister('13800000000', '123456', '1234', '13900000000'),
    'request',
    post('/api/user/register', {
      params: { code: '1234', mobile: '13800000000', password: MD5_123456, pioneerMobile: '13900000000' },
    }),
  ],
  [
    'userResetPass digests the new password',
    () => api.userResetPass('13800000000', '1234', '123456'),
    'request',
    post('/api/user/password/reset', {
      params: { mobile: '13800000000', smsCode: '1234', newPassword: MD5_123456 },
    }),
  ],
  [
    'userUpdatePas digests both passwords',
    () => api.userUpdatePas('123456', '654321'),
    'request',
    post('/api/user/password/update', { params: { newPassword: MD5_654321, password: MD5_123456 } }),
  ],
  [
    'userUpdatePayPas sends the digest as passwrod',
    () => api.userUpdatePayPas('13800000000', '123456', '1234'),
    'request',
    post('/api/wallet/password/update', {
      params: { code: '1234', mobile: '13800000000', passwrod: MD5_123456 },
    }),
  ],
  [
    'userLogout, without the busy indicator',
    () => api.userLogout(),
    'request',
    post('/api/user/logout', { params: {}, loading: false }),
  ],
  [
    'userGetAuthInfo',
    () => api.userGetAuthInfo('C1'),
    'request',
    post('/api/user/auth/userInfo', { params: { code: 'C1' } }),
  ],
  ['userInfo', () => api.userInfo(), 'request', get('/api/user/info/detail')],
  [
    'userUpdateInfo defaults the picture',
    () => api.userUpdateInfo('Li'),
    'request',
    post('/api/user/info/update', { params: { image: '', nickname: 'Li' } }),
  ],
  ['userShopDetails', () => api.userShopDetails(), 'request', get('/api/user/shop/get')],
  ['userShopSelInfo', () => api.userShopSelInfo(), 'request', get('/api/user/shop/config/get')],
  [
    'userUpdateShopInfo',
    () => api.userUpdateShopInfo({ shopName: 'S' }),
    'request',
    post('/api/user/shop/update', { params: { shopName: 'S' } }),
  ],
  ['userGetAddressList', () => api.userGetAddressList(), 'request', get('/api/user/address/list')],
  [
    'userAddAddress keeps the twelve defaults',
    () => api.userAddAddress({ name: 'Li', mobile: '13800000000', detail: 'No. 1' }),
    'request',
    post('/api/user/address/create', {
      params: { ...addressDefaults, name: 'Li', mobile: '13800000000', detail: 'No. 1' },
    }),
  ],
  [
    'userUpdateAddress',
    () => api.userUpdateAddress({ id: 5, defaultOrNot: true }),
    'request',
    post('/api/user/address/update', { params: { ...addressDefaults, id: 5, defaultOrNot: true } }),
  ],
  [
    'userDeleteAddress',
    () => api.userDeleteAddress(5),
    'request',
    post('/api/user/address/delete', { params: 5 }),
  ],
  ['userGetWallet', () => api.userGetWallet(), 'request', post('/api/wallet/query')],
  [
    'userGetWalletLog',
    () => api.userGetWalletLog({ currentPage: 2 }, { channel: 1 }),
    'request',
    post('/api/wallet/recharge/log', {
      pageInfo: { ...categoryPage, pageSize: 20, currentPage: 2 },
      params: { channel: 1 },
    }),
  ],
  [
    'getUserSaveWithdraw defaults the type',
    () => api.getUserSaveWithdraw(100),
    'request',
    post('/api/wallet/withdraw', { params: { money: 100, type: 1 } }),
  ],
  ['getCouponList', () => api.getCouponList(), 'request', post('/api/coupon/user/list')],
  [
    'getCouponByID',
    () => api.getCouponByID('CODE', 3),
    'request',
    post('/api/coupon/user/receive', { params: { couponsCode: 'CODE', couponsId: 3 } }),
  ],
  [
    'getUserCo puts both blocks inside params',
    () => api.getUserCo({ currentPage: 2 }, { a: 1 }),
    'request',
    post('/api/product/favorite/list', {
      params: { pageInfo: { ...orderPage, currentPage: 2 }, params: { a: 1 } },
    }),
  ],
  [
    'agentRegist',
    () => api.agentRegist({ name: 'A' }),
    'request',
    post('/api/both/agent/save', { params: { name: 'A' } }),
  ],
  [
    'agentDetail sends empty params',
    () => api.agentDetail(),
    'request',
    post('/api/both/agent/detail', { params: {} }),
  ],
  [
    'sellerRegist',
    () => api.sellerRegist({ name: 'B' }),
    'request',
    post('/api/both/seller/save', { params: { name: 'B' } }),
  ],
  ['sellerDetail', () => api.sellerDetail(), 'request', post('/api/both/seller/detail', { params: {} })],
  [
    'userSavePrize',
    () => api.userSavePrize(9),
    'request',
    post('/api/lucky/draw', { params: { user_id: 9 } }),
  ],
  [
    'userAutoAddress',
    () => api.userAutoAddress({ address: 'Li 138 Street' }),
    'oldRequest',
    post('https://old.test/mall/common/getAddress', { address: 'Li 138 Street' }),
  ],
  [
    'userHelpDetails',
    () => api.userHelpDetails({ id: 4 }),
    'oldRequest',
    post('https://old.test/mall/article/helpDetails', { id: 4 }),
  ],
  [
    'integralDetails',
    () => api.integralDetails(),
    'oldRequest',
    post('https://old.test/mall/usermember/integralDetails'),
  ],
  // order
  ['orderGetNo', () => api.orderGetNo(), 'request', get('/api/order/orderNo/get')],
  [
    'getDevStation',
    () => api.getDevStation({ addressId: 3, shippingMethod: 'DELIVER_GOODS' }),
    'request',
    post('/api/order/confirm/agent/list', { params: { addressId: 3, shippingMethod: 'DELIVER_GOODS' } }),
  ],
  [
    'getStationMoney',
    () => api.getStationMoney({ agentShopId: 2 }),
    'request',
    post('/api/order/confirm/freight/sum', { params: { agentShopId: 2 } }),
  ],
  [
    'orderCreate overlays the defaults',
    () => api.orderCreate({ orderNo: 'N1', orderSource: 'APP' }),
    'request',
    post('/api/order/create', { params: { ...orderDefaults, orderNo: 'N1', orderSource: 'APP' } }),
  ],
  [
    'orderGetList without arguments',
    () => api.orderGetList(),
    'request',
    post('/api/order/list', { pageInfo: orderPage, params: [] }),
  ],
  [
    'orderGetSubList with only statuses',
    () => api.orderGetSubList(['TO_PAID']),
    'request',
    post('/api/order/sub/list', {
      pageInfo: orderPage,
      params: { refundOrNot: null, statusEnums: ['TO_PAID'], typeEnums: [] },
    }),
  ],
  [
    'orderPresale keeps its defaults',
    () => api.orderPresale({}, { statusEnums: ['PAY_SUCCESS'] }),
    'request',
    post('/api/order/sub/pre-sale/list', {
      pageInfo: orderPage,
      params: { refundOrNot: true, statusEnums: ['PAY_SUCCESS'], typeEnums: ['NORMAL'] },
    }),
  ],
  [
    'orderRefundList',
    () => api.orderRefundList({ pageSize: 5 }),
    'request',
    post('/api/order/sub/refund/list', { pageInfo: { ...orderPage, pageSize: 5 }, params: {} }),
  ],
  ['orderGetTotal', () => api.orderGetTotal(), 'request', get('/api/order/count')],
  [
    'orderGetDetail',
    () => api.orderGetDetail('N1'),
    'request',
    post('/api/order/detail/get', { params: 'N1' }),
  ],
  [
    'orderGetSubDetail',
    () => api.orderGetSubDetail('S1'),
    'request',
    post('/api/order/sub/detail/get', { params: 'S1' }),
  ],
  [
    'orderGetLogistics',
    () => api.orderGetLogistics('S1'),
    'request',
    post('/api/order/logistics/get', { params: 'S1' }),
  ],
  ['orderCancel', () => api.orderCancel('N1'), 'request', post('/api/order/cancel', { params: 'N1' })],
  ['orderReceive', () => api.orderReceive('S1'), 'request', post('/api/order/receive', { params: 'S1' })],
  [
    'orderGetRefund',
    () => api.orderGetRefund('S1'),
    'request',
    post('/api/order/refund/list', { params: 'S1' }),
  ],
  [
    'orderRefundSkuList',
    () => api.orderRefundSkuList('S1'),
    'request',
    post('/api/order/refund/sku/list', { params: 'S1' }),
  ],
  [
    'orderRefundApply overlays the defaults',
    () => api.orderRefundApply({ orderNo: 'S1', reason: '缺货' }),
    'request',
    post('/api/order/refund/apply', { params: { ...refundDefaults, orderNo: 'S1', reason: '缺货' } }),
  ],
  [
    'orderCancelRefund with only a refund number',
    () => api.orderCancelRefund('R1'),
    'request',
    post('/api/order/refund/cancel', { pageInfo: orderPage, params: { refundOrderNo: 'R1', remark: '' } }),
  ],
  [
    'orderRefundAddLogistics',
    () => api.orderRefundAddLogistics(1, 'SF', 'L9', 'R1'),
    'request',
    post('/api/order/refund/logistics/no/add', {
      params: { courierId: 1, courierName: 'SF', logisticsNo: 'L9', refundOrderNo: 'R1' },
    }),
  ],
  [
    'orderRefundCalculate',
    () => api.orderRefundCalculate('S1', [{ productId: 1, refundSkuList: [{ quantity: 1, skuId: 2 }] }]),
    'request',
    post('/api/order/refund/calculate', {
      params: {
        orderNo: 'S1',
        refundProductList: [{ productId: 1, refundSkuList: [{ quantity: 1, skuId: 2 }] }],
      },
    }),
  ],
  // common
  [
    'commonGetWechatConfig',
    () => api.commonGetWechatConfig('https://web.test/p'),
    'request',
    get('/api/wechat/open/js/sdk', { url: 'https://web.test/p' }),
  ],
  ['commonGetPCRList', () => api.commonGetPCRList(), 'request', get('/api/config/area/list')],
  [
    'commonGetCityList',
    () => api.commonGetCityList(),
    'request',
    post('/api/config/opening/city/list', { params: {}, loading: false }),
  ],
  [
    'commonGetSellerList',
    () => api.commonGetSellerList({ cityId: 1 }),
    'request',
    post('/api/cart/sell/list', { params: { cityId: 1 }, loading: false }),
  ],
  [
    'commonGetIndex is a GET without the busy indicator',
    () => api.commonGetIndex(),
    'request',
    get('/api/config/list', { loading: false }),
  ],
  ['commonGetTime', () => api.commonGetTime(), 'request', get('/api/config/time')],
  [
    'commonGetLuckGoods',
    () => api.commonGetLuckGoods(),
    'request',
    post('/api/lucky/reward/list', { params: {} }),
  ],
  [
    'commonGetLuckTimes',
    () => api.commonGetLuckTimes(),
    'request',
    post('/api/lucky/times', { params: {}, loading: false }),
  ],
  // goods and cart
  [
    'getProductList without arguments',
    () => api.getProductList(),
    'request',
    post('/api/product/list', { loading: false, pageInfo: productPage, params: productFilter }),
  ],
  [
    'getProductList with a seller filter keeps the defaults',
    () => api.getProductList({}, { sellerInfoIdList: [7] }),
    'request',
    post('/api/product/list', {
      loading: false,
      pageInfo: productPage,
      params: { ...productFilter, sellerInfoIdList: [7] },
    }),
  ],
  [
    'goodsSearch sends the filter unchanged',
    () => api.goodsSearch({ name: 'tea' }, { currentPage: 2 }),
    'request',
    post('/api/product/search/list', {
      pageInfo: { ...productPage, currentPage: 2 },
      params: { name: 'tea' },
    }),
  ],
  [
    'getActivityList',
    () => api.getActivityList(8),
    'request',
    post('/api/product/activity/list', { pageInfo: promotionPage, params: 8 }),
  ],
  [
    'getPromotionPage',
    () => api.getPromotionPage(8, { currentPage: 2 }),
    'request',
    post('/api/product/activity/page', {
      pageInfo: { asc: false, currentPage: 2, orderBy: 'created_time', pageSize: 10 },
      params: 8,
    }),
  ],
  [
    'getRestockList',
    () => api.getRestockList({ currentPage: 3 }),
    'request',
    post('/api/restock/list', { pageInfo: { asc: false, currentPage: 3, orderBy: '', pageSize: 20 } }),
  ],
  [
    'addRestockLines',
    () => api.addRestockLines([{ productSkuId: 39, number: 12 }]),
    'request',
    post('/api/restock/cart/add', { params: { lines: [{ productSkuId: 39, number: 12 }] } }),
  ],
  [
    'goodsClassfyList',
    () => api.goodsClassfyList(4),
    'request',
    post('/api/product/product/by/classfy/list', { pageInfo: categoryPage, params: 4 }),
  ],
  [
    'goodsSearchBrand',
    () => api.goodsSearchBrand({ sellerId: 3 }),
    'request',
    post('/api/product/seller/product/list', { pageInfo: categoryPage, params: { sellerId: 3 } }),
  ],
  [
    'getProductDetail sends the bare id',
    () => api.getProductDetail(42),
    'request',
    post('/api/product/detail', { params: 42 }),
  ],
  ['getProductCategory', () => api.getProductCategory(), 'request', post('/api/product/category/list')],
  ['getBrandList', () => api.getBrandList(), 'request', post('/api/product/brand/list')],
  ['goodsGetBrandList', () => api.goodsGetBrandList(), 'request', post('/api/product/brand/list', {})],
  [
    'goodsGetSellerInfo',
    () => api.goodsGetSellerInfo(3),
    'request',
    post('/api/product/sellerInfo', { params: 3 }),
  ],
  [
    'isFavoriteGoods',
    () => api.isFavoriteGoods(42),
    'request',
    post('/api/product/favorite/orNot', { params: 42 }),
  ],
  [
    'isFavoriteUpdate',
    () => api.isFavoriteUpdate(42, 0),
    'request',
    post('/api/product/favorite/update', { params: { productId: 42, status: 0 } }),
  ],
  [
    'confirmProductPrice',
    () => api.confirmProductPrice([{ num: 1, couponUsed: true, productSkuId: 2, productId: 3, sellerId: 4 }]),
    'request',
    post('/api/product/price/confirm', {
      params: [{ num: 1, couponUsed: true, productSkuId: 2, productId: 3, sellerId: 4 }],
    }),
  ],
  [
    "confirmProductPrice with one of the owner's coupons",
    () =>
      api.confirmProductPrice([{ num: 1, couponUsed: false, productSkuId: 2, productId: 3, sellerId: 4 }], 9),
    'request',
    post('/api/product/price/confirm', {
      params: [{ num: 1, couponUsed: false, productSkuId: 2, productId: 3, sellerId: 4 }],
      couponId: 9,
    }),
  ],
  [
    'getGoodsCartList keeps orderBy under a caller block',
    () => api.getGoodsCartList({ currentPage: 3, pageSize: 20 }),
    'request',
    post('/api/cart/list', {
      pageInfo: { ...orderPage, currentPage: 3, pageSize: 20 },
      params: { productIdList: [], productSkuIdList: [] },
    }),
  ],
  [
    'addGoodsByCat puts its arguments at the top',
    () => api.addGoodsByCat(42, skuLines, 1, 2),
    'request',
    post('/api/cart/add', {
      platformActivityId: 1,
      sellerActivityId: 2,
      productId: 42,
      productSkuList: skuLines,
    }),
  ],
  [
    'updateGoodsCartList defaults the promotions',
    () => api.updateGoodsCartList(42, skuLines),
    'request',
    post('/api/cart/update', {
      params: { platformActivityId: 0, productId: 42, productSkuList: skuLines, sellerActivityId: 0 },
    }),
  ],
  [
    'editGoodsCartList with false sends 0',
    () => api.editGoodsCartList(false, [11]),
    'request',
    post('/api/cart/edit', { params: { checked: 0, productSkuIdList: [11] } }),
  ],
  [
    'editGoodsCartList with true sends 1',
    () => api.editGoodsCartList(true),
    'request',
    post('/api/cart/edit', { params: { checked: 1, productSkuIdList: [] } }),
  ],
  [
    'deleteGoodsCartList',
    () => api.deleteGoodsCartList([11, 12]),
    'request',
    post('/api/cart/remove', { params: { productSkuIdList: [11, 12] } }),
  ],
  // payment
  [
    'payByWechat',
    () => api.payByWechat('C1', 'N1'),
    'request',
    post('https://pay.test/srv/api/payment/wechat/pay', { params: { code: 'C1', orderNo: 'N1' } }),
  ],
  [
    'payByWallet',
    () => api.payByWallet('N1', MD5_123456),
    'request',
    post('https://pay.test/srv/api/payment/wallet/pay', {
      params: { orderNo: 'N1', wellerPass: MD5_123456 },
    }),
  ],
  [
    'payGetCode with only an address',
    () => api.payGetCode('https://web.test/p'),
    'request',
    post('https://pay.test/srv/api/wechat/oauth/url', {
      params: { scope: 'snsapi_base', state: '', url: 'https://web.test/p' },
    }),
  ],
  [
    'payByMyWechat overlays its defaults',
    () => api.payByMyWechat({ orderNo: 'N1', payType: 'WXPAY_APP' }),
    'request',
    post('https://pay.test/srv/api/payment/wechat/pay', {
      params: { businessType: 1, code: '', orderNo: 'N1', payType: 'WXPAY_APP', wellerPass: '' },
    }),
  ],
  [
    'payGetRecharge defaults the kinds',
    () => api.payGetRecharge(50, 'https://web.test/r'),
    'request',
    post('https://pay.test/srv/api/payment/oauth/recharge/payInfo', {
      params: { amount: 50, orderType: 1, payType: 1, url: 'https://web.test/r' },
    }),
  ],
  [
    'payCommonpay sends the object unchanged',
    () => api.payCommonpay({ orderNo: 'N1', payType: 'ALIPAY_APP' }),
    'request',
    post('https://pay.test/srv/api/payment/pay', { params: { orderNo: 'N1', payType: 'ALIPAY_APP' } }),
  ],
  // every argument given, with distinct values, so that arguments landing in the wrong member show
  [
    'userLogin by password without a type sends type 2',
    () => api.userLogin({ mobile: '13800000000', password: 'd', code: '', codeKey: 'k' }),
    'request',
    post('/api/user/login', {
      params: { type: 2, mobile: '13800000000', password: 'd', code: '', codeKey: 'k' },
    }),
  ],
  [
    'userUpdateInfo with a picture',
    () => api.userUpdateInfo('Li', '/uploads/a.png'),
    'request',
    post('/api/user/info/update', { params: { image: '/uploads/a.png', nickname: 'Li' } }),
  ],
  [
    'userGetWalletLog without arguments',
    () => api.userGetWalletLog(),
    'request',
    post('/api/wallet/recharge/log', { pageInfo: { ...categoryPage, pageSize: 20 }, params: {} }),
  ],
  [
    'getUserSaveWithdraw with a type',
    () => api.getUserSaveWithdraw('12.5', 2),
    'request',
    post('/api/wallet/withdraw', { params: { money: '12.5', type: 2 } }),
  ],
  [
    'getUserCo without arguments',
    () => api.getUserCo(),
    'request',
    post('/api/product/favorite/list', { params: { pageInfo: orderPage, params: {} } }),
  ],
  [
    'orderCreate replaces the order lines whole',
    () =>
      api.orderCreate({
        addressId: 3,
        shippingMethod: 'DELIVER_GOODS',
        productInfoList: [
          {
            own: false,
            platformPromotionId: 1,
            productId: 5,
            quantity: 2,
            skuId: 51,
            supplierPromotionId: 2,
          },
        ],
        commentList: [{ comment: '', supplierId: 7 }],
      }),
    'request',
    post('/api/order/create', {
      params: {
        ...orderDefaults,
        addressId: 3,
        shippingMethod: 'DELIVER_GOODS',
        productInfoList: [
          {
            own: false,
            platformPromotionId: 1,
            productId: 5,
            quantity: 2,
            skuId: 51,
            supplierPromotionId: 2,
          },
        ],
        commentList: [{ comment: '', supplierId: 7 }],
      },
    }),
  ],
  [
    'orderGetList with a block and statuses',
    () => api.orderGetList({ currentPage: 2 }, ['TO_PAID', 'PAY_SUCCESS']),
    'request',
    post('/api/order/list', {
      pageInfo: { ...orderPage, currentPage: 2 },
      params: ['TO_PAID', 'PAY_SUCCESS'],
    }),
  ],
  [
    'orderGetSubList with every argument',
    () => api.orderGetSubList(['PAY_SUCCESS'], ['NORMAL'], false, { currentPage: 4 }),
    'request',
    post('/api/order/sub/list', {
      pageInfo: { ...orderPage, currentPage: 4 },
      params: { refundOrNot: false, statusEnums: ['PAY_SUCCESS'], typeEnums: ['NORMAL'] },
    }),
  ],
  [
    'orderPresale without arguments',
    () => api.orderPresale(),
    'request',
    post('/api/order/sub/pre-sale/list', {
      pageInfo: orderPage,
      params: { refundOrNot: true, statusEnums: ['TO_PAID'], typeEnums: ['NORMAL'] },
    }),
  ],
  [
    'orderPresale with a block and a refund flag',
    () => api.orderPresale({ currentPage: 2, pageSize: 5 }, { refundOrNot: false }),
    'request',
    post('/api/order/sub/pre-sale/list', {
      pageInfo: { ...orderPage, currentPage: 2, pageSize: 5 },
      params: { refundOrNot: false, statusEnums: ['TO_PAID'], typeEnums: ['NORMAL'] },
    }),
  ],
  [
    'orderRefundList with a filter',
    () => api.orderRefundList({}, { statusEnums: ['CLOSE'] }),
    'request',
    post('/api/order/sub/refund/list', { pageInfo: orderPage, params: { statusEnums: ['CLOSE'] } }),
  ],
  [
    'orderRefundApply replaces the refund lines whole',
    () =>
      api.orderRefundApply({
        receipt: false,
        typeEnum: 'REFUND_ONLY',
        refundProductList: [{ productId: 5, refundSkuList: [{ quantity: 1, skuId: 51 }] }],
      }),
    'request',
    post('/api/order/refund/apply', {
      params: {
        ...refundDefaults,
        receipt: false,
        typeEnum: 'REFUND_ONLY',
        refundProductList: [{ productId: 5, refundSkuList: [{ quantity: 1, skuId: 51 }] }],
      },
    }),
  ],
  [
    'orderCancelRefund with a remark and a block',
    () => api.orderCancelRefund('R1', '不要了', { currentPage: 2 }),
    'request',
    post('/api/order/refund/cancel', {
      pageInfo: { ...orderPage, currentPage: 2 },
      params: { refundOrderNo: 'R1', remark: '不要了' },
    }),
  ],
  [
    'commonGetCityList with a filter',
    () => api.commonGetCityList({ name: '杭州' }),
    'request',
    post('/api/config/opening/city/list', { params: { name: '杭州' }, loading: false }),
  ],
  [
    'getProductList with a caller block and filter',
    () => api.getProductList({ currentPage: 2, orderBy: 'created_time' }, { productCategoryIdList: [3] }),
    'request',
    post('/api/product/list', {
      loading: false,
      pageInfo: { ...productPage, currentPage: 2, orderBy: 'created_time' },
      params: { ...productFilter, productCategoryIdList: [3] },
    }),
  ],
  [
    'getActivityList with a caller block keeps the random order',
    () => api.getActivityList(8, { currentPage: 3 }),
    'request',
    post('/api/product/activity/list', { pageInfo: { ...promotionPage, currentPage: 3 }, params: 8 }),
  ],
  [
    'goodsClassfyList with a caller block keeps the sort lists',
    () => api.goodsClassfyList(4, { currentPage: 2, asc: true }),
    'request',
    post('/api/product/product/by/classfy/list', {
      pageInfo: { ...categoryPage, currentPage: 2, asc: true },
      params: 4,
    }),
  ],
  [
    'goodsSearchBrand with a caller block',
    () => api.goodsSearchBrand({ sellerInfoId: 3 }, { pageSize: 20 }),
    'request',
    post('/api/product/seller/product/list', {
      pageInfo: { ...categoryPage, pageSize: 20 },
      params: { sellerInfoId: 3 },
    }),
  ],
  [
    'goodsSearch without a block',
    () => api.goodsSearch({ name: 'tea' }),
    'request',
    post('/api/product/search/list', { pageInfo: productPage, params: { name: 'tea' } }),
  ],
  [
    'getGoodsCartList with product and SKU ids',
    () => api.getGoodsCartList({}, [42], [11, 12]),
    'request',
    post('/api/cart/list', {
      pageInfo: orderPage,
      params: { productIdList: [42], productSkuIdList: [11, 12] },
    }),
  ],
  [
    'updateGoodsCartList with both promotions',
    () => api.updateGoodsCartList(42, skuLines, 3, 4),
    'request',
    post('/api/cart/update', {
      params: { platformActivityId: 3, productId: 42, productSkuList: skuLines, sellerActivityId: 4 },
    }),
  ],
  [
    'deleteGoodsCartList without ids',
    () => api.deleteGoodsCartList(),
    'request',
    post('/api/cart/remove', { params: { productSkuIdList: [] } }),
  ],
  [
    'payGetCode with a state and a scope',
    () => api.payGetCode('https://web.test/p', 'S1', 'snsapi_userinfo'),
    'request',
    post('https://pay.test/srv/api/wechat/oauth/url', {
      params: { scope: 'snsapi_userinfo', state: 'S1', url: 'https://web.test/p' },
    }),
  ],
  [
    'payByMyWechat lets every caller member win',
    () =>
      api.payByMyWechat({
        businessType: 2,
        code: 'C1',
        orderNo: 'N1',
        payType: 'WXPAY_MINI',
        wellerPass: MD5_123456,
      }),
    'request',
    post('https://pay.test/srv/api/payment/wechat/pay', {
      params: { businessType: 2, code: 'C1', orderNo: 'N1', payType: 'WXPAY_MINI', wellerPass: MD5_123456 },
    }),
  ],
  [
    'payGetRecharge with an order type and a pay type',
    () => api.payGetRecharge('50', 'https://web.test/r', 2, 3),
    'request',
    post('https://pay.test/srv/api/payment/oauth/recharge/payInfo', {
      params: { amount: '50', orderType: 2, payType: 3, url: 'https://web.test/r' },
    }),
  ],
  [
    'userGetPrizeList pages twenty prizes, newest first',
    () => api.userGetPrizeList(),
    'request',
    post('/api/lucky/reward/mine', {
      pageInfo: { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 20 },
      params: {},
    }),
  ],
  [
    'userGetPrizeList with a page',
    () => api.userGetPrizeList({ currentPage: 2 }),
    'request',
    post('/api/lucky/reward/mine', {
      pageInfo: { asc: false, currentPage: 2, orderBy: 'created_time', pageSize: 20 },
      params: {},
    }),
  ],
  // custom sourcing
  [
    'goodsSourcingAdd',
    () =>
      api.goodsSourcingAdd({
        name: '辣条',
        brand: '',
        packSize: '',
        quantity: '5',
        unit: '箱',
        picture: '',
        remark: '',
      }),
    'request',
    post('/api/product/sourcing/add', {
      params: {
        name: '辣条',
        brand: '',
        packSize: '',
        quantity: '5',
        unit: '箱',
        picture: '',
        remark: '',
      },
    }),
  ],
  [
    'goodsSourcingList',
    () => api.goodsSourcingList({ currentPage: 2 }),
    'request',
    post('/api/product/sourcing/list', { pageInfo: { ...orderPage, currentPage: 2 } }),
  ],
  // showrooms
  [
    'showroomGetList pages quietly, the list shows its own loading',
    () => api.showroomGetList({ currentPage: 2 }),
    'request',
    post('/api/showroom/list', { loading: false, pageInfo: { ...productPage, currentPage: 2 } }),
  ],
  [
    'showroomGetDetail sends the bare id',
    () => api.showroomGetDetail(4),
    'request',
    post('/api/showroom/detail', { loading: false, params: 4 }),
  ],
  // packs
  [
    'packGetList pages ten packs in their own order, without the busy indicator',
    () => api.packGetList({ currentPage: 2 }),
    'request',
    post('/api/pack/list', {
      loading: false,
      pageInfo: { asc: false, currentPage: 2, orderBy: '', pageSize: 10 },
    }),
  ],
  [
    'packGetDetail',
    () => api.packGetDetail(3),
    'request',
    post('/api/pack/detail', { loading: false, params: 3 }),
  ],
  [
    'packAddCart names the pack and the number of packs',
    () => api.packAddCart(3, 2),
    'request',
    post('/api/pack/cart/add', { params: { packId: 3, number: 2 } }),
  ],
];

/**
 * `vi.mocked` changes only the type and returns the same function, so these entries are the mocks
 * the services call. Keeping them in an object lets a test pick one by the `Family` string of its
 * row.
 */
const families = { request: vi.mocked(request), oldRequest: vi.mocked(oldRequest) };

describe('service operations', () => {
  // Clearing drops the recorded calls and results but keeps the implementations, so the mocks go
  // on answering. Without it, `calls[0]` would still be the request of an earlier test and the
  // count of one call would fail from the second row on.
  beforeEach(() => {
    families.request.mockClear();
    families.oldRequest.mockClear();
  });

  // Vitest spreads each row over the four parameters, and `%s` puts the first of them, the label,
  // into the test's title. The parameter itself is unused in the body, hence the underscore.
  it.each(cases)('%s', async (_name, call, family, options) => {
    // Waiting for the operation to settle before looking at the mocks means a request sent after
    // some asynchronous step would be recorded by then as well.
    const answer = await call();
    const used = families[family];
    // The family the row does not name. It is looked up so that the test can also prove that this
    // one stayed silent.
    const other = families[family === 'request' ? 'oldRequest' : 'request'];
    // Exactly one call: an operation that sent its request twice would otherwise pass, as only the
    // first call is compared below.
    expect(used).toHaveBeenCalledTimes(1);
    // The strict form also counts members whose value is `undefined`. This is how the price check
    // without a coupon is held to its rule: a body with `couponId: undefined` would pass `toEqual`
    // but fails here. The order of the keys plays no part, though the order inside lists does.
    expect(used.mock.calls[0][0]).toStrictEqual(options);
    expect(other).not.toHaveBeenCalled();
    // Compares by identity, so the operation has to pass on the answer of `request` itself and
    // neither copy nor unwrap it. Each mock call makes its own object, so an equal answer from
    // elsewhere would not do. The `await` on the right gives the settled answer should the
    // recorded value be a promise.
    expect(answer).toBe(await used.mock.results[0].value);
  });

  // Just deep enough to reach a list through one block of the body, such as
  // `body.pageInfo.ascList`. It serves the casts below and checks nothing at run time.
  type Body = Record<string, Record<string, unknown[]>>;
  // Each row names an operation and a way to pick one of its default lists from the body it sent.
  // The chosen calls leave that list to the defaults, because a list supplied by the caller would
  // say nothing about sharing. Between them they cover page blocks, filters, and the order and
  // refund lines.
  it.each<[string, () => Promise<unknown>, (body: Body) => unknown[]]>([
    ['goodsClassfyList', () => api.goodsClassfyList(1), (body) => body.pageInfo.ascList],
    ['userGetWalletLog', () => api.userGetWalletLog(), (body) => body.pageInfo.descList],
    ['getProductList', () => api.getProductList(), (body) => body.params.productIdList],
    ['orderCreate', () => api.orderCreate({}), (body) => body.params.productInfoList],
    ['orderRefundApply', () => api.orderRefundApply({}), (body) => body.params.refundProductList],
    ['orderPresale', () => api.orderPresale(), (body) => body.params.statusEnums],
  ])('%s does not share its default lists between calls', async (_name, call, list) => {
    await call();
    // The mock records its arguments by reference, so this is the list the operation really sent
    // and not a copy. Changing it is the same as a receiver altering the body.
    const first = list(families.request.mock.calls[0][0].data as Body);
    // Taken before the push, since `first` is the live list and would count the added entry. The
    // lengths differ from row to row: 0 for `ascList`, 1 for `productInfoList` with its single
    // default line.
    const length = first.length;
    // Spoils the list on purpose. If the defaults were one shared array, the entry would stay in
    // it and the next call would send `ascList` with 1 entry instead of 0.
    first.push('changed');
    await call();
    // Index 1 is the second request of this same test; the mocks are not cleared between the two
    // calls. Its list must have the original length again, which shows that it was built anew or
    // copied.
    expect(list(families.request.mock.calls[1][0].data as Body)).toHaveLength(length);
  });

  // For operations that take a whole form, the body must hold a separate object, so that a page
  // editing its form afterwards does not alter a request already handed over. The third member of
  // a row again selects the mock to inspect.
  it.each<[string, (form: Record<string, unknown>) => Promise<unknown>, Family]>([
    ['commonGetCityList', (form) => api.commonGetCityList(form), 'request'],
    ['agentRegist', (form) => api.agentRegist(form), 'request'],
    ['sellerRegist', (form) => api.sellerRegist(form), 'request'],
  ])('%s sends a copy of the form', async (_name, call, family) => {
    const form = { name: 'A' };
    await call(form);
    // The cast is needed because the type of the request options does not tell what `data`
    // contains; these three operations put the form under `params`.
    const { params } = families[family].mock.calls[0][0].data as { params: unknown };
    expect(params).toEqual(form);
    // The previous check asks for equal content, this one for a different object. Both are needed:
    // the first alone would accept the caller's own form, the second alone would accept any
    // unrelated object. Only the top level is looked at, so a shallow spread like the one in
    // `commonGetCityList` satisfies it.
    expect(params).not.toBe(form);
  });

  // Uses a password other than the one in the table rows and checks only the form of the result.
  // The fourth argument is left out here, so the call also runs without an inviting number.
  it('digests the registration password to 32 lowercase hex digits', async () => {
    await api.userRegister('13800000000', 'Secret1', '1234');
    const { params } = families.request.mock.calls[0][0].data as { params: { password: string } };
    // The anchors at both ends make this a check of the whole string: 31 or 33 digits fail, and so
    // do capital letters. The plain 'Secret1' could not match either.
    expect(params.password).toMatch(/^[0-9a-f]{32}$/);
    expect(params.password).not.toBe('Secret1');
  });
});

/**
 * A handwritten list of the operations `api` must offer. The groups serve the test titles and need
 * not follow the modules: `lucky` holds `commonGetLuckGoods`, which is defined in the common
 * table. Addresses such as `commonGetCode` do not belong here because they are strings, not
 * functions. Taken together the names must equal the functions of `api` exactly, so adding,
 * renaming or removing an operation means changing this list too.
 */
const TABLES = {
  account: [
    'userLogin',
    'userCode',
    'userIsRegister',
    'userRegister',
    'userResetPass',
    'userUpdatePas',
    'userUpdatePayPas',
    'userLogout',
    'userGetAuthInfo',
    'userInfo',
    'userUpdateInfo',
    'userShopDetails',
    'userShopSelInfo',
    'userUpdateShopInfo',
    'userGetAddressList',
    'userAddAddress',
    'userUpdateAddress',
    'userDeleteAddress',
    'userGetWallet',
    'userGetWalletLog',
    'getUserSaveWithdraw',
    'getCouponList',
    'getCouponByID',
    'getUserCo',
    'agentRegist',
    'agentDetail',
    'sellerRegist',
    'sellerDetail',
    'userAutoAddress',
    'userHelpDetails',
    'integralDetails',
  ],
  order: [
    'orderGetNo',
    'getDevStation',
    'getStationMoney',
    'orderCreate',
    'orderGetList',
    'orderGetSubList',
    'orderPresale',
    'orderRefundList',
    'orderGetTotal',
    'orderGetDetail',
    'orderGetSubDetail',
    'orderGetLogistics',
    'orderCancel',
    'orderReceive',
    'orderGetRefund',
    'orderRefundSkuList',
    'orderRefundApply',
    'orderCancelRefund',
    'orderRefundAddLogistics',
    'orderRefundCalculate',
  ],
  common: [
    'commonGetWechatConfig',
    'commonGetPCRList',
    'commonGetCityList',
    'commonGetSellerList',
    'commonGetIndex',
    'commonGetTime',
  ],
  goods: [
    'getProductList',
    'goodsSearch',
    'getActivityList',
    'goodsClassfyList',
    'goodsSearchBrand',
    'getProductDetail',
    'getProductCategory',
    'getBrandList',
    'goodsGetBrandList',
    'goodsGetSellerInfo',
    'isFavoriteGoods',
    'isFavoriteUpdate',
    'confirmProductPrice',
    'getGoodsCartList',
    'addGoodsByCat',
    'updateGoodsCartList',
    'editGoodsCartList',
    'deleteGoodsCartList',
  ],
  payment: ['payByWechat', 'payByWallet', 'payGetCode', 'payByMyWechat', 'payGetRecharge', 'payCommonpay'],
  lucky: ['commonGetLuckGoods', 'commonGetLuckTimes', 'userSavePrize', 'userGetPrizeList'],
  sourcing: ['goodsSourcingAdd', 'goodsSourcingList'],
  showroom: ['showroomGetList', 'showroomGetDetail'],
  packs: ['packGetList', 'packGetDetail', 'packAddCart'],
  promotionPage: ['getPromotionPage'],
  restock: ['getRestockList', 'addRestockLines'],
};

describe('assembled service interface', () => {
  // An object can hold only one member per name, so if two tables used the same one, `api` could
  // offer just one of the two operations.
  it('takes its members from tables that share no name', () => {
    // Each table that contributes to `api` has to stand here. If one is missing, its names appear
    // in `api` but not in this list, and the last comparison of the test fails.
    const tables = [
      account,
      order,
      common,
      goods,
      payment,
      packs,
      sourcing,
      showroom,
      promotionPageTable,
      restock,
    ].map((table) => Object.keys(table));
    const names = tables.flat();
    // A set drops repeated names, so its size falls below the length of the list as soon as one
    // name occurs twice: `['a', 'b', 'a']` has length 3 but makes a set of size 2.
    expect(new Set(names).size).toBe(names.length);
    // Both sides are sorted because the order in which the tables are merged does not matter.
    // Sorting works in place, so `names` is copied first. Unlike the tests below, this one
    // compares all members, the plain addresses included.
    expect(Object.keys(api).sort()).toEqual([...names].sort());
  });

  // `Object.entries` gives pairs of a table name and its list, which become the two arguments; the
  // table name fills the `%s` in the title.
  it.each(Object.entries(TABLES))('answers every operation of the %s table', (_table, names) => {
    // The second argument of `expect` is the message shown on failure. Without it a missing
    // operation would only be reported as 'undefined' against 'function', with no hint which of
    // the names in the loop it was.
    for (const name of names) expect(typeof (api as Record<string, unknown>)[name], name).toBe('function');
  });

  it('has a case above for every operation', () => {
    // Keeps the members that can be called. The addresses spread into the common table are strings
    // and drop out here, so they need neither a row nor an entry in `TABLES`.
    const operations = Object.entries(api)
      .filter(([, member]) => typeof member === 'function')
      .map(([name]) => name);
    const tabled = Object.values(TABLES).flat();
    // Comparing sets works in both directions: it fails for an operation that nobody listed and
    // for a listed name that `api` does not have. Order and grouping are ignored.
    expect(new Set(operations)).toEqual(new Set(tabled));
    // Calling a function as a string gives its source text, and the pattern takes the word between
    // `api.` and the opening bracket: `() => api.userInfo()` yields `userInfo`. Only the first
    // match counts, so a row covers one operation. A row without a match adds `undefined` to the
    // set, which equals no operation name and so covers none.
    const covered = new Set(cases.map(([, call]) => call.toString().match(/api\.(\w+)\(/)?.[1]));
    // Checked name by name, with the name as message, so that a failure points straight at the
    // operation that still needs a row.
    for (const name of operations) expect(covered.has(name), name).toBe(true);
  });

  it('carries the addresses the pages need', () => {
    expect(api).toMatchObject({
      baseUrl: 'https://api.test/srv',
      oldMallBaseUrl: 'https://old.test/mall',
      wechat: 'https://web.test',
      payUrl: 'https://pay.test/srv',
      commonGetCode: 'https://api.test/srv/user/sms/get',
      commonUploadImg: 'https://api.test/srv/api/oss/upload',
      commonGetCaptcha: 'https://api.test/srv/api/user/captcha',
    });
  });
});
