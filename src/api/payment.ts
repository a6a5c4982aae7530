import { request } from '@/public/core/request';
import { env } from '@/public/env';

export interface WechatPayment {
  /** 1 = an order payment. */
  businessType: number;
  code: string;
  orderNo: string;
  /** "WXPAY_APP", "WXPAY_MINI" or "ALIPAY_APP". */
  payType: string;
  /** The wallet pay password as its lowercase hex MD5 digest. */
  wellerPass: string;
}

export type Payment = Record<string, unknown>;

function payAddress(path: string): string {
  return env.payUrl + path;
}

export const payment = {
  payByWechat: (code: string, orderNo: string) =>
    request({ url: payAddress('/api/payment/wechat/pay'), data: { params: { code, orderNo } } }),
  /** `wellerPass` is the digest of the pay password; the caller computes it. */
  payByWallet: (orderNo: string, wellerPass: string) =>
    request({ url: payAddress('/api/payment/wallet/pay'), data: { params: { orderNo, wellerPass } } }),
  payGetCode: (url: string, state = '', scope = 'snsapi_base') =>
    request<string>({ url: payAddress('/api/wechat/oauth/url'), data: { params: { scope, state, url } } }),
  payByMyWechat: (pay: Partial<WechatPayment>) =>
    request({
      url: payAddress('/api/payment/wechat/pay'),
      data: { params: { businessType: 1, code: '', orderNo: '', payType: '', wellerPass: '', ...pay } },
    }),
  payGetRecharge: (amount: number | string, url: string, orderType = 1, payType = 1) =>
    request({
      url: payAddress('/api/payment/oauth/recharge/payInfo'),
      data: { params: { amount, orderType, payType, url } },
    }),
  payCommonpay: (pay: Payment) => request({ url: payAddress('/api/payment/pay'), data: { params: pay } }),
};

/**
 * The browser's sandbox cashier asks these (a native build's SDK talks to its provider instead): the payee and
 * amount of a prepared payment, and the settlement the provider's notification stands for. Not part of `api`.
 */
export const sandboxCashier = {
  show: (payNo: string) =>
    request<{ payee: string; amount: number }>({
      url: payAddress('/api/payment/sandbox/cashier'),
      data: { params: { payNo } },
    }).then((answer) => answer.data),
  settle: (notice: { payNo: string; amount: number; sign: string }) =>
    request({ url: payAddress('/api/payment/sandbox/settle'), data: { params: notice } }),
};
