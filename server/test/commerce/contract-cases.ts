/**
 * The commerce contract cases: each names a client operation and the arguments its pages call it with, and what
 * the answer must hold. The tests in contract.test.ts send them; contract-coverage.test.ts checks that every
 * operation of the client's table has one.
 */
import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import type { Shape } from '../accounts/shape.js';
import { sourcingCases } from './cases-sourcing.js';
import { showroomCases } from './cases-showrooms.js';
import { packCases } from './cases-packs.js';
import { promotionPageCases } from './cases-promotion-page.js';
import { restockCases } from './cases-restock.js';

/**
 * Lower-case hex digest of the text, 32 characters long. The payByWallet case sends this digest as
 * its second argument instead of the digits themselves.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex');
/**
 * Accepts an empty array as well, so a case that holds only this matcher proves the type of the
 * answer, not that the seed has entries for it.
 */
const list = expect.any(Array);
/**
 * Passes for 0 and fails for null, a missing member or a number sent as text such as "12".
 */
const num = expect.any(Number);
/**
 * An empty string passes too, so members that may be blank, such as a reject reason, can use it,
 * while null fails.
 */
const str = expect.any(String);

/** What the seed gives the demo shop owner, looked up once. */
export interface Seeded {
  /**
   * First unpaid big order of user 1 by id. The detail case and the payment cases share it, so it
   * has to be unpaid when each of them starts.
   */
  toPaid: string;
  /**
   * The second unpaid order, kept apart for orderCancel. The seed therefore needs at least two
   * unpaid orders.
   */
  toPaidOther: string;
  /**
   * A received sub-order that has a refund row, because the refund cases read its refund back by
   * this number.
   */
  received: string;
  /**
   * A sub-order with status TO_RECEIVED and processing = 0. It serves both the logistics case and
   * the case that confirms receipt.
   */
  toReceive: string;
  /**
   * A paid sub-order without a refund, so that the calculate and apply cases can ask for one.
   */
  paidSub: string;
  /**
   * First line of paidSub. The keys are in snake case because this is the database row as it was
   * read; the cases map them to productId and skuId.
   */
  paidSubLine: { product_id: number; sku_id: number };
  /**
   * Number of a refund in status APPLY_REFUND, the one orderCancelRefund takes back.
   */
  openRefund: string;
  /**
   * Number of a refund in status SUPPLIER_APPROVE_SUCCESS, the state from which
   * orderRefundAddLogistics adds a parcel number.
   */
  approvedRefund: string;
  addressId: number;
  /**
   * Taken from the same cart row as productOfCart. The two must stay a pair, since the cart, price
   * and order cases send them together.
   */
  skuOfCart: number;
  productOfCart: number;
  /** A fresh order number, as the confirmation page fetches before it creates the order. */
  orderNo: string;
}

/**
 * One row of the table. The arguments are a function because the table is built when the module
 * loads, while the seeded values are looked up only before each test.
 */
export interface Case {
  /** The client operation, with a remark in brackets where one operation has several cases. */
  name: string;
  /** The arguments the page calls the client operation with. */
  call: (s: Seeded) => unknown[];
  /**
   * When set, the request carries the demo owner's token and is then repeated without one, which
   * must be refused. When left out, the request goes without a token, so the case also shows that
   * a visitor may call the operation.
   */
  auth?: boolean;
  /** The answer's `data` must match this. */
  data: unknown;
  /** List answers carry a paging block with `total`. */
  paged?: boolean;
  /** State the case needs beyond the seed: a client operation and its arguments, sent before the case. */
  given?: [string, ...unknown[]];
}

/**
 * How strictly `data` is compared depends on its form: a plain object may have further members in
 * the answer, whereas an array, a matcher or a bare value goes through toEqual. An array literal
 * therefore also fixes the number of entries, and members of an entry are left open only inside
 * objectContaining.
 */
export const cases: Case[] = [
  { name: 'getProductList', call: () => [], data: list, paged: true },
  {
    name: 'goodsSearch',
    // The returned array is the argument list, so the operation gets one object here. One hit with
    // the word in its name is enough to pass; other hits are not looked at.
    call: () => [{ name: '饼干' }],
    data: expect.arrayContaining([expect.objectContaining({ name: expect.stringContaining('饼干') })]),
    paged: true,
  },
  {
    name: 'getActivityList',
    // The id sent must come back in the answer. This is a plain object next to a paging block,
    // unlike the list answers around it.
    call: () => [5],
    data: { id: 5, type: 1, activityConditionDTOList: list, productDefaultDTOList: list },
    paged: true,
  },
  { name: 'goodsClassfyList', call: () => [2], data: list, paged: true },
  {
    name: 'goodsSearchBrand',
    // Shows that goods of seller 1 are found, not that goods of other sellers are left out.
    call: () => [{ sellerInfoIdList: [1] }],
    data: expect.arrayContaining([expect.objectContaining({ sellerInfoId: 1 })]),
    paged: true,
  },
  {
    name: 'getProductDetail',
    // At least one SKU must carry its attributes as text and its price and stock as numbers. The
    // limits and the promotion list must be present even if they are 0 or empty.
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
    // Needs at least one category of level 3 that has a parent id and a picture path.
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
    // The case looks for product 5, so `given` marks it as a favourite first with the same
    // arguments as the isFavoriteUpdate case.
    call: () => [],
    auth: true,
    data: expect.arrayContaining([expect.objectContaining({ id: 5 })]),
    paged: true,
    given: ['isFavoriteUpdate', 5, 1],
  },
  {
    name: 'confirmProductPrice',
    // One entry of 12 pieces must give styleCount 1 and sumCount 12, which are compared exactly.
    // The amounts are only checked to be numbers, so a changed seed price does not break the case.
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
    // The demo owner's first coupon is "新人立减10元", unused.
    name: 'confirmProductPrice (with a coupon)',
    // The second argument is the coupon's id and must come back as couponId. The coupon takes off
    // ten yuan, hence couponAmount 10, while payPrice may be any number.
    call: (s) => [
      [{ num: 12, couponUsed: true, productSkuId: s.skuOfCart, productId: s.productOfCart, sellerId: 1 }],
      1,
    ],
    auth: true,
    data: expect.objectContaining({ couponId: 1, couponAmount: 10, payPrice: num }),
  },
  {
    name: 'getGoodsCartList',
    // At least one seller group must carry all five members.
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
    // Adds one piece of a SKU that is already in the cart, since both ids come from a cart row.
    call: (s) => [s.productOfCart, [{ number: 1, productSkuId: s.skuOfCart }], '', ''],
    auth: true,
    data: true,
  },
  {
    name: 'updateGoodsCartList',
    // Sends 15 for a SKU that has a cart line. The answer is a bare true, so the case does not
    // show the stored quantity.
    call: (s) => [s.productOfCart, [{ number: 15, productSkuId: s.skuOfCart }]],
    auth: true,
    data: true,
  },
  { name: 'editGoodsCartList', call: (s) => [false, [s.skuOfCart]], auth: true, data: true },
  { name: 'deleteGoodsCartList', call: (s) => [[s.skuOfCart]], auth: true, data: true },
  { name: 'orderGetNo', call: () => [], auth: true, data: expect.stringMatching(/^VO\d{20}$/) },
  {
    name: 'orderCreate',
    // The order number is fetched through orderGetNo before each test and passed in, so this case
    // depends on that operation working. The product and SKU are the cart pair, and the address is
    // one of user 1 that is not deleted.
    call: (s) => [
      {
        addressId: s.addressId,
        agentShopId: 1,
        orderNo: s.orderNo,
        orderSource: 'APP',
        productInfoList: [
          {
            own: false,
            platformPromotionId: 0,
            productId: s.productOfCart,
            // The seller's mixed batch: 30 pieces.
            quantity: 30,
            skuId: s.skuOfCart,
            supplierPromotionId: 0,
          },
        ],
      },
    ],
    auth: true,
    data: true,
  },
  {
    name: 'getDevStation (pick-up)',
    // Pick-up stations are asked for by coordinates and city, and each match carries an id, a name
    // and a freight sum. The delivery case below sends an address id instead.
    call: () => [{ lat: 31.23, lng: 121.47, cityId: 310100, shippingMethod: 'SELF_RAISING' }],
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({ id: num, nickName: str, addresDetail: str, sumFreight: num }),
    ]),
    paged: true,
  },
  {
    name: 'getDevStation (delivery)',
    // Here the answer is recognised by its shippingMethod, and only the address text is checked
    // besides.
    call: (s) => [{ addressId: s.addressId, shippingMethod: 'DELIVER_GOODS' }],
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({ shippingMethod: 'DELIVER_GOODS', addresDetail: str }),
    ]),
    paged: true,
  },
  {
    name: 'getStationMoney',
    // The answer is the amount itself rather than an object, so it is compared exactly; a changed
    // charge for station 2 in the seed breaks this case.
    call: () => [{ agentShopId: 2, shippingMethod: 'SELF_RAISING' }],
    auth: true,
    data: 2,
  },
  {
    name: 'orderGetList',
    // A single big order has to satisfy all members at once, including at least one sub-order
    // whose address is text and whose products are a list.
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
    // The arguments are positional: the wanted statuses, an empty list and null. One PAY_SUCCESS
    // entry is enough; that no other status slips in is not checked here.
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
    // The literal 2 stands for the two unpaid orders picked as toPaid and toPaidOther. A third one
    // in the seed, or one left over from another case, would break it.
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
    // Takes the number of a big order, so the answer holds a list of sub-orders.
    call: (s) => [s.toPaid],
    auth: true,
    data: { status: 'TO_PAID', subOrderInfoList: list },
  },
  {
    name: 'orderGetSubDetail',
    // Takes a sub-order number, so the products sit directly in the answer, each with its list of
    // SKUs.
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
    // An array literal is compared in full length: the received sub-order must have exactly one
    // refund, though that refund may carry more members than these.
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
    // Again exactly one entry, so the received sub-order may have only one SKU to report on.
    call: (s) => [s.received],
    auth: true,
    data: [expect.objectContaining({ skuId: num, skuRefundDetailList: list })],
    paged: true,
  },
  {
    name: 'orderRefundCalculate',
    // Asks for one piece of the first line of the paid sub-order. The answer is the bare amount
    // and is checked only as a number.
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
    // Asks for the same single piece as the calculation above, on a sub-order that has no refund
    // yet. The new refund must come back in status APPLY_REFUND.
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
    // Four positional arguments, with the refund number last; swapping the texts would still
    // compile, since `call` returns unknown[].
    call: (s) => [0, '中通快递', 'ZT20261201', s.approvedRefund],
    auth: true,
    data: true,
  },
  {
    name: 'commonGetCityList',
    // The coordinates are strings here but numbers in the getDevStation cases. City 310100 must be
    // in the answer and active; the station and seller list cases use the same id.
    call: () => [{ lat: '31.14979', lng: '121.12426' }],
    data: expect.arrayContaining([expect.objectContaining({ id: 310100, mergerName: str, active: true })]),
    paged: true,
  },
  { name: 'commonGetSellerList', call: () => [310100], data: expect.arrayContaining([1, 2]), paged: true },
  {
    name: 'commonGetIndex',
    // The sections share one array, and typeGroup is text for one and a number for others. Each
    // matcher looks for its own section, so their order does not matter.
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
    // The seven members are all text, the timestamp included; a numeric timestamp would fail.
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
    // The answer is one string with the payment parameters in it, and the payment number in it
    // must begin with PAY.
    call: (s) => [{ orderNo: s.toPaid, payType: 'ALIPAY_APP' }],
    auth: true,
    data: expect.stringContaining('out_trade_no=PAY'),
  },
  {
    name: 'payGetCode',
    // Passes a page path and gets back an address as text, which has to lead to the sandbox
    // authorisation route.
    call: () => ['/pages/wechat-pay/wechat-pay'],
    auth: true,
    data: expect.stringContaining('/srv/api/payment/sandbox/authorize'),
  },
  {
    name: 'payGetRecharge',
    // The amount goes as text, and the page path carries a query string of its own. The answer
    // pairs the authorisation address with the number of the recharge order.
    call: () => ['10', '/pages/wechat-pay/wechat-pay?businessType=2&payType=2', 1, 2],
    auth: true,
    data: { oauthUrl: str, orderNo: str },
  },
  { name: 'payByWallet', call: (s) => [s.toPaid, md5('123456')], auth: true, data: true },
  ...sourcingCases,
  ...showroomCases,
  ...packCases,
  ...promotionPageCases,
  ...restockCases,
];

// ---- the members each page reads, with their types ------------------------------------------------------

export const summaryShape: Shape = {
  id: 'number',
  name: 'string',
  mainImage: 'string',
  price: 'number',
  tagPrice: 'number',
  unit: 'number',
  inventory: 'number',
  sellerInfoId: 'number',
};
/**
 * One step of a promotion, used only inside promotionShape.
 */
const conditionShape: Shape = {
  satisfy: 'number',
  satisfyType: 'number',
  thens: 'number',
  thenType: 'number',
};
/**
 * Shared by the two promotion lists of the product detail and by the promotions on ordered goods,
 * so a member added here is demanded in all of them.
 */
export const promotionShape: Shape = {
  id: 'number',
  type: 'number',
  status: 'number',
  title: 'string',
  activityConditionDTOList: [conditionShape],
};
/**
 * An entry of a home section. The product list is only checked to be an array; the test looks into
 * it for sections 3 and 7. The entries of 今日最新 use the same shape with a title added.
 */
export const homeEntryShape: Shape = {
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
/**
 * One SKU's line in the price confirmation. The platform's promotion and the seller's promotion
 * have separate members, and both sets must be present.
 */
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
/**
 * Typed as a record rather than Shape so that it can be spread: a Shape may also be a string or an
 * array. Both order levels build on it.
 */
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
/**
 * Used for the sub-order tabs, the refund tab and the sub-order detail as well as inside
 * bigOrderShape, so all these answers must agree on their members.
 */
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
/**
 * A big order has the same amounts and status as a sub-order and adds the list of its parts.
 */
const bigOrderShape: Shape = { ...amountsShape, subOrderInfoList: [subOrderShape] };

/**
 * Unlike Case, this has no `auth`, because the test sends each of these calls with the demo
 * owner's token, and `call` gets just the four seeded values these cases need.
 */
export interface ShapeCase {
  /** The client operation, and in brackets the pages that read its answer. */
  name: string;
  /** The arguments those pages call it with. */
  call: (s: { skuOfCart: number; productOfCart: number; received: string; paidSub: string }) => unknown[];
  /**
   * Names the type of each member instead of its value; the same notation nests objects and lists.
   */
  shape: Shape;
  /**
   * When set, the paging block must hold a numeric total; the current page and page size are
   * checked through Case only.
   */
  paged?: boolean;
}

/**
 * Where `cases` asks whether an operation answers correctly, this table asks whether the members
 * read by the pages are there with the right type. Several operations appear in both.
 */
export const shapeCases: ShapeCase[] = [
  {
    name: 'getProductList (home feed, seller page, collections)',
    // The seller filter is the second argument, after an empty object; goodsSearch takes its
    // filter first.
    call: () => [{}, { sellerInfoIdList: [1, 2] }],
    shape: [summaryShape],
    paged: true,
  },
  { name: 'goodsSearch', call: () => [{ name: '可乐' }], shape: [summaryShape], paged: true },
  {
    name: 'getActivityList (collection by promotion)',
    // Names just the product list, as the promotion's own members are covered by the case of the
    // same operation above.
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
    // Product 10 rather than the 4 used above; the SKU attribute test in contract.test.ts reads
    // the same product.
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
    // sellerId is fixed at 1 while the SKU and product come from the earliest cart row, so a seed
    // that puts another seller's goods first would send ids that do not belong together.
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
    // Asks for the TO_RECEIVED tab, so together with the PAY_SUCCESS case above two statuses are
    // covered.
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
