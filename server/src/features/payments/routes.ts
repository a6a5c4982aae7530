import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { z } from 'zod';
import { grantDrawChance } from '../lucky/routes.js';
import { moveWallet } from '../wallet/rules.js';
import { requireUser, signedIn } from '../../http/auth.js';
import { verifyPassword } from '../../core/passwords.js';
import { clearPayPasswordFailures, takePayPasswordTry } from './pay-guard.js';
import { ok } from '../../http/envelope.js';
import { Code, refuse } from '../../core/errors.js';
import { toFen, toYuan } from '../../core/money.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf } from '../../http/input.js';
import { orderNoSchema } from '../../http/fields.js';
import {
  AUTH_CODE_TTL_MS,
  SANDBOX_AUTHORIZE_PATH as AUTHORIZE_PATH,
  SANDBOX_SETTLE_PATH as SETTLE_PATH,
  needsProvider,
  providerOf,
  type PaymentProvider,
} from './provider.js';
import { newNumber, payableOrder } from '../orders/rules.js';
import { payOrRefuse, unpayableReason } from './pay-state.js';
import { payPasswordHash } from '../orders/buyers-repo.js';
import { orderByNo, type OrderRow } from '../orders/repo.js';
import {
  completeRecharge,
  insertAuthCode,
  insertPayment,
  insertRecharge,
  insertWalletPayment,
  markPaymentSettled,
  paymentByNo,
  useAuthCode,
  userRecharge,
  waitingRechargeReturnUrl,
  type PaymentRow,
  type RechargeRow,
} from './repo.js';

/**
 * Payments go through the configured provider (pay-provider.ts): the answers carry what the client hands to its
 * payment facility, and a payment is settled only by a notification the provider verifies. With the sandbox, the
 * settlement endpoint below plays the provider's notification.
 */
/** Orders paid above this amount earn a lucky-draw chance (at most three a day). */
const DRAW_CHANCE_OVER_FEN = 50000;
const MAX_RECHARGE_FEN = 10_000_000;

const PAY_TYPE_CODE: Record<string, number> = {
  WXPAY_APP: 1,
  WXPAY_MINI: 1,
  WXPAY_JSAPI: 1,
  ALIPAY_APP: 2,
  WALLET: 3,
};

/** The payment opened for an order or a top-up: its number, amount and the signature its settlement brings back. */
interface OpenedPayment {
  payNo: string;
  amount: number;
  sign: string;
  settleUrl: string;
}

type OpenPayment = (
  userId: number,
  businessType: number,
  orderNo: string,
  channel: string,
  amountFen: number,
  now: number,
) => OpenedPayment;

/** Opens payments on one database, prepared by one provider. */
function paymentOpener(db: Database, provider: PaymentProvider): OpenPayment {
  return (userId, businessType, orderNo, channel, amountFen, now) => {
    const payNo = newNumber(db, 'PAY', now);
    const prepared = provider.prepare({ payNo, amountFen, userId });
    insertPayment(db, { payNo, userId, businessType, orderNo, channel, amountFen }, now);
    return { payNo, amount: toYuan(amountFen), ...prepared };
  };
}

function wechatParams(sandbox: OpenedPayment, now: number) {
  const nonce = randomBytes(8).toString('hex');
  const timestamp = String(Math.floor(now / 1000));
  return {
    // In-app payment (the app's WeChat Pay request).
    appid: 'wxsandbox0000001',
    partnerid: '1900000109',
    prepayid: `wx${sandbox.payNo}`,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp,
    paySign: sandbox.sign,
    // In-browser payment (WeChat's JSAPI) reads these names.
    appId: 'wxsandbox0000001',
    timeStamp: timestamp,
    nonceStr: nonce,
    signType: 'HMAC-SHA256',
    prepayPackage: `prepay_id=wx${sandbox.payNo}`,
    payNo: sandbox.payNo,
    amount: sandbox.amount,
    sandbox,
  };
}

/** An order the buyer may pay now that also has something to pay: a payment of nothing is never opened. */
function chargeableOrder(db: Database, userId: number, orderNo: string, now: number): OrderRow {
  const order = payableOrder(db, userId, orderNo, now);
  if (order.pay_fen <= 0) refuse('订单金额为0，无需支付');
  return order;
}

function ownRecharge(db: Database, userId: number, orderNo: string): RechargeRow {
  const r = userRecharge(db, userId, orderNo);
  if (!r) refuse('充值订单不存在', Code.NOT_FOUND);
  if (r.status !== 'WAITING') refuse('该充值订单已完成');
  return r;
}

/** After a paid order: one lucky-draw chance for a large one; a failure here never undoes the payment. */
function rewardOrder(db: Database, order: OrderRow, now: number, log: FastifyRequest['log']): void {
  if (order.pay_fen <= DRAW_CHANCE_OVER_FEN) return;
  try {
    grantDrawChance(db, order.user_id, 'ORDER', now);
  } catch (err) {
    log.warn({ err }, 'draw chance not granted');
  }
}

/**
 * A notification the provider has verified: the amount checked again; a payment already settled changes nothing.
 * Answers whether this call settled it (false for a repeated notification).
 */
export function settle(
  db: Database,
  payNo: string,
  amountFen: number,
  now: number,
): { payment: PaymentRow; settled: boolean } {
  return db
    .transaction(() => {
      const payment = paymentByNo(db, payNo);
      if (!payment) refuse('支付单不存在', Code.NOT_FOUND);
      if (payment.amount_fen !== amountFen) refuse('支付金额不符');
      if (payment.status === 'SUCCESS') return { payment, settled: false };
      if (payment.status !== 'WAITING') refuse('支付单已关闭');
      if (payment.business_type === 1) {
        const order = orderByNo(db, payment.order_no) as OrderRow;
        if (order.status !== 'TO_PAID') refuse(unpayableReason(order.status));
        if (order.pay_fen !== amountFen) refuse('支付金额不符');
        payOrRefuse(db, order, PAY_TYPE_CODE[payment.channel] ?? 1, now);
      } else {
        if (!completeRecharge(db, payment.order_no)) refuse('充值订单已完成');
        moveWallet(db, payment.user_id, amountFen, 'RECHARGE', payment.order_no, '在线充值', now);
      }
      markPaymentSettled(db, payNo, now);
      return { payment: { ...payment, status: 'SUCCESS', paid_time: now }, settled: true };
    })
    .immediate();
}

/**
 * Return addresses must lead back to this site: a path, or an address on the host of the configured public
 * origin or of the further hosts the app's pages are served from (the `payReturnHosts` setting). The request's
 * Host header is no witness: any caller of the API sets it.
 */
function sameSiteUrl(req: FastifyRequest, url: string): boolean {
  if (url.length > 1000 || /[\s\\]/.test(url)) return false;
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    // Compared in the same form, so a default port written out still matches.
    const { publicOrigin, payReturnHosts } = req.server.config;
    return u.host === new URL(publicOrigin).host || payReturnHosts.includes(u.host.toLowerCase());
  } catch {
    return false;
  }
}

const withQuery = (url: string, members: Record<string, string>) =>
  url + (url.includes('?') ? '&' : '?') + new URLSearchParams(members).toString();

/**
 * The address as a Location header can carry it: characters outside printable ASCII percent-encoded as a
 * browser sends them (a broken UTF-16 half as U+FFFD); Node refuses to send a header holding them.
 */
const asLocation = (url: string) =>
  url.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(/[\ud800-\udfff]/u.test(c) ? '\ufffd' : c));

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
      const user = requireUser(db, req);
      const { params } = req.body;
      const now = app.clock.now();
      const topUp = Number(params.businessType ?? 1) === 2;
      const named = ['WXPAY_APP', 'WXPAY_MINI', 'WXPAY_JSAPI'].includes(params.payType ?? '');
      const channel = named ? params.payType! : topUp ? 'WXPAY_JSAPI' : 'WXPAY_APP';
      if (topUp) {
        const r = ownRecharge(db, user.id, params.orderNo);
        // The code the authorisation of this very top-up gave, unused and fresh.
        if (!params.code || !useAuthCode(db, params.code, r.order_no, now - AUTH_CODE_TTL_MS))
          refuse('授权已失效，请重新发起充值');
        return ok(wechatParams(opener()(user.id, 2, r.order_no, channel, r.amount_fen, now), now));
      }
      const order = chargeableOrder(db, user.id, params.orderNo, now);
      return ok(wechatParams(opener()(user.id, 1, order.order_no, channel, order.pay_fen, now), now));
    },
  );

  app.post(
    `${API_PREFIX}/api/payment/pay`,
    {
      schema: { response: answer(z.union([record, z.string()])), body: commonPayBody },
      preValidation: [signedIn, withProvider],
    },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      const now = app.clock.now();
      const order = chargeableOrder(db, user.id, params.orderNo, now);
      const channel = params.payType ?? 'ALIPAY_APP';
      const sandbox = opener()(user.id, 1, order.order_no, channel, order.pay_fen, now);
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
      return ok(text);
    },
  );

  app.post(
    `${API_PREFIX}/api/payment/wallet/pay`,
    { schema: { response: answer(z.boolean()), body: walletBody }, preValidation: signedIn },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      const now = app.clock.now();
      const hash = payPasswordHash(db, user.id);
      if (!hash) refuse('请先设置支付密码');
      const order = chargeableOrder(db, user.id, params.orderNo, now);
      takePayPasswordTry(db, user.id, now);
      if (!verifyPassword(params.wellerPass, hash)) refuse('支付密码错误');
      clearPayPasswordFailures(db, user.id);
      db.transaction(() => {
        // The order first: a payment that lost a race to another is told the order is paid, whatever the balance.
        payOrRefuse(db, order, PAY_TYPE_CODE.WALLET, now);
        moveWallet(db, user.id, -order.pay_fen, 'PAY', order.order_no, `订单支付 ${order.order_no}`, now);
        const payNo = newNumber(db, 'PAY', now);
        insertWalletPayment(
          db,
          { payNo, userId: user.id, orderNo: order.order_no, amountFen: order.pay_fen },
          now,
        );
      }).immediate();
      rewardOrder(db, order, now, req.log);
      return ok(true, '支付成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/wechat/oauth/url`,
    { schema: { response: answer(z.string()), body: oauthBody }, preValidation: [signedIn, withProvider] },
    async (req) => {
      requireUser(db, req);
      const { params } = req.body;
      if (!sameSiteUrl(req, params.url)) refuse('回调地址不正确');
      return ok(withQuery(AUTHORIZE_PATH, { redirect: params.url, state: params.state ?? '' }));
    },
  );

  app.post(
    `${API_PREFIX}/api/payment/oauth/recharge/payInfo`,
    { schema: { response: answer(record), body: rechargeBody }, preValidation: [signedIn, withProvider] },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      // Nothing or less is told apart from a malformed amount: the page says the same.
      if (Number(params.amount) <= 0 && String(params.amount).trim() !== '') refuse('充值金额必须大于0');
      const fen = toFen(params.amount);
      if (fen === null || fen <= 0) refuse('请输入最多带两位小数的金额');
      if (fen > MAX_RECHARGE_FEN) refuse('单次充值金额不能超过100000元');
      if (!sameSiteUrl(req, params.url)) refuse('回调地址不正确');
      const now = app.clock.now();
      const orderNo = newNumber(db, 'CZ', now);
      insertRecharge(
        db,
        {
          orderNo,
          userId: user.id,
          amountFen: fen,
          payMethod: Number(params.payType),
          returnUrl: params.url,
        },
        now,
      );
      return ok({ oauthUrl: withQuery(AUTHORIZE_PATH, { orderNo }), orderNo, amount: toYuan(fen) });
    },
  );

  // The sandbox authorisation: issues a code and returns to the client's return address with it.
  app.get(
    AUTHORIZE_PATH,
    { schema: { querystring: authorizeQuery }, preValidation: withProvider },
    async (req, reply) => {
      const q = req.query;
      const code = randomBytes(12).toString('hex');
      let target: string;
      const members: Record<string, string> = { code };
      if (q.orderNo) {
        const returnUrl = waitingRechargeReturnUrl(db, q.orderNo);
        if (returnUrl === undefined) refuse('充值订单不存在', Code.NOT_FOUND);
        // Checked again against the host the browser asks: the stored address was judged by the Host header of
        // the API call, which any caller may set, so the link alone must not lead to another site.
        if (!sameSiteUrl(req, returnUrl)) refuse('回调地址不正确');
        target = returnUrl;
        members.orderNo = q.orderNo;
      } else {
        if (!q.redirect || !sameSiteUrl(req, q.redirect)) refuse('回调地址不正确');
        target = q.redirect;
        if (q.state) members.state = q.state;
      }
      insertAuthCode(db, code, q.orderNo ?? '', app.clock.now());
      return reply.redirect(asLocation(withQuery(target, members)), 302);
    },
  );

  // The sandbox's notification, sent by the client's sandbox cashier: only the payment's own user may settle it,
  // so a signature seen elsewhere (a shared screen, a log) pays nothing for anyone else.
  app.post(
    SETTLE_PATH,
    { schema: { response: answer(record), body: settleBody }, preValidation: [signedIn, withProvider] },
    async (req) => {
      const user = requireUser(db, req);
      const { params } = req.body;
      const fen = toFen(params.amount);
      if (fen === null) refuse('支付金额不正确');
      provider!.verify({ payNo: params.payNo, amountFen: fen, sign: params.sign });
      const own = paymentByNo(db, params.payNo);
      if (!own || own.user_id !== user.id) refuse('支付单不存在', Code.NOT_FOUND);
      const now = app.clock.now();
      const { payment, settled } = settle(db, params.payNo, fen, now);
      if (settled && payment.business_type === 1) {
        const order = orderByNo(db, payment.order_no) as OrderRow;
        rewardOrder(db, order, now, req.log);
      }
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
