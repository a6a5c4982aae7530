import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Shape, expectShape } from '../accounts/shape.js';
import type { TestEnvelope } from '../helpers.js';
import { callClient, clientRequest, inject, operationOf } from '../client-service.js';
import { tokenOf, useCommerceApp } from './fixture.js';

const md5 = (s: string) => createHash('md5').update(s).digest('hex');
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
  /** The client operation, with a remark in brackets where one operation has several cases. */
  name: string;
  /** The arguments the page calls the client operation with. */
  call: (s: Seeded) => unknown[];
  auth?: boolean;
  /** The answer's `data` must match this. */
  data: unknown;
  /** List answers carry a paging block with `total`. */
  paged?: boolean;
  /** State the case needs beyond the seed: a client operation and its arguments, sent before the case. */
  given?: [string, ...unknown[]];
}

const cases: Case[] = [
  { name: 'getProductList', call: () => [], data: list, paged: true },
  {
    name: 'goodsSearch',
    call: () => [{ name: '饼干' }],
    data: expect.arrayContaining([expect.objectContaining({ name: expect.stringContaining('饼干') })]),
    paged: true,
  },
  {
    name: 'getActivityList',
    call: () => [5],
    data: { id: 5, type: 1, activityConditionDTOList: list, productDefaultDTOList: list },
    paged: true,
  },
  { name: 'goodsClassfyList', call: () => [2], data: list, paged: true },
  {
    name: 'goodsSearchBrand',
    call: () => [{ sellerInfoIdList: [1] }],
    data: expect.arrayContaining([expect.objectContaining({ sellerInfoId: 1 })]),
    paged: true,
  },
  {
    name: 'getProductDetail',
    call: () => [4],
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
    call: () => [],
    data: expect.arrayContaining([expect.objectContaining({ level: 3, parentId: num, categoryImage: str })]),
    paged: true,
  },
  { name: 'getBrandList', call: () => [], data: list, paged: true },
  { name: 'goodsGetBrandList', call: () => [], data: list, paged: true },
  {
    name: 'goodsGetSellerInfo',
    call: () => [2],
    data: { nickName: str, logoImage: str, description: str, sellerNumber: num, batchRule: num },
  },
  { name: 'isFavoriteGoods', call: () => [3], auth: true, data: { status: true } },
  { name: 'isFavoriteUpdate', call: () => [5, 1], auth: true, data: true },
  {
    name: 'getUserCo',
    call: () => [],
    auth: true,
    data: expect.arrayContaining([expect.objectContaining({ id: 5 })]),
    paged: true,
    given: ['isFavoriteUpdate', 5, 1],
  },
  {
    name: 'confirmProductPrice',
    call: (s) => [
      [{ num: 12, couponUsed: true, productSkuId: s.skuOfCart, productId: s.productOfCart, sellerId: 1 }],
    ],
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
    call: () => [{ pageSize: 100 }],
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
    call: (s) => [s.productOfCart, [{ number: 1, productSkuId: s.skuOfCart }], '', ''],
    auth: true,
    data: true,
  },
  {
    name: 'updateGoodsCartList',
    call: (s) => [s.productOfCart, [{ number: 15, productSkuId: s.skuOfCart }]],
    auth: true,
    data: true,
  },
  { name: 'editGoodsCartList', call: (s) => [false, [s.skuOfCart]], auth: true, data: true },
  { name: 'deleteGoodsCartList', call: (s) => [[s.skuOfCart]], auth: true, data: true },
  { name: 'orderGetNo', call: () => [], auth: true, data: expect.stringMatching(/^VO\d{20}$/) },
  {
    name: 'getDevStation (pick-up)',
    call: () => [{ lat: 31.23, lng: 121.47, cityId: 310100, shippingMethod: 'SELF_RAISING' }],
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({ id: num, nickName: str, addresDetail: str, sumFreight: num }),
    ]),
    paged: true,
  },
  {
    name: 'getDevStation (delivery)',
    call: (s) => [{ addressId: s.addressId, shippingMethod: 'DELIVER_GOODS' }],
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({ shippingMethod: 'DELIVER_GOODS', addresDetail: str }),
    ]),
    paged: true,
  },
  {
    name: 'getStationMoney',
    call: () => [{ agentShopId: 2, shippingMethod: 'SELF_RAISING' }],
    auth: true,
    data: 2,
  },
  {
    name: 'orderGetList',
    call: () => [],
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
    call: () => [['PAY_SUCCESS'], [], null],
    auth: true,
    data: expect.arrayContaining([expect.objectContaining({ status: 'PAY_SUCCESS' })]),
    paged: true,
  },
  { name: 'orderPresale', call: () => [], auth: true, data: list, paged: true },
  {
    name: 'orderRefundList',
    call: () => [],
    auth: true,
    data: expect.arrayContaining([expect.objectContaining({ refundOrNot: true })]),
    paged: true,
  },
  {
    name: 'orderGetTotal',
    call: () => [],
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
    call: (s) => [s.toPaid],
    auth: true,
    data: { status: 'TO_PAID', subOrderInfoList: list },
  },
  {
    name: 'orderGetSubDetail',
    call: (s) => [s.paidSub],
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
    call: (s) => [s.toReceive],
    auth: true,
    data: { logisticsNo: str, traces: list },
  },
  { name: 'orderCancel', call: (s) => [s.toPaidOther], auth: true, data: true },
  { name: 'orderReceive', call: (s) => [s.toReceive], auth: true, data: true },
  {
    name: 'orderGetRefund',
    call: (s) => [s.received],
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
    call: (s) => [s.received],
    auth: true,
    data: [expect.objectContaining({ skuId: num, skuRefundDetailList: list })],
    paged: true,
  },
  {
    name: 'orderRefundCalculate',
    call: (s) => [
      s.paidSub,
      [
        {
          productId: s.paidSubLine.product_id,
          refundSkuList: [{ quantity: 1, skuId: s.paidSubLine.sku_id }],
        },
      ],
    ],
    auth: true,
    data: num,
  },
  {
    name: 'orderRefundApply',
    call: (s) => [
      {
        orderNo: s.paidSub,
        reason: '缺货',
        receipt: false,
        refundProductList: [
          {
            productId: s.paidSubLine.product_id,
            refundSkuList: [{ quantity: 1, skuId: s.paidSubLine.sku_id }],
          },
        ],
      },
    ],
    auth: true,
    data: { status: 'APPLY_REFUND' },
  },
  { name: 'orderCancelRefund', call: (s) => [s.openRefund], auth: true, data: true },
  {
    name: 'orderRefundAddLogistics',
    call: (s) => [0, '中通快递', 'ZT20261201', s.approvedRefund],
    auth: true,
    data: true,
  },
  {
    name: 'commonGetCityList',
    call: () => [{ lat: '31.14979', lng: '121.12426' }],
    data: expect.arrayContaining([expect.objectContaining({ id: 310100, mergerName: str, active: true })]),
    paged: true,
  },
  { name: 'commonGetSellerList', call: () => [310100], data: expect.arrayContaining([1, 2]), paged: true },
  {
    name: 'commonGetIndex',
    call: () => [],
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
    call: (s) => [{ orderNo: s.toPaid, payType: 'WXPAY_APP' }],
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
  { name: 'payByWechat', call: (s) => ['abc', s.toPaid], auth: true, data: { paySign: str } },
  {
    name: 'payCommonpay',
    call: (s) => [{ orderNo: s.toPaid, payType: 'ALIPAY_APP' }],
    auth: true,
    data: expect.stringContaining('out_trade_no=PAY'),
  },
  {
    name: 'payGetCode',
    call: () => ['/pages/wechat-pay/wechat-pay'],
    auth: true,
    data: expect.stringContaining('/srv/api/payment/sandbox/authorize'),
  },
  {
    name: 'payGetRecharge',
    call: () => ['10', '/pages/wechat-pay/wechat-pay?businessType=2&payType=2', 1, 2],
    auth: true,
    data: { oauthUrl: str, orderNo: str },
  },
  { name: 'payByWallet', call: (s) => [s.toPaid, md5('123456')], auth: true, data: true },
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
    if (c.given) await callClient(app(), token, ...c.given);
    const req = clientRequest(operationOf(c.name), ...c.call(seeded));
    const res = await inject(app(), req, c.auth ? token : undefined);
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
      const anonymous = await inject(app(), req);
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
    const sections = (await callClient(app(), undefined, 'commonGetIndex')).data as {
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
    const sections = (await callClient(app(), undefined, 'commonGetIndex')).data as {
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
  /** The client operation, and in brackets the pages that read its answer. */
  name: string;
  /** The arguments those pages call it with. */
  call: (s: { skuOfCart: number; productOfCart: number; received: string; paidSub: string }) => unknown[];
  shape: Shape;
  paged?: boolean;
}

const shapeCases: ShapeCase[] = [
  {
    name: 'getProductList (home feed, seller page, collections)',
    call: () => [{}, { sellerInfoIdList: [1, 2] }],
    shape: [summaryShape],
    paged: true,
  },
  { name: 'goodsSearch', call: () => [{ name: '可乐' }], shape: [summaryShape], paged: true },
  {
    name: 'getActivityList (collection by promotion)',
    call: () => [5],
    shape: { productDefaultDTOList: [summaryShape] },
    paged: true,
  },
  {
    name: 'goodsClassfyList (collection by classification)',
    call: () => [2],
    shape: [summaryShape],
    paged: true,
  },
  { name: 'getUserCo (favourites)', call: () => [], shape: [summaryShape], paged: true },
  {
    name: 'getProductCategory (category page)',
    call: () => [],
    shape: [{ id: 'number', name: 'string', level: 'number', parentId: 'number', categoryImage: 'string' }],
  },
  {
    name: 'goodsGetSellerInfo (seller page, seller row)',
    call: () => [2],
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
    call: () => [10],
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
    call: () => [{ lat: '31.14979', lng: '121.12426' }],
    shape: [{ id: 'number', mergerName: 'string', active: 'boolean' }],
  },
  { name: 'commonGetSellerList (seller ids of the home feed)', call: () => [310100], shape: ['number'] },
  {
    name: 'getGoodsCartList (cart page)',
    call: () => [{ pageSize: 100 }],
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
    call: (s) => [
      [{ num: 12, couponUsed: true, productSkuId: s.skuOfCart, productId: s.productOfCart, sellerId: 1 }],
    ],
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
    call: () => [{ lat: 31.23, lng: 121.47, cityId: 310100, shippingMethod: 'SELF_RAISING' }],
    shape: [{ id: 'number', nickName: 'string', addresDetail: 'string', sumFreight: 'number' }],
  },
  { name: 'orderGetNo', call: () => [], shape: 'string' },
  { name: 'orderGetList (tabs of big orders)', call: () => [], shape: [bigOrderShape], paged: true },
  {
    name: 'orderGetSubList (tabs of sub-orders)',
    call: () => [['TO_RECEIVED'], [], null],
    shape: [subOrderShape],
    paged: true,
  },
  { name: 'orderRefundList (refund tab)', call: () => [], shape: [subOrderShape], paged: true },
  { name: 'orderPresale (pre-sale tab)', call: () => [], shape: 'array', paged: true },
  { name: 'orderGetSubDetail (order store refresh)', call: (s) => [s.paidSub], shape: subOrderShape },
  {
    name: 'orderGetRefund (refund block)',
    call: (s) => [s.received],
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
    call: (s) => [s.received],
    shape: [{ skuId: 'number', skuRefundDetailList: [{ quantity: 'number', status: 'string' }] }],
  },
  {
    name: 'orderGetTotal (tab and shortcut counts)',
    call: () => [],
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
    const answer = await callClient(app(), token, operationOf(c.name), ...c.call(seeded));
    expect(answer.isOk, answer.msg).toBe(200);
    expectShape(answer.data, c.shape);
    if (c.paged) expect(answer.pageInfo?.total).toBeTypeOf('number');
  });

  it('fills the home sections with entries of the linked shape', async () => {
    const sections = (await callClient(app(), token, 'commonGetIndex')).data as Record<string, unknown>[];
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
      const detail = (await callClient(app(), token, 'getProductDetail', id)).data as {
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
    const counts = (await callClient(app(), token, 'orderGetTotal')).data as Record<string, number>;
    const tabs: [string, string, unknown[]][] = [
      ['TO_PAID', 'orderGetList', [{}, ['TO_PAID']]],
      ['PAY_SUCCESS', 'orderGetSubList', [['PAY_SUCCESS'], [], null]],
      ['TO_RECEIVED', 'orderGetSubList', [['TO_RECEIVED'], [], null]],
      ['RECEIVED_SUCCESS', 'orderGetSubList', [['RECEIVED_SUCCESS'], [], null]],
      ['TO_REFUND', 'orderRefundList', []],
      ['YUSHOU', 'orderPresale', []],
    ];
    for (const [key, operation, args] of tabs) {
      const answer = await callClient(app(), token, operation, ...args);
      expect(answer.pageInfo?.total, key).toBe(counts[key]);
    }
    expect(counts.TO_PAID + counts.PAY_SUCCESS + counts.TO_RECEIVED).toBeGreaterThan(0);
  });

  it('gives the demo cart goods in every state the cart page shows', async () => {
    const groups = (await callClient(app(), token, 'getGoodsCartList', { pageSize: 100 })).data as {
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
    const orders = (await callClient(app(), token, 'orderGetList')).data as {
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
