/** The phone's payment facility as the pages reach it. */
import {
  brandWcPay,
  openAddress,
  requestPayment,
  wechatLogin,
  type PayProvider,
  type PaymentResult,
} from '@/platform/payment';

export type { PayProvider, PaymentResult };

/** WeChat Pay or Alipay in-app; rejects with `{ errMsg }` when refused or cancelled. */
export function pay(provider: PayProvider, orderInfo: unknown): Promise<PaymentResult> {
  return requestPayment(provider, orderInfo);
}

/**
 * WeChat's in-browser payment with the parameters of a `payByMyWechat` answer. Succeeds when the payment is done;
 * fails with `{ errMsg }`, WeChat's result text: "get_brand_wcpay_request:cancel" when the user cancelled.
 */
export function wechatPay(params: unknown): Promise<PaymentResult> {
  return brandWcPay(params);
}

/** Leaves the app for a payment provider's page (the top-up's authorisation); the flow comes back by address. */
export function openPaymentAddress(url: string): void {
  openAddress(url);
}

/** The WeChat login that yields a fresh authorisation code ("login:ok"). */
export function loginWechat(): Promise<{ code: string; errMsg: string }> {
  return wechatLogin();
}
