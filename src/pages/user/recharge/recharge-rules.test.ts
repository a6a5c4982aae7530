/*
 * Checks the top-up rules as plain functions, without mounting a page. The refused amounts come
 * from the list the page tests also use, so both levels expect the same toast for the same text.
 */
import { describe, expect, it } from 'vitest';
import { REFUSED_AMOUNTS } from './refused-amounts';
import { rechargeAmountError, rechargeReturnAddress, wechatOrderInfo } from './recharge-rules';

describe('the top-up amount', () => {
  // "abc" becomes NaN, and `NaN <= 0` is false, so it passes the zero check and gets the format
  // message. "0.5" is accepted as a single digit with decimals.
  it.each<[string, string | null]>([
    ...REFUSED_AMOUNTS,
    ['abc', '请输入最多带两位小数的金额'],
    ['10', null],
    ['10.5', null],
    ['0.5', null],
    ['9.99', null],
  ])('"%s" gives %s', (amount, error) => {
    expect(rechargeAmountError(amount)).toBe(error);
  });
});

describe('the top-up return address', () => {
  it('leads to the bridge page with the business type as both type members', () => {
    expect(rechargeReturnAddress('https://web.test', 1700, 'pages/user/recharge/recharge', 2)).toBe(
      'https://web.test/pages/wechat-pay/wechat-pay?timeStap=1700&prevPage=pages/user/recharge/recharge&businessType=2&payType=2',
    );
  });
});

describe('WeChat Pay order information', () => {
  it('takes the seven members of the answer, the signature from paySign', () => {
    const data = {
      timestamp: '1',
      package: 'Sign=WXPay',
      paySign: 'S',
      appid: 'A',
      prepayid: 'P',
      partnerid: 'M',
      noncestr: 'N',
      amount: 3,
    };
    expect(wechatOrderInfo(data)).toEqual({
      timestamp: '1',
      package: 'Sign=WXPay',
      sign: 'S',
      appid: 'A',
      prepayid: 'P',
      partnerid: 'M',
      noncestr: 'N',
    });
  });
});
