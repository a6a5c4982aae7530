/** The payment page's rules: the top-up amount check, the top-up's return address, WeChat Pay's order information. */

/** A whole number without a leading zero, or a single digit, each optionally with one or two decimals; or "0". */
export const RECHARGE_AMOUNT_PATTERN = /(^[1-9](\d+)?(\.\d{1,2})?$)|(^0$)|(^\d\.\d{1,2}$)/;

/** The toast that refuses a typed top-up amount, or null when it may be sent. */
export function rechargeAmountError(amount: string): string | null {
  const text = amount.trim();
  if (text === '') return '请输入充值金额';
  if (Number(text) <= 0) return '充值金额必须大于0';
  if (!RECHARGE_AMOUNT_PATTERN.test(text)) return '请输入最多带两位小数的金额';
  return null;
}

export const BRIDGE_PAGE = '/pages/wechat-pay/wechat-pay';

/**
 * Where the top-up's authorisation comes back to: the bridge page on the web host. `payType` carries the business
 * type too, as the bridge page and the server expect.
 */
export function rechargeReturnAddress(webBase: string, now: number, prevPage: string, businessType: number) {
  return (
    `${webBase}${BRIDGE_PAGE}?timeStap=${now}&prevPage=${prevPage}` +
    `&businessType=${businessType}&payType=${businessType}`
  );
}

/** The members WeChat Pay's in-app request takes, from a `payByMyWechat` answer. */
export function wechatOrderInfo(data: Record<string, unknown>) {
  return {
    timestamp: data.timestamp,
    package: data.package,
    sign: data.paySign,
    appid: data.appid,
    prepayid: data.prepayid,
    partnerid: data.partnerid,
    noncestr: data.noncestr,
  };
}
