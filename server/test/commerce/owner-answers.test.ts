/*
 * Checks that the cart, order, sub-order and refund lists kept for an owner stay equal to lists
 * built straight from the tables. One user goes through a chain of changes made by routes, direct
 * SQL and clock moves; around each change the lists are read through the routes and rebuilt from
 * the repository and view functions. The steps share one database, user and clock, so later steps
 * rely on rows that earlier ones left. Two further tests show that the comparison can fail and
 * that two users' answers do not mix.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { okList } from '../../src/http/envelope.js';
import { pageOut, readPage } from '../../src/http/paging.js';
import { cartTree } from '../../src/features/cart/view.js';
import { orderPage, subOrderPage } from '../../src/features/orders/repo.js';
import { bigOrderViews, subOrderViews } from '../../src/features/orders/view.js';
import { PAY_WINDOW_MS } from '../../src/features/orders/pay-window.js';
import {
  LAB,
  SEED_NOW,
  api,
  createOrder,
  labWithUser,
  makeUser,
  post,
  tokenOf,
  useCommerceApp,
} from './fixture.js';

const PAGE = { currentPage: 1, pageSize: 20, orderBy: 'created_time' };
const CART = { params: {}, pageInfo: PAGE };
const ORDERS = { params: [], pageInfo: PAGE };
const SUBS = { params: {}, pageInfo: PAGE };
const DAY = 86400000;

describe("an owner's kept cart, order and sub-order answers", () => {
  const { app, setNow } = useCommerceApp();
  let token = '';
  let userId = 0;
  let addressId = 0;
  let now = SEED_NOW + 60000;
  // Moves the test's own time and the app's clock together, because `made` passes `now` to
  // `cartTree` while the routes go by the app's clock; if the two parted, the lists could differ
  // with no stale answer involved. The argument is a point in time, not a distance.
  const moveClock = (t: number) => {
    now = t;
    setNow(t);
  };
  beforeEach(async () => {
    now = SEED_NOW + 60000;
    ({ userId, addressId, token } = await labWithUser(app(), '13900000801'));
  });

  /** Both lists as the routes answer them (kept or made). */
  const served = async () => ({
    cart: (await post(app(), api('cart/list'), CART, token)).body,
    orders: (await post(app(), api('order/list'), ORDERS, token)).body,
    subOrders: (await post(app(), api('order/sub/list'), SUBS, token)).body,
    refunds: (await post(app(), api('order/sub/refund/list'), SUBS, token)).body,
  });

  /** Both lists made afresh from the tables, past any kept answer, as JSON sends them. */
  async function made(a: FastifyInstance) {
    const page = readPage(PAGE);
    const cart = await cartTree(a.db, userId, {}, page, now);
    const orders = await orderPage(a.db, userId, [], page);
    const subs = await subOrderPage(a.db, userId, { statuses: [] }, page);
    const refunds = await subOrderPage(a.db, userId, { statuses: [], refundOrNot: true }, page);
    // The round trip through JSON drops undefined fields and turns dates into strings, so the
    // result can be compared with response bodies that were themselves parsed from JSON.
    return JSON.parse(
      JSON.stringify({
        cart: okList(cart.groups, pageOut(page, cart.total)),
        orders: okList(await bigOrderViews(a.db, orders.rows), pageOut(page, orders.total)),
        subOrders: okList(await subOrderViews(a.db, subs.rows), pageOut(page, subs.total)),
        refunds: okList(await subOrderViews(a.db, refunds.rows), pageOut(page, refunds.total)),
      }),
    ) as unknown;
  }

  const cartAdd = (productId: number, skuId: number, number: number) =>
    post(
      app(),
      api('cart/add'),
      {
        productId,
        productSkuList: [{ number, productSkuId: skuId }],
        platformActivityId: '',
        sellerActivityId: '',
      },
      token,
    );
  // Refunds, shipping and receiving are asked for by sub-order number, not by the number
  // `createOrder` returns. The first entry is enough because the orders looked up here hold a
  // single product line.
  const subOrderNo = async (orderNo: string) =>
    (await post(app(), api('order/detail/get'), { params: orderNo }, token)).body.data.subOrderInfoList[0]
      .orderNo as string;
  // Places an order, opens its payment and settles it by sending back the number, amount and
  // signature the payment answer carried. It returns after the settlement was accepted, so callers
  // can rely on a paid order.
  async function paid(quantity: number) {
    const { orderNo } = await createOrder(app(), token, addressId, [
      { productId: LAB.p3, skuId: LAB.skuD, quantity },
    ]);
    const d = (await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, token))
      .body.data;
    await ok(
      post(
        app(),
        api('payment/sandbox/settle'),
        { params: { payNo: d.sandbox.payNo, amount: d.sandbox.amount, sign: d.sandbox.sign } },
        token,
      ),
    );
    return orderNo;
  }
  // Writes to the tables without going through a route, so no route code gets a chance to drop a
  // kept answer; the change has to be noticed from the database.
  const sql = (text: string, args: unknown[] = []) => app().db.run(text, args);
  // Refusals are reported in the body's `isOk`, so without this check a refused step would go
  // unnoticed here; `msg` is shown when it fails.
  const ok = async (res: Promise<{ body: { isOk: number; msg: string } }>) => {
    const { body } = await res;
    expect(body.isOk, body.msg).toBe(200);
  };

  // Every way the rows of these answers change, in an order that builds on what came before; after each, both
  // lists answer what the tables hold, and something they show has changed.
  const steps: [string, () => Promise<unknown>][] = [
    ['a line added', () => ok(cartAdd(LAB.p1, LAB.skuA, 2))],
    ['a line of another seller added', () => ok(cartAdd(LAB.p3, LAB.skuD, 2))],
    [
      'pieces set',
      () =>
        ok(
          post(
            app(),
            api('cart/update'),
            {
              params: {
                productId: LAB.p1,
                productSkuList: [{ number: 4, productSkuId: LAB.skuA }],
                platformActivityId: '',
                sellerActivityId: '',
              },
            },
            token,
          ),
        ),
    ],
    [
      'a line unselected',
      () =>
        ok(post(app(), api('cart/edit'), { params: { checked: 0, productSkuIdList: [LAB.skuA] } }, token)),
    ],
    ['stock sold elsewhere', () => sql('UPDATE skus SET stock = stock - 7 WHERE id = ?', [LAB.skuA])],
    ['a product renamed', () => sql("UPDATE products SET name = '改名商品' WHERE id = ?", [LAB.p1])],
    [
      'an order placed (its cart line goes)',
      async () =>
        expect(
          (await createOrder(app(), token, addressId, [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 2 }]))
            .res.body.isOk,
        ).toBe(200),
    ],
    ['an order paid through the payment notification', () => paid(4)],
    [
      'a refund applied and paid through its review steps',
      async () => {
        // The one order in this state is the four-piece order paid for in the step before.
        // Refunding a single piece leaves it in `PAY_SUCCESS`, as the closing status list expects.
        const orderNo = (await served()).orders.data.find(
          (o: { status: string }) => o.status === 'PAY_SUCCESS',
        ).orderNo as string;
        const sub = await subOrderNo(orderNo);
        await ok(
          post(
            app(),
            api('order/refund/apply'),
            {
              params: {
                imageList: [],
                orderNo: sub,
                reason: '拍错',
                receipt: false,
                refundProductList: [{ productId: LAB.p3, refundSkuList: [{ quantity: 1, skuId: LAB.skuD }] }],
                remark: '',
                typeEnum: 'REFUND_ONLY',
              },
            },
            token,
          ),
        );
        const [record] = (await post(app(), api('order/refund/list'), { params: sub }, token)).body.data;
        for (let i = 0; i < 3; i++)
          await ok(post(app(), api('dev/refund/approve'), { params: record.refundNo }));
      },
    ],
    [
      'an order shipped by the development mover',
      async () => {
        // A fresh order is used so the partly refunded one keeps its status; this one becomes
        // `TO_RECEIVED`, which the next step searches for.
        const orderNo = await paid(1);
        await ok(post(app(), api('dev/order/ship'), { params: await subOrderNo(orderNo) }));
      },
    ],
    [
      'an order received',
      async () => {
        const shipped = (await served()).orders.data.find(
          (o: { status: string }) => o.status === 'TO_RECEIVED',
        );
        await ok(post(app(), api('order/receive'), { params: await subOrderNo(shipped.orderNo) }, token));
      },
    ],
    [
      'an order cancelled',
      async () => {
        const { orderNo } = await createOrder(app(), token, addressId, [
          { productId: LAB.p3, skuId: LAB.skuD, quantity: 1 },
        ]);
        // Reads the lists while the order is still unpaid, so that state is what is kept when the
        // cancel arrives. Without this the kept answers would predate the order, and its creation
        // alone would have outdated them.
        await served();
        await ok(post(app(), api('order/cancel'), { params: orderNo }, token));
      },
    ],
    [
      'an order aged past its window by the development mover',
      async () => {
        const { orderNo } = await createOrder(app(), token, addressId, [
          { productId: LAB.p3, skuId: LAB.skuD, quantity: 1 },
        ]);
        await served();
        await ok(post(app(), api('dev/order/expire'), { params: orderNo }));
      },
    ],
    [
      'an unpaid order run out of time on the clock',
      async () => {
        await createOrder(app(), token, addressId, [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 1 }]);
        await served();
        // The step writes nothing after the lists were kept, so they must give way because time
        // passed. The order was placed at `now`, which puts the clock exactly one pay window
        // later.
        moveClock(now + PAY_WINDOW_MS);
      },
    ],
    ['a pick-up station renamed', () => sql("UPDATE stations SET nick_name = '改名自提点' WHERE id = 1")],
    ['a seller renamed', () => sql("UPDATE sellers SET name = '改名供应商' WHERE id = ?", [LAB.sellerOr])],
    [
      "a promotion's condition changed",
      () => sql('UPDATE promotion_conditions SET thens = thens + 1 WHERE promotion_id = ?', [LAB.promoRate]),
    ],
    ['promotions ended on the clock', async () => moveClock(SEED_NOW + 31 * DAY)],
    [
      'a line removed',
      () => ok(post(app(), api('cart/remove'), { params: { productSkuIdList: [LAB.skuA] } }, token)),
    ],
  ];

  it('answer what the tables hold after every kind of change', async () => {
    let before = await served();
    expect(before).toEqual(await made(app()));
    for (const [what, step] of steps) {
      // Kept now: the answer below is the kept one.
      expect(await served(), what).toEqual(before);
      await step();
      const after = await served();
      expect(after, what).toEqual(await made(app()));
      // A step that changed nothing visible would satisfy the comparison above even with a stale
      // answer, so the lists must also differ from those before it.
      expect(after, `${what} shows`).not.toEqual(before);
      before = after;
    }
    // In the order they were placed, the six orders end as `SYSTEM_CANCEL`, `PAY_SUCCESS`,
    // `RECEIVED_SUCCESS`, `USER_CANCEL`, `SYSTEM_CANCEL` and `SYSTEM_CANCEL`. Sorting both makes
    // the check independent of list order.
    expect(before.orders.data.map((o: { status: string }) => o.status).sort()).toEqual([
      'PAY_SUCCESS',
      'RECEIVED_SUCCESS',
      // The first order, unpaid, ran out of time with the last one.
      'SYSTEM_CANCEL',
      'SYSTEM_CANCEL',
      'SYSTEM_CANCEL',
      'USER_CANCEL',
    ]);
  });

  it('would answer stale lists if a table the answers read changed unseen (so the check above can fail)', async () => {
    await ok(cartAdd(LAB.p1, LAB.skuA, 2));
    const kept = await served();
    // With this trigger gone, updating a cart line no longer outdates the owner's kept answers.
    // PostgreSQL wants the table named in `DROP TRIGGER`, while SQLite takes the trigger name
    // alone.
    await sql(
      app().db.engine === 'postgres'
        ? 'DROP TRIGGER owner_version_cart_items ON cart_items'
        : 'DROP TRIGGER owner_version_cart_items_update',
    );
    await sql('UPDATE cart_items SET number = 3 WHERE user_id = ?', [userId]);
    // The table now says 3 pieces and the kept cart says 2, so the rebuilt lists differ while the
    // routes still answer the old ones.
    expect(await made(app())).not.toEqual(kept);
    expect(await served()).toEqual(kept);
  });

  it("keeps one owner's answers apart from another's", async () => {
    await ok(cartAdd(LAB.p1, LAB.skuA, 2));
    const mine = await served();
    // The second user sends the same bodies to the same routes, so only the login tells the
    // requests apart; answers kept by request alone would show the first user's cart line here.
    const other = await tokenOf(app(), (await makeUser(app(), '13900000802')).id);
    expect((await post(app(), api('cart/list'), CART, other)).body.data).toEqual([]);
    expect((await post(app(), api('order/list'), ORDERS, other)).body.data).toEqual([]);
    expect(mine.cart.data).toHaveLength(1);
    expect(await served()).toEqual(mine);
  });
});
