/*
 * Mounts the payment page with its API, navigation, payment, login and feedback calls replaced by
 * mocks, then checks which calls follow. The address options passed to open and the outcomes set
 * on the mocks decide the path: ask for parameters, pay, report, return to the wallet. Outcomes
 * must be set before open, because the page acts on its load event while open is still waiting.
 * Fake timers hold back the delayed relaunch until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import WechatPay from './wechat-pay.vue';

/**
 * Mock factories are lifted above the imports, so the object they read has to be lifted too; a
 * plain const would not be initialised yet when importing the page runs them.
 */
const m = vi.hoisted(() => ({
  payByMyWechat: vi.fn(),
  route: vi.fn(() => Promise.resolve({ errMsg: 'ok' })),
  wechatPay: vi.fn(),
  loginWechat: vi.fn(),
  feedback: {
    alert: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
  },
}));

vi.mock('@/api', () => ({ api: { payByMyWechat: m.payByMyWechat } }));
vi.mock('@/public/core', () => ({ route: m.route, wechatPay: m.wechatPay, loginWechat: m.loginWechat }));
vi.mock('@/public/feedback', () => m.feedback);
// The real hooks module takes the place of the whole frame, so the page can use only what that
// module exports.
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const WALLET = '/pages/user/wallet/wallet';
const RETURN = {
  timeStap: '1',
  prevPage: 'pages/user/recharge/recharge',
  businessType: '2',
  payType: '2',
  code: 'C1',
  orderNo: 'CZ2026',
};
const PARAMS = { payNo: 'PAY1', paySign: 'S' };
const mounted: VueWrapper[] = [];

async function open(options: Record<string, string>) {
  const { wrapper } = mountPage(WechatPay, {
    route: 'pages/wechat-pay/wechat-pay',
    options,
    events: ['load'],
  });
  mounted.push(wrapper);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // A reset also drops outcomes set by the previous test, such as a rejection, so the successful
  // answer is set again here. The route mock is only cleared and keeps returning its resolved
  // promise.
  m.payByMyWechat.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: PARAMS });
  m.route.mockClear();
  m.wechatPay.mockReset();
  m.loginWechat.mockReset();
  for (const fn of Object.values(m.feedback)) fn.mockClear();
});

afterEach(() => {
  // Taking the wrappers out with splice empties the shared list, so no page is unmounted again
  // after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
});

describe('WeChat payment bridge page', () => {
  it('asks for the payment parameters with the return address members and shows "正在支付……" meanwhile', async () => {
    m.wechatPay.mockResolvedValue({ errMsg: 'get_brand_wcpay_request:ok' });
    await open(RETURN);
    expect(m.feedback.loading).toHaveBeenCalledWith('正在支付……');
    // The address holds text: businessType "2" must arrive as the number 2, while payType stays
    // "2". timeStap and prevPage must not be passed on.
    expect(m.payByMyWechat).toHaveBeenCalledWith({
      businessType: 2,
      code: 'C1',
      orderNo: 'CZ2026',
      payType: '2',
    });
    expect(m.feedback.hideLoading).toHaveBeenCalled();
    expect(m.wechatPay).toHaveBeenCalledWith(PARAMS);
  });

  it.each([
    ['paid', () => m.wechatPay.mockResolvedValue({ errMsg: 'get_brand_wcpay_request:ok' }), '充值成功'],
    [
      'cancelled',
      () => m.wechatPay.mockRejectedValue({ errMsg: 'get_brand_wcpay_request:cancel' }),
      '取消成功',
    ],
  ])('toasts and relaunches the wallet 500 ms later when %s', async (_name, arrange, text) => {
    // The outcome is set inside the test because beforeEach would wipe one set while the table was
    // being built.
    arrange();
    await open(RETURN);
    expect(m.feedback.toast).toHaveBeenCalledWith(text);
    expect(m.feedback.alert).not.toHaveBeenCalled();
    // 499 ms plus 1 ms pins the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(499);
    expect(m.route).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.route).toHaveBeenCalledWith(WALLET, {}, 'closeAll');
  });

  it('alerts "支付失败" on any other failure and relaunches the wallet once it is dismissed', async () => {
    let dismiss: (value: true) => void = () => undefined;
    // Keeping the promise's resolve function holds the alert open, so the test can see that no
    // relaunch happens before dismissal.
    m.feedback.alert.mockImplementationOnce(() => new Promise((resolve) => (dismiss = resolve)));
    m.wechatPay.mockRejectedValue({ errMsg: 'get_brand_wcpay_request:fail' });
    await open(RETURN);
    expect(m.feedback.alert).toHaveBeenCalledWith('支付失败');
    expect(m.route).not.toHaveBeenCalled();
    dismiss(true);
    await flushPromises();
    expect(m.route).toHaveBeenCalledWith(WALLET, {}, 'closeAll');
  });

  it('replaces the code by the WeChat login’s for "WXPAY_MINI"', async () => {
    m.loginWechat.mockResolvedValue({ code: 'FRESH', errMsg: 'login:ok' });
    await open({ ...RETURN, payType: 'WXPAY_MINI' });
    expect(m.payByMyWechat).toHaveBeenCalledWith({
      businessType: 2,
      code: 'FRESH',
      orderNo: 'CZ2026',
      payType: 'WXPAY_MINI',
    });
  });

  it('alerts the WeChat login failure and asks nothing', async () => {
    m.loginWechat.mockRejectedValue({ errMsg: 'login:fail 当前环境不支持微信登录' });
    await open({ ...RETURN, payType: 'WXPAY_MINI' });
    expect(m.feedback.alert).toHaveBeenCalledWith('login:fail 当前环境不支持微信登录');
    expect(m.payByMyWechat).not.toHaveBeenCalled();
  });

  it('asks nothing without an order number and ends its indicator', async () => {
    await open({ code: 'C1' });
    expect(m.payByMyWechat).not.toHaveBeenCalled();
    expect(m.feedback.hideLoading).toHaveBeenCalled();
  });

  it('pays nothing for another business type', async () => {
    await open({ ...RETURN, businessType: '1' });
    expect(m.payByMyWechat).toHaveBeenCalledWith(expect.objectContaining({ businessType: 1 }));
    // The parameters were granted by the default answer, so business type 1 alone keeps the
    // payment from starting.
    expect(m.wechatPay).not.toHaveBeenCalled();
  });

  it('takes business type 1 when the address has none', async () => {
    await open({ code: 'C1', orderNo: 'CZ2026' });
    expect(m.payByMyWechat).toHaveBeenCalledWith({
      businessType: 1,
      code: 'C1',
      orderNo: 'CZ2026',
      payType: '',
    });
  });

  it('relaunches the wallet when the parameters are refused', async () => {
    m.payByMyWechat.mockRejectedValue({ statusCode: 200 });
    await open(RETURN);
    expect(m.wechatPay).not.toHaveBeenCalled();
    expect(m.route).toHaveBeenCalledWith(WALLET, {}, 'closeAll');
  });
});
