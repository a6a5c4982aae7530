/**
 * The confirmation page shows a payable total it computes from the price confirmation and the station's postage;
 * the payment then takes the order's `payAmount`. The two must agree to the fen for what the demo owner's cart
 * holds, at every membership level and with the subsidy on or off, and an order that would cost nothing is refused.
 */
import Big from 'big.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { meetsWholesale } from '../../../shared-rules/wholesale-rule.js';
import {
  LAB,
  api,
  createOrder,
  createOrderAgain,
  get,
  labWithUser,
  post,
  SEED_NOW,
  setLevel,
  stockOf,
  tokenOf,
  useCommerceApp,
} from './fixture.js';

/**
 * The seeded owner whose cart is already filled; the test takes its lines from there.
 */
const DEMO_USER = 1;

/**
 * One SKU line of the cart answer; checked is 1 when ticked, and number is the quantity wanted,
 * not the stock.
 */
interface Line {
  id: number;
  checked: number;
  number: number;
  stock: number;
}
interface Product {
  id: number;
  sellerInfoId: number;
  status: number;
  quantityMin: number;
  activityInfoDTOList: { id: number; type: number }[];
  cartProductSkuDTOList: Line[];
}
interface Group {
  sellerId: number;
  sellerNumber: number;
  batchRule: number;
  cartProductDTOList: Product[];
}

/** What the cart sends to checkout: selected lines with stock of on-sale products that pass the wholesale test. */
function checkoutOf(groups: Group[]) {
  // Unticked and sold-out lines go first, then products left without lines, so the wholesale test
  // counts only pieces that would really be bought.
  const buyable = groups.map((g) => ({
    ...g,
    cartProductDTOList: g.cartProductDTOList
      .filter((p) => p.status === 1)
      .map((p) => ({
        ...p,
        cartProductSkuDTOList: p.cartProductSkuDTOList.filter((l) => l.checked === 1 && l.stock > 0),
      }))
      .filter((p) => p.cartProductSkuDTOList.length > 0),
  }));
  // The products returned here are the ones held back, not the ones that pass. pieces adds up all
  // remaining SKUs of a product: lines of 2 and 3 count as 5.
  const held = meetsWholesale(
    buyable.map((g) => ({
      sellerId: g.sellerId,
      sellerNumber: g.sellerNumber,
      batchRule: g.batchRule,
      products: g.cartProductDTOList.map((p) => ({
        productId: p.id,
        quantityMin: p.quantityMin,
        pieces: p.cartProductSkuDTOList.reduce((s, l) => s + l.number, 0),
      })),
    })),
  );
  const heldIds = new Set(held.map((h) => h.productId));
  // Flattens the seller groups, as the requests that follow take plain lists.
  return buyable.flatMap((g) => g.cartProductDTOList.filter((p) => !heldIds.has(p.id)));
}

/** The confirmation page's total: (goods − platform discount) × member factor + freight, to the fen, + postage. */
function pagePayable(data: Record<string, number>, postage: number): string {
  // Decimal arithmetic avoids binary rounding errors. With goods 33.33, discount 3, factor 0.95,
  // freight 5 and postage 8: 30.33 × 0.95 = 28.8135, plus 5 is 33.8135, rounded to 33.81, plus 8
  // gives 41.81. Rounding comes before the postage is added.
  return new Big(data.sumOldPrice)
    .minus(data.sumDiscountPrice)
    .times(data.memberDiscountRatio)
    .plus(data.freight)
    .round(2, Big.roundHalfUp)
    .plus(postage)
    .toString();
}

describe('payable total of the confirmation page and payAmount of the order', () => {
  const { app } = useCommerceApp();

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, true],
    [5, true],
    [5, false],
  ])('agree for the demo cart at level %i with the subsidy %s', async (level, couponUsed) => {
    // The level is set before any price is asked for, so the confirmation and the order are both
    // computed with it.
    await setLevel(app(), DEMO_USER, level);
    const token = await tokenOf(app(), DEMO_USER);
    const cart = await post(app(), api('cart/list'), { pageInfo: { currentPage: 1, pageSize: 100 } }, token);
    const products = checkoutOf(cart.body.data as Group[]);
    // Guards against a cart that filters down to one product or none, where the totals could agree
    // without testing much.
    expect(products.length).toBeGreaterThan(1);
    const lines = products.flatMap((p) =>
      p.cartProductSkuDTOList.flatMap((l) => {
        // Shared by every entry for this SKU; activityId is added only when the product has a
        // promotion.
        const base = {
          num: l.number,
          couponUsed,
          productSkuId: l.id,
          productId: p.id,
          sellerId: p.sellerInfoId,
        };
        // Sends one entry per promotion, so a SKU whose product has two promotions appears twice
        // with the same quantity. Without promotions it appears once, with no activityId.
        return p.activityInfoDTOList.length
          ? p.activityInfoDTOList.map((a) => ({ ...base, activityId: a.id }))
          : [base];
      }),
    );
    const confirmed = await post(app(), api('product/price/confirm'), { params: lines }, token);
    expect(confirmed.body.isOk).toBe(200);
    const address = (await get(app(), api('user/address/list'), token)).body.data as {
      id: number;
      defaultOrNot: boolean;
    }[];
    const addressId = address.find((a) => a.defaultOrNot)!.id;
    const stations = await post(
      app(),
      api('order/confirm/agent/list'),
      { params: { addressId, shippingMethod: 'DELIVER_GOODS' } },
      token,
    );
    // Looks for a station that charges postage, so that part of the sum is really exercised.
    const station = (stations.body.data as { id: number; sumFreight: number }[]).find(
      (s) => s.sumFreight > 0,
    )!;
    expect(station).toBeDefined();
    // An order line names at most one promotion of each type, so the last one listed is taken; 0
    // stands for none. Type 0 fills the platform field and type 1 the supplier field.
    const lastOf = (p: Product, type: number) =>
      p.activityInfoDTOList.filter((a) => a.type === type).pop()?.id ?? 0;
    // Each SKU is sent once here, with its promotions as two fields, unlike the confirmation's
    // entry per promotion.
    const { orderNo, res } = await createOrder(
      app(),
      token,
      addressId,
      products.flatMap((p) =>
        p.cartProductSkuDTOList.map((l) => ({
          productId: p.id,
          skuId: l.id,
          quantity: l.number,
          platformPromotionId: lastOf(p, 0),
          supplierPromotionId: lastOf(p, 1),
        })),
      ),
      { agentShopId: station.id, shippingMethod: 'DELIVER_GOODS', couponUsed },
    );
    expect(res.body).toMatchObject({ isOk: 200, data: true });
    const detail = await post(app(), api('order/detail/get'), { params: orderNo }, token);
    const payAmount = (detail.body.data as { payAmount: number }).payAmount;
    // Both sides are compared as text, so a difference of one fen fails and no float tolerance
    // hides it.
    expect(String(payAmount)).toBe(
      pagePayable(confirmed.body.data as Record<string, number>, station.sumFreight),
    );
  });
});

describe('an order that would cost nothing', () => {
  const { app } = useCommerceApp();
  let token = '';
  let addressId = 0;

  beforeEach(async () => {
    ({ addressId, token } = await labWithUser(app(), '13900000401'));
    const db = app().db;
    // A seller without freight and a platform promotion that takes the whole amount off.
    await db.run(`INSERT INTO sellers (id, name, logo, banner, description, seller_number, batch_rule, freight_fen, free_freight_fen)
       VALUES (102, '实验供应商丙', '', '', '', 1, 1, 0, 0)`);
    // Moves the product to the seller without freight, as any freight would lift the total above
    // zero.
    await db.run(`UPDATE products SET seller_id = 102 WHERE id = ?`, [LAB.p3]);
    // The window runs one day either side of SEED_NOW, so the promotion is active when the order
    // is placed.
    await db.run(
      `INSERT INTO promotions (id, type, seller_id, title, status, image, start_time, end_time)
       VALUES (104, 0, 0, '全免', 5, '', ?, ?)`,
      [SEED_NOW - 86400000, SEED_NOW + 86400000],
    );
    await db.run(
      'INSERT INTO promotion_conditions (promotion_id, satisfy_type, satisfy, then_type, thens) VALUES (104, 2, 1, 1, 100000)',
    );
    await db.run('INSERT INTO promotion_products (promotion_id, product_id) VALUES (104, ?)', [LAB.p3]);
  });

  it('is refused with a message, takes no stock and leaves its number usable', async () => {
    // A pick-up station with no freight removes the last charge that could make the total
    // positive.
    const station = (
      (await app().db.get(
        "SELECT id FROM stations WHERE freight_fen = 0 AND shipping_method = 'SELF_RAISING' LIMIT 1",
      )) as { id: number }
    ).id;
    const before = await stockOf(app(), LAB.skuD);
    const line = { productId: LAB.p3, skuId: LAB.skuD, quantity: 2, platformPromotionId: 104 };
    const { orderNo, res } = await createOrder(app(), token, addressId, [line], { agentShopId: station });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isOk: 400, msg: '订单应付金额须大于0元，无法下单' });
    // Two pieces were asked for, so stock taken before the refusal and not returned would show
    // here.
    expect(await stockOf(app(), LAB.skuD)).toBe(before);
    const count = (await app().db.get('SELECT COUNT(*) AS n FROM orders WHERE order_no = ?', [orderNo])) as {
      n: number;
    };
    // No row may remain under this number, because the next call reuses it.
    expect(count.n).toBe(0);
    // Without the subsidy the same order costs something and goes through under the same number.
    const again = await createOrderAgain(app(), token, orderNo, addressId, [line], {
      agentShopId: station,
      couponUsed: false,
    });
    expect(again.body).toMatchObject({ isOk: 200, data: true });
  });
});
