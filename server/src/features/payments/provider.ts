import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../../config.js';
import { refuse } from '../../core/errors.js';
import { API_PREFIX } from '../../core/prefixes.js';

/** A payment as the service opened it, for a provider to prepare. */
export interface PaymentToPrepare {
  payNo: string;
  amountFen: number;
  userId: number;
}

/** A provider's notification that a payment was made. */
export interface PaymentNotice {
  payNo: string;
  amountFen: number;
  /** The provider's proof (a signature over the number and amount). */
  sign: string;
}

/**
 * Who takes the money. The payment routes open a payment, let the provider prepare what the client's payment
 * facility takes, and settle only a notification the provider verifies; a real provider plugs in here.
 */
export interface PaymentProvider {
  readonly name: string;
  /** What the client hands to its payment facility: the signature and where the facility reports back. */
  prepare(payment: PaymentToPrepare): { sign: string; settleUrl: string };
  /** Refuses a notification the provider did not give. */
  verify(notice: PaymentNotice): void;
}

/** A WeChat authorisation code is good for one payment within this time (WeChat's own codes last 5 minutes). */
export const AUTH_CODE_TTL_MS = 5 * 60 * 1000;

export const SANDBOX_SETTLE_PATH = `${API_PREFIX}/api/payment/sandbox/settle`;
export const SANDBOX_AUTHORIZE_PATH = `${API_PREFIX}/api/payment/sandbox/authorize`;

const signOf = (secret: string, payNo: string, amountFen: number) =>
  createHmac('sha256', secret).update(`${payNo}|${amountFen}`).digest('hex');

/**
 * The sandbox: it plays the provider for the demo and the tests. The signature goes to the client's sandbox
 * cashier, which brings it back to the settlement endpoint, where only the payment's own user may use it.
 */
export function sandboxProvider(secret: string): PaymentProvider {
  return {
    name: 'sandbox',
    prepare: ({ payNo, amountFen }) => ({
      sign: signOf(secret, payNo, amountFen),
      settleUrl: SANDBOX_SETTLE_PATH,
    }),
    verify: ({ payNo, amountFen, sign }) => {
      const expected = Buffer.from(signOf(secret, payNo, amountFen), 'hex');
      const given = /^[0-9a-f]{64}$/.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) refuse('支付通知签名错误');
    },
  };
}

/** The provider the settings name; null when payments are off (the default in production). */
export function providerOf(config: ServerConfig): PaymentProvider | null {
  const name = config.payProvider ?? (config.dev ? 'sandbox' : 'none');
  return name === 'sandbox' ? sandboxProvider(config.paySandboxSecret) : null;
}
