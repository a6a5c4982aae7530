/** The phone's payment facility as the pages reach it. */
import { brandWcPay, requestPayment, type PayProvider, type PaymentResult } from '@/platform/payment';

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
