import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Shape, expectShape } from '../accounts/shape.js';
import type { TestEnvelope } from '../helpers.js';
import { api, tokenOf, useCommerceApp } from './fixture.js';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');
const page = (extra: Record<string, unknown> = {}) => ({
  asc: false,
  currentPage: 1,
  orderBy: '',
  pageSize: 10,
  total: 0,
  ...extra,
});
const list = expect.any(Array);
const num = expect.any(Number);
const str = expect.any(String);

/** What the seed gives the demo shop owner, looked up once. */
interface Seeded {
  toPaid: string;
  toPaidOther: string;
  received: string;
  toReceive: string;
  paidSub: string;
  paidSubLine: { product_id: number; sku_id: number };
  openRefund: string;
  approvedRefund: string;
  addressId: number;
  skuOfCart: number;
  productOfCart: number;
}

interface Case {
  name: string;
  method?: 'GET' | 'POST';
  path: (s: Seeded) => string;
  body?: (s: Seeded) => unknown;
  auth?: boolean;
  /** The answer's `data` must match this. */
  data: unknown;
  /** List answers carry a paging block with `total`. */
  paged?: boolean;
  /** State the case needs beyond the seed, made through the service before it is asked. */
  given?: { path: string; body: unknown };
}

const productFilter = {
  name: '',
  productBrandIdList: [],
  productCategoryIdList: [],
  productIdList: [],
  productSourceIdList: [],
  sellerInfoIdList: [],
  status: 1,
};

const cases: Case[] = [
  {
    name: 'getProductList',
    path: () => api('product/list'),
    body: () => ({ loading: false, pageInfo: page(), params: productFilter }),
    data: list,
    paged: true,
  },
  {
    name: 'goodsSearch',
    path: () => api('product/search/list'),
    body: () => ({ pageInfo: page(), params: { name: '饼干' } }),
    data: expect.arrayContaining([expect.objectContaining({ name: expect.stringContaining('饼干') })]),
    paged: true,
  },
  {
    name: 'getActivityList',
    path: () => api('product/activity/list'),
    body: () => ({ pageInfo: { asc: false, currentPage: 1, orderBy: 'rand()', pageSize: 10 }, params: 5 }),
    data: { id: 5, type: 1, activityConditionDTOList: list, productDefaultDTOList: list },
    paged: true,
  },
  {
    name: 'goodsClassfyList',
    path: () => api('product/product/by/classfy/list'),
    body: () => ({
      pageInfo: { ...page({ orderBy: 'created_time' }), ascList: [], descList: [] },
      params: 2,
    }),
    data: list,
    paged: true,
  },
  {
    name: 'goodsSearchBrand',
    path: () => api('product/seller/product/list'),
    body: () => ({
      pageInfo: { ...page({ orderBy: 'created_time' }), ascList: [], descList: [] },
      params: { sellerInfoIdList: [1] },
    }),
    data: expect.arrayContaining([expect.objectContaining({ sellerInfoId: 1 })]),
    paged: true,
  },
  {
    name: 'getProductDetail',
    path: () => api('product/detail'),
    body: () => ({ params: 4 }),
    data: {
      id: 4,
      productSkuDTOList: expect.arrayContaining([
        expect.objectContaining({ attrArray: str, price: num, stock: num }),
      ]),
      activityLogicDTOList: list,
      quantityMin: num,
      sellerQuantityMin: num,
      quantityMinRule: num,
      limitCount: num,
      unit: num,
      productBannerImageList: list,
      description: str,
    },
  },
  {
    name: 'getProductCategory',
    path: () => api('product/category/list'),
    data: expect.arrayContaining([expect.objectContaining({ level: 3, parentId: num, categoryImage: str })]),
    paged: true,
  },
  { name: 'getBrandList', path: () => api('product/brand/list'), data: list, paged: true },
  {
    name: 'goodsGetBrandList',
    path: () => api('product/brand/list'),
    body: () => ({}),
    data: list,
    paged: true,
  },
  {
    name: 'goodsGetSellerInfo',
    path: () => api('product/sellerInfo'),
    body: () => ({ params: 2 }),
    data: { nickName: str, logoImage: str, description: str, sellerNumber: num, batchRule: num },
  },
  {
    name: 'isFavoriteGoods',
    path: () => api('product/favorite/orNot'),
    body: () => ({ params: 3 }),
    auth: true,
    data: { status: true },
  },
  {
    name: 'isFavoriteUpdate',
    path: () => api('product/favorite/update'),
    body: () => ({ params: { productId: 5, status: 1 } }),
    auth: true,
    data: true,
  },
  {
    name: 'getUserCo',
    path: () => api('product/favorite/list'),
    body: () => ({ params: { pageInfo: page(), name: '' } }),
    auth: true,
    data: expect.arrayContaining([expect.objectContaining({ id: 5 })]),
    paged: true,
    given: { path: api('product/favorite/update'), body: { params: { productId: 5, status: 1 } } },
  },
  {
    name: 'confirmProductPrice',
    path: () => api('product/price/confirm'),
    body: (s) => ({
      params: [
        { num: 12, couponUsed: true, productSkuId: s.skuOfCart, productId: s.productOfCart, sellerId: 1 },
      ],
    }),
    auth: true,
    data: {
      productSettlementPriceDTOList: list,
      sumOldPrice: num,
      sumDiscountPrice: num,
      memberDiscount: num,
      memberDiscountRatio: num,
      freight: num,
      styleCount: 1,
      sumCount: 12,
    },
  },
  {
    name: 'getGoodsCartList',
    path: () => api('cart/list'),
    body: () => ({
      pageInfo: { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 100 },
      params: { productIdList: [], productSkuIdList: [] },
    }),
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({
        sellerId: num,
        nikeName: str,
        sellerNumber: num,
        batchRule: num,
        cartProductDTOList: list,
      }),
    ]),
    paged: true,
  },
  {
    name: 'addGoodsByCat',
    path: () => api('cart/add'),
    body: (s) => ({
      platformActivityId: '',
      sellerActivityId: '',
      productId: s.productOfCart,
      productSkuList: [{ number: 1, productSkuId: s.skuOfCart }],
    }),
    auth: true,
    data: true,
  },
  {
    name: 'updateGoodsCartList',
    path: () => api('cart/update'),
    body: (s) => ({
      params: {
        platformActivityId: 0,
        productId: s.productOfCart,
        productSkuList: [{ number: 15, productSkuId: s.skuOfCart }],
        sellerActivityId: 0,
      },
    }),
    auth: true,
    data: true,
  },
  {
    name: 'editGoodsCartList',
    path: () => api('cart/edit'),
    body: (s) => ({ params: { checked: 0, productSkuIdList: [s.skuOfCart] } }),
    auth: true,
    data: true,
  },
  {
    name: 'deleteGoodsCartList',
    path: () => api('cart/remove'),
    body: (s) => ({ params: { productSkuIdList: [s.skuOfCart] } }),
    auth: true,
    data: true,
  },
  {
    name: 'orderGetNo',
    method: 'GET',
    path: () => api('order/orderNo/get'),
    auth: true,
    data: expect.stringMatching(/^VO\d{20}$/),
  },
  {
    name: 'getDevStation (pick-up)',
    path: () => api('order/confirm/agent/list'),
    body: () => ({ params: { lat: 31.23, lng: 121.47, cityId: 310100, shippingMethod: 'SELF_RAISING' } }),
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({ id: num, nickName: str, addresDetail: str, sumFreight: num }),
    ]),
    paged: true,
  },
  {
    name: 'getDevStation (delivery)',
    path: () => api('order/confirm/agent/list'),
    body: (s) => ({ params: { addressId: s.addressId, shippingMethod: 'DELIVER_GOODS' } }),
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({ shippingMethod: 'DELIVER_GOODS', addresDetail: str }),
    ]),
    paged: true,
  },
  {
    name: 'getStationMoney',
    path: () => api('order/confirm/freight/sum'),
    body: () => ({ params: { agentShopId: 2, shippingMethod: 'SELF_RAISING' } }),
    auth: true,
    data: 2,
  },
  {
    name: 'orderGetList',
    path: () => api('order/list'),
    body: () => ({
      pageInfo: { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 10 },
      params: [],
    }),
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({
        orderNo: str,
        status: str,
        createdTime: num,
        payAmount: num,
        subOrderInfoList: expect.arrayContaining([
          expect.objectContaining({ addressInfo: str, productOrderInfoList: list }),
        ]),
      }),
    ]),
    paged: true,
  },
  {
    name: 'orderGetSubList',
    path: () => api('order/sub/list'),
    body: () => ({
      pageInfo: { currentPage: 1, pageSize: 10 },
      params: { refundOrNot: null, statusEnums: ['PAY_SUCCESS'], typeEnums: [] },
    }),
    auth: true,
    data: expect.arrayContaining([expect.objectContaining({ status: 'PAY_SUCCESS' })]),
    paged: true,
  },
  {
    name: 'orderPresale',
    path: () => api('order/sub/pre-sale/list'),
    body: () => ({
      pageInfo: { currentPage: 1, pageSize: 10 },
      params: { refundOrNot: true, statusEnums: ['TO_PAID'], typeEnums: ['NORMAL'] },
    }),
    auth: true,
    data: list,
    paged: true,
  },
  {
    name: 'orderRefundList',
    path: () => api('order/sub/refund/list'),
    body: () => ({ pageInfo: { currentPage: 1, pageSize: 10 }, params: {} }),
    auth: true,
    data: expect.arrayContaining([expect.objectContaining({ refundOrNot: true })]),
    paged: true,
  },
  {
    name: 'orderGetTotal',
    method: 'GET',
    path: () => api('order/count?loading=false'),
    auth: true,
    data: {
      TO_PAID: 2,
      PAY_SUCCESS: num,
      TO_RECEIVED: num,
      RECEIVED_SUCCESS: num,
      TO_REFUND: num,
      YUSHOU: num,
    },
  },
  {
    name: 'orderGetDetail',
    path: () => api('order/detail/get'),
    body: (s) => ({ params: s.toPaid }),
    auth: true,
    data: { status: 'TO_PAID', subOrderInfoList: list },
  },
  {
    name: 'orderGetSubDetail',
    path: () => api('order/sub/detail/get'),
    body: (s) => ({ params: s.paidSub }),
    auth: true,
    data: {
      status: 'PAY_SUCCESS',
      productOrderInfoList: expect.arrayContaining([
        expect.objectContaining({ productOrderSkuInfoList: list }),
      ]),
    },
  },
  {
    name: 'orderGetLogistics',
    path: () => api('order/logistics/get'),
    body: (s) => ({ params: s.toReceive }),
    auth: true,
    data: { logisticsNo: str, traces: list },
  },
  {
    name: 'orderCancel',
    path: () => api('order/cancel'),
    body: (s) => ({ params: s.toPaidOther }),
    auth: true,
    data: true,
  },
  {
    name: 'orderReceive',
    path: () => api('order/receive'),
    body: (s) => ({ params: s.toReceive }),
    auth: true,
    data: true,
  },
  {
    name: 'orderGetRefund',
    path: () => api('order/refund/list'),
    body: (s) => ({ params: s.received }),
    auth: true,
    data: [
      expect.objectContaining({
        refundNo: str,
        status: str,
        refundAmount: num,
        createdTime: num,
        logisticsNo: str,
        rejectReason: str,
      }),
    ],
    paged: true,
  },
  {
    name: 'orderRefundSkuList',
    path: () => api('order/refund/sku/list'),
    body: (s) => ({ params: s.received }),
    auth: true,
    data: [expect.objectContaining({ skuId: num, skuRefundDetailList: list })],
    paged: true,
  },
  {
    name: 'orderRefundCalculate',
    path: () => api('order/refund/calculate'),
    body: (s) => ({
      params: {
        orderNo: s.paidSub,
        refundProductList: [
          {
            productId: s.paidSubLine.product_id,
            refundSkuList: [{ quantity: 1, skuId: s.paidSubLine.sku_id }],
          },
        ],
      },
    }),
    auth: true,
    data: num,
  },
  {
    name: 'orderRefundApply',
    path: () => api('order/refund/apply'),
    body: (s) => ({
      params: {
        imageList: [],
        orderNo: s.paidSub,
        reason: '缺货',
        receipt: false,
        refundProductList: [
          {
            productId: s.paidSubLine.product_id,
            refundSkuList: [{ quantity: 1, skuId: s.paidSubLine.sku_id }],
          },
        ],
        remark: '',
        typeEnum: 'REFUND_RETURN',
      },
    }),
    auth: true,
    data: { status: 'APPLY_REFUND' },
  },
  {
    name: 'orderCancelRefund',
    path: () => api('order/refund/cancel'),
    body: (s) => ({
      pageInfo: { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 10 },
      params: { refundOrderNo: s.openRefund, remark: '' },
    }),
    auth: true,
    data: true,
  },
  {
    name: 'orderRefundAddLogistics',
    path: () => api('order/refund/logistics/no/add'),
    body: (s) => ({
      params: {
        courierId: 0,
        courierName: '中通快递',
        logisticsNo: 'ZT20261201',
        refundOrderNo: s.approvedRefund,
      },
    }),
    auth: true,
    data: true,
  },
  {
    name: 'commonGetCityList',
    path: () => api('config/opening/city/list'),
    body: () => ({ params: { lat: '31.14979', lng: '121.12426' }, loading: false }),
    data: expect.arrayContaining([expect.objectContaining({ id: 310100, mergerName: str, active: true })]),
    paged: true,
  },
  {
    name: 'commonGetSellerList',
    path: () => api('cart/sell/list'),
    body: () => ({ params: 310100, loading: false }),
    data: expect.arrayContaining([1, 2]),
    paged: true,
  },
  {
    name: 'commonGetIndex',
    method: 'GET',
    path: () => api('config/list?loading=false'),
    data: expect.arrayContaining([
      expect.objectContaining({
        typeGroup: '今日最新',
        activityInfoList: expect.arrayContaining([expect.objectContaining({ title: str })]),
      }),
      expect.objectContaining({ typeGroup: 3, most: num }),
    ]),
  },
  {
    name: 'payByMyWechat',
    path: () => api('payment/wechat/pay'),
    body: (s) => ({
      params: { businessType: 1, code: '', orderNo: s.toPaid, payType: 'WXPAY_APP', wellerPass: '' },
    }),
    auth: true,
    data: {
      timestamp: str,
      package: str,
      paySign: str,
      appid: str,
      prepayid: str,
      partnerid: str,
      noncestr: str,
    },
  },
  {
    name: 'payByWechat',
    path: () => api('payment/wechat/pay'),
    body: (s) => ({ params: { code: 'abc', orderNo: s.toPaid } }),
    auth: true,
    data: { paySign: str },
  },
  {
    name: 'payCommonpay',
    path: () => api('payment/pay'),
    body: (s) => ({ params: { orderNo: s.toPaid, payType: 'ALIPAY_APP' } }),
    auth: true,
    data: expect.stringContaining('out_trade_no=PAY'),
  },
  {
    name: 'payGetCode',
    path: () => api('wechat/oauth/url'),
    body: () => ({ params: { scope: 'snsapi_base', state: '', url: '/pages/wechat-pay/wechat-pay' } }),
    auth: true,
    data: expect.stringContaining('/srv/api/payment/sandbox/authorize'),
  },
  {
    name: 'payGetRecharge',
    path: () => api('payment/oauth/recharge/payInfo'),
    body: () => ({
      params: {
        amount: '10',
        orderType: 1,
        payType: 2,
        url: '/pages/wechat-pay/wechat-pay?businessType=2&payType=2',
      },
    }),
    auth: true,
    data: { oauthUrl: str, orderNo: str },
  },
  {
    name: 'payByWallet',
    path: () => api('payment/wallet/pay'),
    body: (s) => ({ params: { orderNo: s.toPaid, wellerPass: md5('123456') } }),
    auth: true,
    data: true,
  },
];

describe('the service contract', () => {
  const { app } = useCommerceApp();
  let token = '';
  const seeded = {} as Seeded;

  beforeEach(() => {
    const db = app().db;
    token = tokenOf(app(), 1);
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    const unpaid = db
      .prepare("SELECT order_no FROM orders WHERE user_id = 1 AND status = 'TO_PAID' ORDER BY id")
      .all() as { order_no: string }[];
    seeded.toPaid = unpaid[0].order_no;
    seeded.toPaidOther = unpaid[1].order_no;
    seeded.received = one<{ order_no: string }>(
      "SELECT s.order_no FROM sub_orders s JOIN refunds r ON r.sub_order_id = s.id WHERE s.user_id = 1 AND s.status = 'RECEIVED_SUCCESS'",
    ).order_no;
    seeded.toReceive = one<{ order_no: string }>(
      "SELECT order_no FROM sub_orders WHERE user_id = 1 AND status = 'TO_RECEIVED' AND processing = 0 ORDER BY id",
    ).order_no;
    const paid = one<{ order_no: string; id: number }>(
      "SELECT order_no, id FROM sub_orders WHERE user_id = 1 AND status = 'PAY_SUCCESS' AND refund_or_not = 0 ORDER BY id",
    );
    seeded.paidSub = paid.order_no;
    seeded.paidSubLine = one(
      'SELECT product_id, sku_id FROM order_lines WHERE sub_order_id = ? ORDER BY id',
      paid.id,
    );
    seeded.openRefund = one<{ refund_no: string }>(
      "SELECT refund_no FROM refunds WHERE user_id = 1 AND status = 'APPLY_REFUND'",
    ).refund_no;
    seeded.approvedRefund = one<{ refund_no: string }>(
      "SELECT refund_no FROM refunds WHERE user_id = 1 AND status = 'SUPPLIER_APPROVE_SUCCESS'",
    ).refund_no;
    seeded.addressId = one<{ id: number }>(
      'SELECT id FROM addresses WHERE user_id = 1 AND deleted = 0 ORDER BY id',
    ).id;
    const cartLine = one<{ sku_id: number; product_id: number }>(
      'SELECT sku_id, product_id FROM cart_items WHERE user_id = 1 ORDER BY created_time LIMIT 1',
    );
    seeded.skuOfCart = cartLine.sku_id;
    seeded.productOfCart = cartLine.product_id;
  });

  it.each(cases)("$name answers its data in the client's shape", async (c) => {
    if (c.given)
      await app().inject({
        method: 'POST',
        url: c.given.path,
        payload: c.given.body as Record<string, unknown>,
        headers: { token },
      });
    const res = await app().inject({
      method: c.method ?? 'POST',
      url: c.path(seeded),
      ...(c.body ? { payload: c.body(seeded) as Record<string, unknown> } : {}),
      headers: c.auth ? { token } : {},
    });
    expect(res.statusCode).toBe(200);
    const body = res.json() as TestEnvelope;
    expect(body.msg).toBeTypeOf('string');
    expect(body).toMatchObject({ isOk: 200 });
    if (
      typeof c.data === 'object' &&
      c.data !== null &&
      !Array.isArray(c.data) &&
      !('asymmetricMatch' in c.data)
    ) {
      expect(body.data).toMatchObject(c.data as Record<string, unknown>);
    } else expect(body.data).toEqual(c.data);
    if (c.paged)
      expect(body.pageInfo).toMatchObject({
        total: expect.any(Number),
        currentPage: expect.any(Number),
        pageSize: expect.any(Number),
      });
    if (c.auth) {
      const anonymous = await app().inject({
        method: c.method ?? 'POST',
        url: c.path(seeded),
        ...(c.body ? { payload: c.body(seeded) as Record<string, unknown> } : {}),
      });
      expect(anonymous.json()).toMatchObject({ isOk: 302, data: null });
    }
  });

  it('serves every picture path it answers as a generated card', async () => {
    const res = await app().inject({ method: 'GET', url: '/img/goods/4.svg?date=test20190809' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    const name = (app().db.prepare('SELECT name FROM products WHERE id = 4').get() as { name: string }).name;
    expect(res.body).toContain(name.slice(0, 8));
    expect((await app().inject({ method: 'GET', url: '/img/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
    expect((await app().inject({ method: 'GET', url: '/img/goods/<script>.svg' })).statusCode).toBe(404);
  });

  it('fills every home section the home page reads', async () => {
    const res = await app().inject({ method: 'GET', url: api('config/list?loading=false') });
    const sections = (res.json() as TestEnvelope).data as {
      typeGroup: unknown;
      mainImagesList: { status: number; type: number; productDefaultDTOList: unknown[] }[];
    }[];
    for (const kind of [1, 3, 4, 5, 6, 7, 8]) {
      const s = sections.find((x) => x.typeGroup === kind);
      expect(s?.mainImagesList.length, `typeGroup ${kind}`).toBeGreaterThan(0);
    }
    const links = new Set<string | number>(
      sections.flatMap((s) => s.mainImagesList.map((e) => (e.type === 1 ? 'web' : e.status))),
    );
    for (const kind of ['web', 1, 2, 3, 4, 5]) expect(links.has(kind), `link kind ${kind}`).toBe(true);
    expect(
      sections.find((x) => x.typeGroup === 7)!.mainImagesList[0].productDefaultDTOList.length,
    ).toBeGreaterThan(4);
  });

  it('gives the picture tiles addresses that load as they stand', async () => {
    const res = await app().inject({ method: 'GET', url: api('config/list?loading=false') });
    const sections = (res.json() as TestEnvelope).data as {
      typeGroup: unknown;
      mainImagesList: { imageUrl: string }[];
    }[];
    const tiles = sections.find((x) => x.typeGroup === 4)!.mainImagesList;
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      expect(tile.imageUrl).toMatch(/^\/img\/[a-z]/);
      const picture = await app().inject({ method: 'GET', url: tile.imageUrl });
      expect(picture.statusCode, tile.imageUrl).toBe(200);
    }
    // Every other section's pictures stay relative to the client's image base.
    const carousel = sections.find((x) => x.typeGroup === 1)!.mainImagesList;
    expect(carousel[0].imageUrl).toMatch(/^home\//);
  });
});

// ---- the members each page reads, with their types ------------------------------------------------------

const summaryShape: Shape = {
  id: 'number',
  name: 'string',
  mainImage: 'string',
  price: 'number',
  tagPrice: 'number',
  unit: 'number',
  inventory: 'number',
  sellerInfoId: 'number',
};
const conditionShape: Shape = {
  satisfy: 'number',
  satisfyType: 'number',
  thens: 'number',
  thenType: 'number',
};
const promotionShape: Shape = {
  id: 'number',
  type: 'number',
  status: 'number',
  title: 'string',
  activityConditionDTOList: [conditionShape],
};
const homeEntryShape: Shape = {
  id: 'number',
  name: 'string',
  imageUrl: 'string',
  type: 'number',
  redirectUrl: 'string',
  redirectId: 'number',
  status: 'number',
  eleId: 'string',
  productDefaultDTOList: 'array',
};
const settlementShape: Shape = {
  sellerId: 'number',
  sellerFreight: 'number',
  productSkuId: 'number',
  price: 'number',
  unitPrice: 'number',
  discountPrice: 'number',
  fullSumPrice: 'number',
  platformActivityId: 'number',
  platformActivityTitle: 'string',
  platformActivityFullPrice: 'number',
  sellerActivityId: 'number',
  sellerActivityTitle: 'string',
  sellerActivityFullPrice: 'number',
};
const amountsShape: Record<string, Shape> = {
  orderNo: 'string',
  status: 'string',
  createdTime: 'number',
  payAmount: 'number',
  productAmount: 'number',
  promotionAmount: 'number',
  couponAmount: 'number',
  vipDiscountAmount: 'number',
  logisticsAmount: 'number',
};
const subOrderShape: Shape = {
  ...amountsShape,
  processing: 'boolean',
  refundOrNot: 'boolean',
  comment: 'string',
  // JSON text: the detail page parses it into the delivery address.
  addressInfo: 'string',
  productOrderInfoList: [
    {
      productId: 'number',
      productName: 'string',
      brandName: 'string',
      mainImage: 'string',
      sellerInfoId: 'number',
      activityInfoDTOList: 'array',
      productOrderSkuInfoList: [
        {
          skuId: 'number',
          quantity: 'number',
          refundQuantity: 'number',
          productPrice: 'number',
          // JSON text: the order card shows its first value.
          attribute: 'string',
        },
      ],
    },
  ],
};
const bigOrderShape: Shape = { ...amountsShape, subOrderInfoList: [subOrderShape] };

interface ShapeCase {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: (s: { skuOfCart: number; productOfCart: number; received: string; paidSub: string }) => unknown;
  shape: Shape;
  paged?: boolean;
}

const orderPage = { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 10 };
const shapeCases: ShapeCase[] = [
  {
    name: 'getProductList (home feed, seller page, collections)',
    path: api('product/list'),
    body: () => ({
      loading: false,
      pageInfo: page(),
      params: { ...productFilter, sellerInfoIdList: [1, 2] },
    }),
    shape: [summaryShape],
    paged: true,
  },
  {
    name: 'goodsSearch',
    path: api('product/search/list'),
    body: () => ({ pageInfo: page(), params: { name: '可乐' } }),
    shape: [summaryShape],
    paged: true,
  },
  {
    name: 'getActivityList (collection by promotion)',
    path: api('product/activity/list'),
    body: () => ({ pageInfo: { asc: false, currentPage: 1, orderBy: 'rand()', pageSize: 10 }, params: 5 }),
    shape: { productDefaultDTOList: [summaryShape] },
    paged: true,
  },
  {
    name: 'goodsClassfyList (collection by classification)',
    path: api('product/product/by/classfy/list'),
    body: () => ({ pageInfo: { ...orderPage, ascList: [], descList: [] }, params: 2 }),
    shape: [summaryShape],
    paged: true,
  },
  {
    name: 'getUserCo (favourites)',
    path: api('product/favorite/list'),
    body: () => ({ params: { pageInfo: orderPage, params: {} } }),
    shape: [summaryShape],
    paged: true,
  },
  {
    name: 'getProductCategory (category page)',
    path: api('product/category/list'),
    shape: [{ id: 'number', name: 'string', level: 'number', parentId: 'number', categoryImage: 'string' }],
  },
  {
    name: 'goodsGetSellerInfo (seller page, seller row)',
    path: api('product/sellerInfo'),
    body: () => ({ params: 2 }),
    shape: {
      nickName: 'string',
      logoImage: 'string',
      bannerImage: 'string',
      description: 'string',
      name: 'string',
      brandLogo: 'string',
      productDefaultDTOList: [summaryShape],
    },
  },
  {
    name: 'getProductDetail (product page, picker)',
    path: api('product/detail'),
    body: () => ({ params: 10 }),
    shape: {
      id: 'number',
      name: 'string',
      status: 'number',
      unit: 'number',
      stock: 'number',
      mainImage: 'string',
      description: 'string',
      // JSON text of one record, attribute name to value.
      property: 'string',
      productBannerImageList: [{ imageUrl: 'string' }],
      productDetailImageList: [{ imageUrl: 'string' }],
      productColorImageList: 'array',
      productSkuDTOList: [
        {
          id: 'number',
          price: 'number',
          tagPrice: 'number',
          stock: 'number',
          defaultOrNot: 'number',
          attrArray: 'string',
        },
      ],
      activityLogicDTOList: [promotionShape],
      activityInfoDTOList: [promotionShape],
      quantityMin: 'number',
      sellerQuantityMin: 'number',
      quantityMinRule: 'number',
      limitCount: 'number',
      sellerInfoId: 'number',
      sellerName: 'string',
      sellerLogoImage: 'string',
      productBrandDTO: { name: 'string' },
      productRecommendListDTOList: [{ recommendName: 'string', productDefaultDTOList: [summaryShape] }],
    },
  },
  {
    name: 'commonGetCityList (home city picker)',
    path: api('config/opening/city/list'),
    body: () => ({ params: { lat: '31.14979', lng: '121.12426' }, loading: false }),
    shape: [{ id: 'number', mergerName: 'string', active: 'boolean' }],
  },
  {
    name: 'commonGetSellerList (seller ids of the home feed)',
    path: api('cart/sell/list'),
    body: () => ({ params: 310100, loading: false }),
    shape: ['number'],
  },
  {
    name: 'getGoodsCartList (cart page)',
    path: api('cart/list'),
    body: () => ({
      pageInfo: { ...orderPage, pageSize: 100 },
      params: { productIdList: [], productSkuIdList: [] },
    }),
    shape: [
      {
        sellerId: 'number',
        nikeName: 'string',
        sellerNumber: 'number',
        batchRule: 'number',
        cartProductDTOList: [
          {
            id: 'number',
            sellerInfoId: 'number',
            status: 'number',
            quantityMin: 'number',
            stock: 'number',
            unit: 'number',
            name: 'string',
            mainImage: 'string',
            nickName: 'string',
            productBrandDTO: { name: 'string' },
            activityInfoDTOList: 'array',
            cartProductSkuDTOList: [
              {
                id: 'number',
                checked: 'number',
                number: 'number',
                price: 'number',
                stock: 'number',
                attrArray: 'string',
              },
            ],
          },
        ],
      },
    ],
    paged: true,
  },
  {
    name: 'confirmProductPrice (cart preview, confirmation)',
    path: api('product/price/confirm'),
    body: (s) => ({
      params: [
        { num: 12, couponUsed: true, productSkuId: s.skuOfCart, productId: s.productOfCart, sellerId: 1 },
      ],
    }),
    shape: {
      productSettlementPriceDTOList: [settlementShape],
      sumOldPrice: 'number',
      sumDiscountPrice: 'number',
      memberDiscount: 'number',
      memberDiscountRatio: 'number',
      freight: 'number',
      styleCount: 'number',
      sumCount: 'number',
    },
  },
  {
    name: 'getDevStation (confirmation station list)',
    path: api('order/confirm/agent/list'),
    body: () => ({ params: { lat: 31.23, lng: 121.47, cityId: 310100, shippingMethod: 'SELF_RAISING' } }),
    shape: [{ id: 'number', nickName: 'string', addresDetail: 'string', sumFreight: 'number' }],
  },
  { name: 'orderGetNo', method: 'GET', path: api('order/orderNo/get'), shape: 'string' },
  {
    name: 'orderGetList (tabs of big orders)',
    path: api('order/list'),
    body: () => ({ pageInfo: orderPage, params: [] }),
    shape: [bigOrderShape],
    paged: true,
  },
  {
    name: 'orderGetSubList (tabs of sub-orders)',
    path: api('order/sub/list'),
    body: () => ({
      pageInfo: orderPage,
      params: { refundOrNot: null, statusEnums: ['TO_RECEIVED'], typeEnums: [] },
    }),
    shape: [subOrderShape],
    paged: true,
  },
  {
    name: 'orderRefundList (refund tab)',
    path: api('order/sub/refund/list'),
    body: () => ({ pageInfo: orderPage, params: {} }),
    shape: [subOrderShape],
    paged: true,
  },
  {
    name: 'orderPresale (pre-sale tab)',
    path: api('order/sub/pre-sale/list'),
    body: () => ({
      pageInfo: orderPage,
      params: { refundOrNot: true, statusEnums: ['TO_PAID'], typeEnums: ['NORMAL'] },
    }),
    shape: 'array',
    paged: true,
  },
  {
    name: 'orderGetSubDetail (order store refresh)',
    path: api('order/sub/detail/get'),
    body: (s) => ({ params: s.paidSub }),
    shape: subOrderShape,
  },
  {
    name: 'orderGetRefund (refund block)',
    path: api('order/refund/list'),
    body: (s) => ({ params: s.received }),
    shape: [
      {
        refundNo: 'string',
        status: 'string',
        logisticsNo: 'string',
        rejectReason: 'string',
        refundAmount: 'number',
        createdTime: 'number',
      },
    ],
  },
  {
    name: 'orderRefundSkuList (refund quantities per line)',
    path: api('order/refund/sku/list'),
    body: (s) => ({ params: s.received }),
    shape: [{ skuId: 'number', skuRefundDetailList: [{ quantity: 'number', status: 'string' }] }],
  },
  {
    name: 'orderGetTotal (tab and shortcut counts)',
    method: 'GET',
    path: api('order/count'),
    shape: {
      TO_PAID: 'number',
      PAY_SUCCESS: 'number',
      TO_RECEIVED: 'number',
      RECEIVED_SUCCESS: 'number',
      TO_REFUND: 'number',
      YUSHOU: 'number',
    },
  },
];

describe('the members every page reads', () => {
  const { app } = useCommerceApp();
  let token = '';
  const seeded = { skuOfCart: 0, productOfCart: 0, received: '', paidSub: '' };
  const call = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
    (
      await app().inject({
        method,
        url,
        ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
        headers: { token },
      })
    ).json() as TestEnvelope;

  beforeEach(() => {
    const db = app().db;
    token = tokenOf(app(), 1);
    const line = db
      .prepare('SELECT sku_id, product_id FROM cart_items WHERE user_id = 1 ORDER BY created_time LIMIT 1')
      .get() as { sku_id: number; product_id: number };
    seeded.skuOfCart = line.sku_id;
    seeded.productOfCart = line.product_id;
    seeded.received = (
      db
        .prepare(
          "SELECT s.order_no FROM sub_orders s JOIN refunds r ON r.sub_order_id = s.id WHERE s.user_id = 1 AND s.status = 'RECEIVED_SUCCESS'",
        )
        .get() as { order_no: string }
    ).order_no;
    seeded.paidSub = (
      db
        .prepare("SELECT order_no FROM sub_orders WHERE user_id = 1 AND status = 'PAY_SUCCESS' ORDER BY id")
        .get() as { order_no: string }
    ).order_no;
  });

  it.each(shapeCases)('$name', async (c) => {
    const answer = await call(c.method ?? 'POST', c.path, c.body?.(seeded));
    expect(answer.isOk, answer.msg).toBe(200);
    expectShape(answer.data, c.shape);
    if (c.paged) expect(answer.pageInfo?.total).toBeTypeOf('number');
  });

  it('fills the home sections with entries of the linked shape', async () => {
    const sections = (await call('GET', api('config/list?loading=false'))).data as Record<string, unknown>[];
    expectShape(sections, [
      { typeGroup: 'number|string', mainImagesList: 'array', activityInfoList: 'array' },
    ]);
    const section = (kind: number | string) => sections.find((s) => s.typeGroup === kind)!;
    for (const kind of [1, 3, 4, 5, 6, 7, 8])
      expectShape(section(kind).mainImagesList, [homeEntryShape], `${kind}`);
    expectShape(section('今日最新').activityInfoList, [{ ...(homeEntryShape as object), title: 'string' }]);
    expect(section(3).most).toBeTypeOf('number');
    const shelf = section(3).mainImagesList as { productDefaultDTOList: unknown[] }[];
    expectShape(shelf[0].productDefaultDTOList, [summaryShape], 'first shelf tab');
    const recommend = section(7).mainImagesList as { productDefaultDTOList: unknown[] }[];
    expectShape(recommend[0].productDefaultDTOList, [summaryShape], 'recommendation');
  });

  it('sends every SKU with two attribute entries as JSON text, colours with their pictures', async () => {
    const db = app().db;
    const colourProduct = (
      db.prepare('SELECT product_id FROM skus WHERE attr_array LIKE \'%"keyId":3%\' LIMIT 1').get() as {
        product_id: number;
      }
    ).product_id;
    for (const id of [10, colourProduct]) {
      const detail = (await call('POST', api('product/detail'), { params: id })).data as {
        productSkuDTOList: { attrArray: string }[];
        productColorImageList: { colorId: number; imageUrl: string }[];
      };
      for (const sku of detail.productSkuDTOList) {
        const attrs = JSON.parse(sku.attrArray) as unknown[];
        expect(attrs).toHaveLength(2);
        expectShape(attrs, [{ keyName: 'string', valueName: 'string', keyId: 'number', valueId: 'number' }]);
      }
      if (id === colourProduct) {
        const chips = detail.productSkuDTOList.map(
          (s) => (JSON.parse(s.attrArray) as { valueId: number }[])[0],
        );
        for (const chip of chips)
          expect(detail.productColorImageList.map((c) => c.colorId)).toContain(chip.valueId);
        expectShape(detail.productColorImageList, [{ colorId: 'number', imageUrl: 'string' }]);
      }
    }
  });

  it('counts for each order tab as many entries as that tab lists', async () => {
    const counts = (await call('GET', api('order/count'))).data as Record<string, number>;
    const sub = (status: string) => ({ refundOrNot: null, statusEnums: [status], typeEnums: [] });
    const tabs: [string, string, unknown][] = [
      ['TO_PAID', 'order/list', ['TO_PAID']],
      ['PAY_SUCCESS', 'order/sub/list', sub('PAY_SUCCESS')],
      ['TO_RECEIVED', 'order/sub/list', sub('TO_RECEIVED')],
      ['RECEIVED_SUCCESS', 'order/sub/list', sub('RECEIVED_SUCCESS')],
      ['TO_REFUND', 'order/sub/refund/list', {}],
      [
        'YUSHOU',
        'order/sub/pre-sale/list',
        { refundOrNot: true, statusEnums: ['TO_PAID'], typeEnums: ['NORMAL'] },
      ],
    ];
    for (const [key, path, params] of tabs) {
      const answer = await call('POST', api(path), { pageInfo: orderPage, params });
      expect(answer.pageInfo?.total, key).toBe(counts[key]);
    }
    expect(counts.TO_PAID + counts.PAY_SUCCESS + counts.TO_RECEIVED).toBeGreaterThan(0);
  });

  it('gives the demo cart goods in every state the cart page shows', async () => {
    const groups = (
      await call('POST', api('cart/list'), {
        pageInfo: { ...orderPage, pageSize: 100 },
        params: { productIdList: [], productSkuIdList: [] },
      })
    ).data as {
      cartProductDTOList: {
        status: number;
        quantityMin: number;
        activityInfoDTOList: { type: number; status: number }[];
        cartProductSkuDTOList: { checked: number; number: number; stock: number }[];
      }[];
    }[];
    const products = groups.flatMap((g) => g.cartProductDTOList);
    const lines = products.flatMap((p) => p.cartProductSkuDTOList);
    expect(
      products.some((p) => p.status !== 1),
      'a product taken off the shelf',
    ).toBe(true);
    expect(
      lines.some((l) => l.stock === 0),
      'a sold-out line',
    ).toBe(true);
    expect(
      lines.some((l) => l.checked !== 1),
      'an unselected line',
    ).toBe(true);
    expect(
      products.some((p) => p.activityInfoDTOList.some((a) => a.type === 1 && a.status === 5)),
      'a running seller promotion',
    ).toBe(true);
    expect(
      products.some(
        (p) =>
          p.status === 1 &&
          p.cartProductSkuDTOList.reduce((n, l) => n + (l.checked === 1 ? l.number : 0), 0) < p.quantityMin,
      ),
      'a product selected below its minimum',
    ).toBe(true);
  });

  it('sends order addresses and line attributes as JSON text the pages parse', async () => {
    const orders = (await call('POST', api('order/list'), { pageInfo: orderPage, params: [] })).data as {
      status: string;
      payTime?: number;
      subOrderInfoList: {
        addressInfo: string;
        productOrderInfoList: {
          activityInfoDTOList: unknown[];
          productOrderSkuInfoList: { attribute: string }[];
        }[];
      }[];
    }[];
    for (const order of orders) {
      if (!['TO_PAID', 'SYSTEM_CANCEL', 'USER_CANCEL'].includes(order.status))
        expect(order.payTime, order.status).toBeTypeOf('number');
      for (const sub of order.subOrderInfoList) {
        expectShape(JSON.parse(sub.addressInfo), {
          name: 'string',
          mobile: 'string',
          province: 'string',
          city: 'string',
          area: 'string',
          detail: 'string',
        });
        for (const product of sub.productOrderInfoList)
          for (const sku of product.productOrderSkuInfoList)
            expectShape(JSON.parse(sku.attribute), [{ keyName: 'string', valueName: 'string' }]);
      }
    }
    const promotions = orders.flatMap((o) =>
      o.subOrderInfoList.flatMap((s) => s.productOrderInfoList.flatMap((p) => p.activityInfoDTOList)),
    );
    expectShape(promotions, [promotionShape], 'promotions of ordered goods');
  });
});
