/*
 * Serves the payment endpoints: opening a WeChat or Alipay payment, paying from the wallet,
 * starting a top-up, authorising and settling. An order payment goes straight from opening to
 * settlement; a top-up first gets its number from the recharge route, then a code from the
 * authorise route, which the WeChat route spends. The handlers check the input, find the user and
 * convert amounts, yuan outside and fen inside, while the rules make the state changes. The
 * provider is chosen once, when the routes are registered.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { toFen, toYuan } from '../../core/money.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf } from '../../http/input.js';
import { orderNoSchema } from '../../http/fields.js';
import { orderByNo, type OrderRow } from '../orders/repo.js';
import {
  authorisedRecharge,
  chargeableOrder,
  isSameSite,
  openRecharge,
  payByWallet,
  paymentOpener,
  rewardOrder,
  settle,
  wechatParams,
} from './rules.js';
import {
  SANDBOX_AUTHORIZE_PATH as AUTHORIZE_PATH,
  SANDBOX_SETTLE_PATH as SETTLE_PATH,
  providerOf,
  type PaymentProvider,
} from './provider.js';
import { insertAuthCode, paymentByNo, waitingRechargeReturnUrl } from './repo.js';

/**
 * Joins with `&` when the address already has a query: `/a?x=1` with code `ab` gives
 * `/a?x=1&code=ab`. `URLSearchParams` encodes the values, so a whole return address fits into one
 * member.
 */
const withQuery = (url: string, members: Record<string, string>) =>
  url + (url.includes('?') ? '&' : '?') + new URLSearchParams(members).toString();

/**
 * The address as a Location header can carry it: characters outside printable ASCII percent-encoded as a
 * browser sends them (a broken UTF-16 half as U+FFFD); Node refuses to send a header holding them.
 */
const asLocation = (url: string) =>
  url.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(/[\ud800-\udfff]/u.test(c) ? '\ufffd' : c));

/**
 * `code` is optional here because an order payment needs none; for a top-up, `authorisedRecharge`
 * refuses a missing one.
 */
const wechatBody = bodyOf(
  z.object(
    {
      businessType: z
        .union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: '业务类型不正确' })
        .optional(),
      code: z.string().max(100).optional(),
      orderNo: orderNoSchema,
      // The bridge page passes its return address's `payType` through (the business type, as text).
      payType: z.string({ error: '支付方式不正确' }).max(20, '支付方式不正确').optional(),
      wellerPass: z.string().max(64).optional(),
    },
    { error: '支付参数不正确' },
  ),
);
const commonPayBody = bodyOf(
  z
    .object(
      {
        orderNo: orderNoSchema,
        payType: z.enum(['ALIPAY_APP', 'WXPAY_APP'], { error: '支付方式不正确' }).optional(),
      },
      { error: '支付参数不正确' },
    )
    .passthrough(),
);
/**
 * The password must arrive as 32 lowercase hex digits. Another shape is refused before the handler
 * runs, so it does not use up one of the limited tries.
 */
const walletBody = bodyOf(
  z.object(
    {
      orderNo: orderNoSchema,
      wellerPass: z.string({ error: '请输入支付密码' }).regex(/^[0-9a-f]{32}$/, '支付密码格式不正确'),
    },
    { error: '支付参数不正确' },
  ),
);
const oauthBody = bodyOf(
  z.object({
    url: z.string({ error: '回调地址不正确' }).max(1000),
    state: z.string().max(100).optional(),
    scope: z.enum(['snsapi_base', 'snsapi_userinfo']).optional(),
  }),
);
/**
 * The amount stays as typed, number or text; `openRecharge` turns it into fen and applies the
 * limits.
 */
const rechargeBody = bodyOf(
  z.object(
    {
      amount: z.union([z.number(), z.string().max(20)], { error: '请输入充值金额' }),
      orderType: z.union([z.number().int(), z.string().max(4)]).optional(),
      payType: z.union([z.literal(2), z.literal(3), z.literal('2'), z.literal('3')], {
        error: '支付方式不正确',
      }),
      url: z.string({ error: '回调地址不正确' }).max(1000),
    },
    { error: '充值参数不正确' },
  ),
);
const settleBody = bodyOf(
  z.object(
    {
      payNo: z.string({ error: '支付单号不正确' }).regex(/^PAY\d{20}$/, '支付单号不正确'),
      amount: z.union([z.number(), z.string().max(20)], { error: '支付金额不正确' }),
      sign: z.string({ error: '签名不正确' }).max(128),
    },
    { error: '通知格式不正确' },
  ),
);
const authorizeQuery = z.object({
  orderNo: z.string().max(40).optional(),
  redirect: z.string().max(1000).optional(),
  state: z.string().max(100).optional(),
});

/** Refuses the payment operations of an installation without a provider, before anything is read or made. */
function needsProvider(provider: PaymentProvider | null) {
  // As a `preValidation` hook this runs before the body's schema check, so a malformed request
  // also hears that payments are off.
  return async (_req: FastifyRequest): Promise<void> => {
    if (!provider) refuse('支付服务暂未开通', Code.UNAVAILABLE);
  };
}

export const paymentRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const provider = providerOf(app.config);
  const withProvider = needsProvider(provider);
  const openPayment = provider ? paymentOpener(db, provider) : null;
  /** The opener behind `withProvider`, which refused already when there is none. */
  const opener = () => openPayment ?? refuse('支付服务暂未开通', Code.UNAVAILABLE);

  app.post(
    `${API_PREFIX}/api/payment/wechat/pay`,
    { schema: { response: answer(record), body: wechatBody }, preValidation: [signedIn, withProvider] },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      const now = app.clock.now();
      // A missing business type means an order payment; `Number` lets 2 and '2' both select a
      // top-up.
      const topUp = Number(params.businessType ?? 1) === 2;
      // The bridge page may send a business type here instead of a channel, so only the known
      // channel names are taken over. With `payType` '2' on a top-up, the channel falls back to
      // `WXPAY_JSAPI`. The choice matters beyond the label: the opener hands out a waiting payment
      // again only if its channel matches.
      const named = ['WXPAY_APP', 'WXPAY_MINI', 'WXPAY_JSAPI'].includes(params.payType ?? '');
      const channel = named ? params.payType! : topUp ? 'WXPAY_JSAPI' : 'WXPAY_APP';
      if (topUp) {
        // This uses up the code before the payment is opened. A second call for the same top-up
        // therefore needs a new authorisation, even though the opener may hand out the same
        // waiting payment.
        const r = await authorisedRecharge(db, user.id, params.orderNo, params.code, now);
        return ok(wechatParams(await opener()(user.id, 2, r.order_no, channel, r.amount_fen, now), now));
      }
      // The amount charged comes from the order's row, never from the request.
      const order = await chargeableOrder(db, user.id, params.orderNo, now);
      return ok(wechatParams(await opener()(user.id, 1, order.order_no, channel, order.pay_fen, now), now));
    },
  );

  app.post(
    `${API_PREFIX}/api/payment/pay`,
    {
      schema: { response: answer(z.union([record, z.string()])), body: commonPayBody },
      preValidation: [signedIn, withProvider],
    },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      const now = app.clock.now();
      const order = await chargeableOrder(db, user.id, params.orderNo, now);
      const channel = params.payType ?? 'ALIPAY_APP';
      const sandbox = await opener()(user.id, 1, order.order_no, channel, order.pay_fen, now);
      if (channel === 'WXPAY_APP') return ok(wechatParams(sandbox, now));
      // The Alipay order text, as the provider's app SDK takes it.
      const text = new URLSearchParams({
        app_id: '2021000000000000',
        method: 'alipay.trade.app.pay',
        charset: 'utf-8',
        sign_type: 'HMAC-SHA256',
        timestamp: new Date(now).toISOString(),
        version: '1.0',
        notify_url: SETTLE_PATH,
        out_trade_no: sandbox.payNo,
        total_amount: toYuan(order.pay_fen).toFixed(2),
        subject: `订单${order.order_no}`,
        sign: sandbox.sign,
      }).toString();
      // `toFixed(2)` keeps the trailing zero: 1230 fen becomes `total_amount=12.30`. This plain
      // text is why the response schema is a union; the WeChat channel answers with an object.
      return ok(text);
    },
  );

  // There is no `withProvider` here: the wallet's money moves within the database, so this route
  // works with payments switched off.
  app.post(
    `${API_PREFIX}/api/payment/wallet/pay`,
    { schema: { response: answer(z.boolean()), body: walletBody }, preValidation: signedIn },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      const now = app.clock.now();
      const order = await payByWallet(db, user.id, params.orderNo, params.wellerPass, now);
      // Runs after the payment's transaction has ended, so a draw chance that cannot be granted is
      // logged and the buyer still gets a success.
      await rewardOrder(db, order, now, req.log);
      return ok(true, '支付成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/wechat/oauth/url`,
    { schema: { response: answer(z.string()), body: oauthBody }, preValidation: [signedIn, withProvider] },
    async (req) => {
      await requireUser(db, req);
      const { params } = req.body;
      if (!isSameSite(app.config, params.url)) refuse('回调地址不正确');
      return ok(withQuery(AUTHORIZE_PATH, { redirect: params.url, state: params.state ?? '' }));
    },
  );

  app.post(
    `${API_PREFIX}/api/payment/oauth/recharge/payInfo`,
    { schema: { response: answer(record), body: rechargeBody }, preValidation: [signedIn, withProvider] },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      const { orderNo, fen } = await openRecharge(
        db,
        { userId: user.id, amount: params.amount, payType: Number(params.payType), returnUrl: params.url },
        app.config,
        app.clock.now(),
      );
      // The link carries the number only; the authorise route looks up the return address stored
      // with the top-up.
      return ok({ oauthUrl: withQuery(AUTHORIZE_PATH, { orderNo }), orderNo, amount: toYuan(fen) });
    },
  );

  // The sandbox authorisation: issues a code and returns to the client's return address with it.
  app.get(
    AUTHORIZE_PATH,
    { schema: { querystring: authorizeQuery }, preValidation: withProvider },
    async (req, reply) => {
      const q = req.query;
      // Twelve random bytes make 24 hex characters, well within the 100 the WeChat body accepts.
      const code = randomBytes(12).toString('hex');
      let target: string;
      const members: Record<string, string> = { code };
      if (q.orderNo) {
        const returnUrl = await waitingRechargeReturnUrl(db, q.orderNo);
        if (returnUrl === undefined) refuse('充值订单不存在', Code.NOT_FOUND);
        // Checked again against the host the browser asks: the stored address was judged by the Host header of
        // the API call, which any caller may set, so the link alone must not lead to another site.
        if (!isSameSite(app.config, returnUrl)) refuse('回调地址不正确');
        target = returnUrl;
        members.orderNo = q.orderNo;
      } else {
        if (!q.redirect || !isSameSite(app.config, q.redirect)) refuse('回调地址不正确');
        target = q.redirect;
        if (q.state) members.state = q.state;
      }
      // Stored before the redirect, so the code exists when the client brings it back.
      // `useAuthCode` matches the order number as well, so a code given for one top-up cannot pay
      // another.
      await insertAuthCode(db, code, q.orderNo ?? '', app.clock.now());
      return reply.redirect(asLocation(withQuery(target, members)), 302);
    },
  );

  // The sandbox's notification, sent by the client's sandbox cashier: only the payment's own user may settle it,
  // so a signature seen elsewhere (a shared screen, a log) pays nothing for anyone else.
  app.post(
    SETTLE_PATH,
    { schema: { response: answer(record), body: settleBody }, preValidation: [signedIn, withProvider] },
    async (req) => {
      const user = await requireUser(db, req);
      const { params } = req.body;
      // The signature was made over the amount in fen, so the yuan amount is converted before it
      // is verified: 12.34 must become 1234 again.
      const fen = toFen(params.amount);
      if (fen === null) refuse('支付金额不正确');
      // The `!` holds because `withProvider` has already refused when there is no provider. A
      // wrong signature ends the request before the payment is looked up.
      provider!.verify({ payNo: params.payNo, amountFen: fen, sign: params.sign });
      const own = await paymentByNo(db, params.payNo);
      // Another user's payment gets the same answer as an unknown number, so the reply does not
      // tell that it exists.
      if (!own || own.user_id !== user.id) refuse('支付单不存在', Code.NOT_FOUND);
      const now = app.clock.now();
      // `settle` reads the payment again inside its transaction, since another request may have
      // settled or closed it after the ownership check.
      const { payment, settled } = await settle(db, params.payNo, fen, now);
      // `settled` is true only for the call that did the settling, so a repeated notification
      // earns no second draw chance. Top-ups earn none.
      if (settled && payment.business_type === 1) {
        const order = (await orderByNo(db, payment.order_no)) as OrderRow;
        await rewardOrder(db, order, now, req.log);
      }
      // A repeated notification is answered as a success too, told apart by `repeated` and the
      // message, so a client that lost the first answer can send it again.
      return ok(
        {
          payNo: payment.pay_no,
          orderNo: payment.order_no,
          businessType: payment.business_type,
          status: 'SUCCESS',
          repeated: !settled,
        },
        settled ? '支付成功' : '已处理',
      );
    },
  );
};
