import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/engine.js';
import type { ServerConfig } from '../../config.js';
import { verifyPassword } from '../../core/passwords.js';
import { Code, refuse } from '../../core/errors.js';
import { toFen, toYuan } from '../../core/money.js';
import { grantDrawChance } from '../lucky/rules.js';
import { moveWallet } from '../wallet/rules.js';
import { newNumber } from '../numbers/rules.js';
import { payableOrder } from '../orders/rules.js';
import { orderByNo, type OrderRow } from '../orders/repo.js';
import { clearPayPasswordFailures, takePayPasswordTry } from './pay-guard.js';
import { payPasswordHash } from './pay-guard-repo.js';
import { AUTH_CODE_TTL_MS, type PaymentProvider } from './provider.js';
import { payOrRefuse, unpayableReason } from './pay-state.js';
import {
  closeWaitingPayments,
  completeRecharge,
  insertPayment,
  insertRecharge,
  insertWalletPayment,
  useAuthCode,
  markPaymentSettled,
  paymentByNo,
  userRecharge,
  waitingPaymentOf,
  type PaymentRow,
  type RechargeRow,
} from './repo.js';

/*
 * Payments go through the configured provider (provider.ts): the answers carry what the client hands to its
 * payment facility, and a payment is settled only by a notification the provider verifies. With the sandbox, the
 * settlement endpoint of the routes plays the provider's notification.
 */

/** Where a warning goes that must not stop the answer (the request's log). */
interface WarningLog {
  warn(details: object, msg: string): void;
}

/** The hosts a payment may return to: the site's own and those its pages are also served from. */
type ReturnSites = Pick<ServerConfig, 'publicOrigin' | 'payReturnHosts'>;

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
) => Promise<OpenedPayment>;

/**
 * Opens payments on one database, prepared by one provider. An order or top-up has one waiting payment at most,
 * as a provider keeps one open trade for a merchant's order number: asked again with the same channel and amount,
 * the waiting one is handed out again; otherwise it is closed (its notification then settles nothing) and a new
 * one opened. Read and written in one writing transaction, so requests racing in several workers agree.
 */
export function paymentOpener(db: Db, provider: PaymentProvider): OpenPayment {
  return async (userId, businessType, orderNo, channel, amountFen, now) =>
    await db.tx(async () => {
      const waiting = await waitingPaymentOf(db, businessType, orderNo);
      const same =
        waiting?.user_id === userId && waiting.channel === channel && waiting.amount_fen === amountFen;
      let payNo = waiting?.pay_no ?? '';
      if (!same) {
        await closeWaitingPayments(db, businessType, orderNo);
        payNo = await newNumber(db, 'PAY', now);
        await insertPayment(db, { payNo, userId, businessType, orderNo, channel, amountFen }, now);
      }
      return { payNo, amount: toYuan(amountFen), ...provider.prepare({ payNo, amountFen, userId }) };
    });
}

export function wechatParams(sandbox: OpenedPayment, now: number) {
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
export async function chargeableOrder(
  db: Db,
  userId: number,
  orderNo: string,
  now: number,
): Promise<OrderRow> {
  const order = await payableOrder(db, userId, orderNo, now);
  if (order.pay_fen <= 0) refuse('订单金额为0，无需支付');
  return order;
}

export async function ownRecharge(db: Db, userId: number, orderNo: string): Promise<RechargeRow> {
  const r = await userRecharge(db, userId, orderNo);
  if (!r) refuse('充值订单不存在', Code.NOT_FOUND);
  if (r.status !== 'WAITING') refuse('该充值订单已完成');
  return r;
}

/** After a paid order: one lucky-draw chance for a large one; a failure here never undoes the payment. */
export async function rewardOrder(db: Db, order: OrderRow, now: number, log: WarningLog): Promise<void> {
  if (order.pay_fen <= DRAW_CHANCE_OVER_FEN) return;
  try {
    await grantDrawChance(db, order.user_id, 'ORDER', now);
  } catch (err) {
    log.warn({ err }, 'draw chance not granted');
  }
}

/**
 * A notification the provider has verified: the amount checked again; a payment already settled changes nothing.
 * Answers whether this call settled it (false for a repeated notification).
 */
export async function settle(
  db: Db,
  payNo: string,
  amountFen: number,
  now: number,
): Promise<{ payment: PaymentRow; settled: boolean }> {
  return await db.tx(async () => {
    const payment = await paymentByNo(db, payNo);
    if (!payment) refuse('支付单不存在', Code.NOT_FOUND);
    if (payment.amount_fen !== amountFen) refuse('支付金额不符');
    if (payment.status === 'SUCCESS') return { payment, settled: false };
    if (payment.status !== 'WAITING') refuse('支付单已关闭');
    if (payment.business_type === 1) {
      const order = (await orderByNo(db, payment.order_no)) as OrderRow;
      if (order.status !== 'TO_PAID') refuse(unpayableReason(order.status));
      if (order.pay_fen !== amountFen) refuse('支付金额不符');
      await payOrRefuse(db, order, PAY_TYPE_CODE[payment.channel] ?? 1, now);
    } else {
      if (!(await completeRecharge(db, payment.order_no))) refuse('充值订单已完成');
      await moveWallet(db, {
        userId: payment.user_id,
        deltaFen: amountFen,
        kind: 'RECHARGE',
        orderNo: payment.order_no,
        remark: '在线充值',
        now,
      });
    }
    await markPaymentSettled(db, payNo, now);
    return { payment: { ...payment, status: 'SUCCESS', paid_time: now }, settled: true };
  });
}

/**
 * Return addresses must lead back to this site: a path, or an address on the host of the configured public
 * origin or of the further hosts the app's pages are served from (the `payReturnHosts` setting). The request's
 * Host header is no witness: any caller of the API sets it.
 */
export function isSameSite(config: ReturnSites, url: string): boolean {
  if (url.length > 1000 || /[\s\\]/.test(url)) return false;
  if (url.startsWith('/') && !url.startsWith('//')) return true;
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    // Compared in the same form, so a default port written out still matches.
    const { publicOrigin, payReturnHosts } = config;
    return u.host === new URL(publicOrigin).host || payReturnHosts.includes(u.host.toLowerCase());
  } catch {
    return false;
  }
}

/** The buyer's waiting top-up, paid with the code its own authorisation gave: unused and fresh. */
export async function authorisedRecharge(
  db: Db,
  userId: number,
  orderNo: string,
  code: string | undefined,
  now: number,
): Promise<RechargeRow> {
  const r = await ownRecharge(db, userId, orderNo);
  if (!code || !(await useAuthCode(db, code, r.order_no, now - AUTH_CODE_TTL_MS)))
    refuse('授权已失效，请重新发起充值');
  return r;
}

/**
 * Pays an order from the wallet under the pay password (its tries counted first, so parallel workers share them);
 * the paid order.
 */
export async function payByWallet(
  db: Db,
  userId: number,
  orderNo: string,
  wellerPass: string,
  now: number,
): Promise<OrderRow> {
  const hash = await payPasswordHash(db, userId);
  if (!hash) refuse('请先设置支付密码');
  const order = await chargeableOrder(db, userId, orderNo, now);
  await takePayPasswordTry(db, userId, now);
  if (!verifyPassword(wellerPass, hash)) refuse('支付密码错误');
  await clearPayPasswordFailures(db, userId);
  await db.tx(async () => {
    // The order first: a payment that lost a race to another is told the order is paid, whatever the balance.
    await payOrRefuse(db, order, PAY_TYPE_CODE.WALLET, now);
    await moveWallet(db, {
      userId,
      deltaFen: -order.pay_fen,
      kind: 'PAY',
      orderNo: order.order_no,
      remark: `订单支付 ${order.order_no}`,
      now,
    });
    const payNo = await newNumber(db, 'PAY', now);
    await insertWalletPayment(db, { payNo, userId, orderNo: order.order_no, amountFen: order.pay_fen }, now);
  });
  return order;
}

/** A top-up as the recharge page asks for it: the amount as typed, the payment method and the return address. */
interface RechargeRequest {
  userId: number;
  amount: number | string;
  payType: number;
  returnUrl: string;
}

/** Opens a top-up waiting for its payment; its number and amount. */
export async function openRecharge(
  db: Db,
  request: RechargeRequest,
  sites: ReturnSites,
  now: number,
): Promise<{ orderNo: string; fen: number }> {
  const { amount, returnUrl } = request;
  // Nothing or less is told apart from a malformed amount: the page says the same.
  if (Number(amount) <= 0 && String(amount).trim() !== '') refuse('充值金额必须大于0');
  const fen = toFen(amount);
  if (fen === null || fen <= 0) refuse('请输入最多带两位小数的金额');
  if (fen > MAX_RECHARGE_FEN) refuse('单次充值金额不能超过100000元');
  if (!isSameSite(sites, returnUrl)) refuse('回调地址不正确');
  const orderNo = await newNumber(db, 'CZ', now);
  await insertRecharge(
    db,
    { orderNo, userId: request.userId, amountFen: fen, payMethod: request.payType, returnUrl },
    now,
  );
  return { orderNo, fen };
}
