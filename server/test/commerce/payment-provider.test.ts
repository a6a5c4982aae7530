/*
 * Tests which payment operations work under different server settings, and who may complete them.
 * Without a provider in production mode, the provider's routes must refuse and leave the tables
 * alone while the wallet still pays; with the sandbox switched on, a payment can be opened and
 * settled. The remaining groups check that a settlement needs the payment's own user and that a
 * browser top-up needs the code from its own authorisation. Refusals are mostly proved by
 * comparing a snapshot of counts, balances and order states from before and after.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LAB,
  api,
  createOrder,
  get,
  labWithUser,
  makeUser,
  md5,
  post,
  setPayPassword,
  tokenOf,
  useCommerceApp,
} from './fixture.js';

const NO_PROVIDER = '支付服务暂未开通';
const lines = [{ productId: LAB.p3, skuId: LAB.skuD, quantity: 1 }];

/** Everything a payment operation may create or change. */
const snapshot = async (app: FastifyInstance) => ({
  ...(await app.db.get<object>(`SELECT (SELECT COUNT(*) FROM payments) AS payments,
      (SELECT COUNT(*) FROM recharges) AS recharges, (SELECT COUNT(*) FROM pay_auth_codes) AS codes,
      (SELECT SUM(balance_fen) FROM users) AS balances`)),
  orders: (await app.db.all<{ status: string }>('SELECT status FROM orders ORDER BY id'))
    .map((o) => o.status)
    .join(','),
});

/**
 * Registers a `beforeEach` in the describe block that calls it and returns an object that is still
 * empty at that moment. The hook fills the same object before each test, so callers must read
 * `me.token` and the rest inside a test or helper; destructuring the result at once would capture
 * the empty starting values.
 */
function owner(app: () => FastifyInstance, mobile: string) {
  // Within this function the name hides vitest's `it`, so no test can be declared here.
  const it = { token: '', userId: 0, addressId: 0 };
  beforeEach(async () => {
    Object.assign(it, await labWithUser(app(), mobile));
  });
  return it;
}

describe('payments in production mode without a payment provider', () => {
  const { app } = useCommerceApp({ dev: false });
  const me = owner(app, '13900000801');

  it('refuses every operation that would go through the provider and changes nothing', async () => {
    const { orderNo } = await createOrder(app(), me.token, me.addressId, lines);
    // Taken after the order is placed, so the order belongs to the starting state and any
    // difference later comes from the refused calls.
    const before = await snapshot(app());
    const calls: [string, unknown][] = [
      ['payment/wechat/pay', { params: { businessType: 1, orderNo, payType: 'WXPAY_APP' } }],
      ['payment/pay', { params: { orderNo, payType: 'ALIPAY_APP' } }],
      ['payment/pay', { params: { orderNo, payType: 'WXPAY_APP' } }],
      [
        'payment/oauth/recharge/payInfo',
        { params: { amount: 100000, orderType: 1, payType: 2, url: '/pages/wechat-pay/wechat-pay' } },
      ],
      ['wechat/oauth/url', { params: { url: '/pages/wechat-pay/wechat-pay' } }],
      [
        'payment/sandbox/settle',
        { params: { payNo: 'PAY' + '1'.repeat(20), amount: 1, sign: 'f'.repeat(64) } },
      ],
    ];
    // The settlement call carries a made-up payment number and signature and still gets the 503,
    // so the missing provider is reported ahead of any complaint about the notice itself.
    for (const [path, body] of calls) {
      const res = await post(app(), api(path), body, me.token);
      expect(res.body, path).toEqual({ isOk: 503, msg: NO_PROVIDER, data: null });
    }
    const auth = await get(app(), api('payment/sandbox/authorize?redirect=%2Fpages%2Findex%2Findex'));
    expect(auth.body).toEqual({ isOk: 503, msg: NO_PROVIDER, data: null });
    expect(await snapshot(app())).toEqual(before);
  });

  it('still pays from money already in the wallet, which no provider is needed for', async () => {
    // The wallet route is sent the hash of a payment password, so one has to be set for this user
    // first.
    await setPayPassword(app(), me.userId);
    const { orderNo } = await createOrder(app(), me.token, me.addressId, lines);
    const res = await post(
      app(),
      api('payment/wallet/pay'),
      { params: { orderNo, wellerPass: md5('123456') } },
      me.token,
    );
    expect(res.body).toMatchObject({ isOk: 200, data: true });
  });
});

describe('payments in production mode with the sandbox switched on', () => {
  const { app } = useCommerceApp({ dev: false, payProvider: 'sandbox' });
  const me = owner(app, '13900000802');

  it('settles through the sandbox, as a production-like demo does', async () => {
    const { orderNo } = await createOrder(app(), me.token, me.addressId, lines);
    const d = (await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, me.token))
      .body.data;
    const settled = await post(
      app(),
      d.sandbox.settleUrl,
      { params: { payNo: d.sandbox.payNo, amount: d.sandbox.amount, sign: d.sandbox.sign } },
      me.token,
    );
    expect(settled.body).toMatchObject({ isOk: 200, data: { status: 'SUCCESS' } });
  });
});

describe('the sandbox settlement', () => {
  const { app } = useCommerceApp();
  const me = owner(app, '13900000803');

  // Opens a payment and returns the notice that would settle it without posting it, so each test
  // can choose whose token goes with it.
  async function openPayment() {
    const { orderNo } = await createOrder(app(), me.token, me.addressId, lines);
    const d = (await post(app(), api('payment/pay'), { params: { orderNo, payType: 'WXPAY_APP' } }, me.token))
      .body.data;
    const notice = { params: { payNo: d.sandbox.payNo, amount: d.sandbox.amount, sign: d.sandbox.sign } };
    return { orderNo, notice };
  }
  const statusOf = async (orderNo: string) =>
    (await post(app(), api('order/detail/get'), { params: orderNo }, me.token)).body.data.status;

  it.each([
    ['without a login', () => undefined, 302],
    ['by another signed-in user', async () => tokenOf(app(), (await makeUser(app(), '13900000804')).id), 404],
  ])('is refused %s, with the signature the payment answer carried', async (_name, caller, isOk) => {
    const { orderNo, notice } = await openPayment();
    // One case returns undefined directly and the other a promise of a token; `await` takes both.
    // The notice is genuine in either case, so a valid signature alone is not enough, and the
    // order must stay `TO_PAID`.
    const res = await post(app(), api('payment/sandbox/settle'), notice, await caller());
    expect(res.body.isOk).toBe(isOk);
    expect(await statusOf(orderNo)).toBe('TO_PAID');
  });

  it("settles for the payment's own user", async () => {
    const { orderNo, notice } = await openPayment();
    expect((await post(app(), api('payment/sandbox/settle'), notice, me.token)).body.isOk).toBe(200);
    expect(await statusOf(orderNo)).toBe('PAY_SUCCESS');
  });
});

describe('a wallet top-up by WeChat in the browser', () => {
  const { app, setNow } = useCommerceApp();
  const me = owner(app, '13900000805');

  // Creates a top-up and follows its authorisation address, but stops before paying. The code is
  // read from the query of the redirect, so each call yields an order number together with the
  // code issued for it.
  async function recharge(amount: number) {
    const info = await post(
      app(),
      api('payment/oauth/recharge/payInfo'),
      { params: { amount, orderType: 1, payType: 2, url: '/pages/wechat-pay/wechat-pay' } },
      me.token,
    );
    const auth = await app().inject({ method: 'GET', url: info.body.data.oauthUrl });
    const back = new URL(auth.headers.location as string, 'http://127.0.0.1');
    return { orderNo: info.body.data.orderNo as string, code: back.searchParams.get('code') ?? '' };
  }
  const pay = (orderNo: string, code?: string) =>
    post(
      app(),
      api('payment/wechat/pay'),
      { params: { businessType: 2, code, orderNo, payType: '2' } },
      me.token,
    );

  it('opens the payment with the code its own authorisation gave', async () => {
    const { orderNo, code } = await recharge(10);
    expect((await pay(orderNo, code)).body).toMatchObject({ isOk: 200, data: { amount: 10 } });
  });

  it.each([
    ['no code', async () => ({ ...(await recharge(10)), code: undefined })],
    ['an empty code', async () => ({ ...(await recharge(10)), code: '' })],
    ['a made-up code', async () => ({ ...(await recharge(10)), code: 'a'.repeat(24) })],
    [
      "another top-up's code",
      async () => {
        // Both top-ups are real, but the code issued for the one of 100000 is sent with the order
        // number of the one of 10, so a code must match its own top-up.
        const other = await recharge(100000);
        return { orderNo: (await recharge(10)).orderNo, code: other.code };
      },
    ],
    [
      'a code past its lifetime',
      async () => {
        const r = await recharge(10);
        // The clock moves on by 600000 ms, ten minutes, after the code was given and before it is
        // used.
        setNow(app().clock.now() + 10 * 60 * 1000);
        return r;
      },
    ],
  ])('is refused with %s and opens no payment', async (_name, make) => {
    const { orderNo, code } = await make();
    // Taken after `make`, because that already adds recharge rows and authorisation codes; the
    // comparison then covers the refused payment alone.
    const before = await snapshot(app());
    const res = await pay(orderNo, code);
    expect(res.body).toMatchObject({ isOk: 400, msg: '授权已失效，请重新发起充值' });
    expect(await snapshot(app())).toEqual(before);
  });
});
