/*
 * Mounts the payment page and checks its two uses: paying an order (`payType` 1) by WeChat Pay,
 * Alipay or wallet, and a top-up (`payType` 2) that opens an authorisation address. The API,
 * navigation, toasts, platform and store are mocks held in `m`, which each test may change before
 * it opens the page. A test then picks a method, taps the button through `confirmTap` and reads
 * the recorded calls. The wallet sheet is looked up in the whole document, so pages are attached
 * to it and the body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import { md5Hex } from '@/public/util/digest';
import { env } from '@/public/env';
import { mountPage } from '@/test-support/mount-page';
import { REFUSED_AMOUNTS } from './refused-amounts';
import Recharge from './recharge.vue';

/**
 * Created in `vi.hoisted` because the `vi.mock` factories, lifted above the imports, use it.
 * `platform` and `getters` are objects, so that a test can change a value after the modules are
 * mocked.
 */
const m = vi.hoisted(() => ({
  api: {
    payByMyWechat: vi.fn(),
    payCommonpay: vi.fn(),
    payGetRecharge: vi.fn(),
    payByWallet: vi.fn(),
    userGetWallet: vi.fn(),
  },
  core: {
    route: vi.fn(() => Promise.resolve({ errMsg: 'ok' })),
    back: vi.fn(),
    pay: vi.fn(),
    openPaymentAddress: vi.fn(),
  },
  feedback: { toast: vi.fn(), confirm: vi.fn() },
  platform: { value: 'android' },
  getters: { 'common/isSetPayPWD': true },
  dispatch: vi.fn(() => Promise.resolve()),
}));

vi.mock('@/api', () => ({ api: m.api }));
vi.mock('@/public/core', () => m.core);
vi.mock('@/public/core/navigator', () => m.core);
vi.mock('@/public/feedback', () => m.feedback);
// Reads the platform at each call, so a value set inside a test still counts.
vi.mock('@/public/util/core', () => ({ getSystemInfo: () => ({ platform: m.platform.value }) }));
// The getters are plain properties without reactivity: set them before the page reads them, as a
// later change would not redraw anything.
vi.mock('@/store', () => ({ useStore: () => ({ getters: m.getters, dispatch: m.dispatch }) }));
// `importActual` keeps the hooks real: whoever imports the frame gets the hooks module itself.
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const ORDER_LIST = '/pages/order/orderList/orderList';
/**
 * All values are texts, as page parameters are. The amount has one decimal on purpose: it is shown
 * as 25.50 but passed on as 25.5.
 */
const ORDER = { orderNo: 'DD20261201000001', amount: '25.5', payType: '1' };
const TOP_UP = { payType: '2' };
const mounted: VueWrapper[] = [];

/**
 * Attached to the document, because the keypad's `keydown` listener sits there and events from a
 * detached page would not reach it. The flush lets the first requests, such as the wallet balance,
 * settle.
 */
async function open(options: Record<string, string>) {
  const { wrapper } = mountPage(Recharge, {
    route: 'pages/user/recharge/recharge',
    options,
    title: '支付',
    attach: true,
    events: ['load', 'show'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

/**
 * Matches part of the row's text, since the wallet row holds the balance besides its name. A name
 * that is not offered throws here, with a clearer message than a later failure on undefined.
 */
function method(wrapper: VueWrapper, name: string) {
  const found = wrapper.findAll('.recharge-page__method').find((row) => row.text().includes(name));
  if (!found) throw new Error(`no method ${name}`);
  return found;
}

/**
 * The flush settles the mocked answers, but the delay before a navigation stays on the fake clock.
 */
async function confirmTap(wrapper: VueWrapper) {
  await wrapper.find('.recharge-page__submit').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // A reset also drops the answers a test has set, so the defaults are given anew below.
  // `dispatch` is only cleared, which keeps its resolved promise.
  for (const fn of [...Object.values(m.api), ...Object.values(m.core), ...Object.values(m.feedback)])
    fn.mockReset();
  m.core.route.mockResolvedValue({ errMsg: 'ok' });
  m.api.userGetWallet.mockResolvedValue({ isOk: 200, msg: '', data: { total: 88.8 } });
  // Every member has its own value, so a mix-up of two fields shows in the `pay` call.
  m.api.payByMyWechat.mockResolvedValue({
    isOk: 200,
    msg: '',
    data: {
      timestamp: '1',
      package: 'Sign=WXPay',
      paySign: 'S',
      appid: 'A',
      prepayid: 'wxP',
      partnerid: 'M',
      noncestr: 'N',
    },
  });
  m.api.payCommonpay.mockResolvedValue({ isOk: 200, msg: '', data: 'out_trade_no=P&sign=S' });
  m.api.payGetRecharge.mockResolvedValue({
    isOk: 200,
    msg: '',
    data: { oauthUrl: '/srv/authorize?orderNo=CZ1' },
  });
  m.api.payByWallet.mockResolvedValue({ isOk: 200, msg: '支付成功', data: true });
  m.platform.value = 'android';
  m.getters['common/isSetPayPWD'] = true;
  m.dispatch.mockClear();
});

// Unmounting comes first, so each page takes down its own listeners. Emptying the body then
// removes what is left there, or the next test's document-wide queries could find an old sheet.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('payment page, order payment', () => {
  it('shows the amount, three methods with WeChat Pay chosen, and "确认"', async () => {
    const wrapper = await open(ORDER);
    await flushPromises();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('订单支付');
    expect(wrapper.find('.recharge-page__amount').text()).toBe('￥25.50');
    expect(wrapper.find('.recharge-page__label').text()).toBe('订单金额');
    expect(wrapper.findAll('.recharge-page__name').map((n) => n.text())).toEqual([
      '微信支付',
      '支付宝',
      '余额支付',
    ]);
    expect(method(wrapper, '微信支付').classes()).toContain('recharge-page__method--checked');
    expect(method(wrapper, '余额支付').find('.recharge-page__balance').text()).toBe('可用 ￥88.80');
    expect(wrapper.find('.recharge-page__submit').text()).toBe('确认');
    expect(wrapper.find('.recharge-page__notes').exists()).toBe(false);
  });

  // The second column is the full list of `route` calls: one relaunch after a yes, none after a
  // no. `back` must stay unused in both cases.
  it.each([
    [true, [[ORDER_LIST, { type: 'TO_PAID' }, 'closeAll']]],
    [false, []],
  ])('back asks "是否取消支付？"; confirmed %s relaunches the unpaid orders', async (yes, routes) => {
    m.feedback.confirm.mockResolvedValue(yes);
    const wrapper = await open(ORDER);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(m.feedback.confirm).toHaveBeenCalledWith('是否取消支付？');
    expect(m.core.route.mock.calls).toEqual(routes);
    expect(m.core.back).not.toHaveBeenCalled();
  });

  it('refuses to pay without an order number', async () => {
    const wrapper = await open({ payType: '1', amount: '3' });
    await confirmTap(wrapper);
    expect(m.feedback.toast).toHaveBeenCalledWith('订单号不存在，请先下单再支付');
    expect(m.api.payByMyWechat).not.toHaveBeenCalled();
  });

  it('pays by WeChat Pay on Android and relaunches the order list 500 ms after "支付成功"', async () => {
    m.core.pay.mockResolvedValue({ errMsg: 'requestPayment:ok' });
    const wrapper = await open(ORDER);
    await confirmTap(wrapper);
    expect(m.api.payByMyWechat).toHaveBeenCalledWith({
      businessType: 1,
      orderNo: ORDER.orderNo,
      payType: 'WXPAY_APP',
    });
    // The answer's `paySign` arrives as `sign`; the other members keep their names.
    expect(m.core.pay).toHaveBeenCalledWith('wxpay', {
      timestamp: '1',
      package: 'Sign=WXPay',
      sign: 'S',
      appid: 'A',
      prepayid: 'wxP',
      partnerid: 'M',
      noncestr: 'N',
    });
    expect(m.feedback.toast).toHaveBeenCalledWith('支付成功');
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(m.core.route).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.core.route).toHaveBeenCalledWith(ORDER_LIST, {}, 'closeAll');
  });

  it('asks for one payment however often "确认" is tapped while it is on its way', async () => {
    // Holds the resolver of the first request, so the test decides when the server answers; until
    // then the payment counts as on its way.
    let answer: (value: unknown) => void = () => undefined;
    m.api.payByMyWechat.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The payment is made to fail so that the page stays open and a further tap is possible.
    m.core.pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    const wrapper = await open(ORDER);
    await confirmTap(wrapper);
    // This tap falls while the first request is pending and must not send another.
    await confirmTap(wrapper);
    expect(m.api.payByMyWechat).toHaveBeenCalledTimes(1);
    answer({ isOk: 200, msg: '', data: {} });
    await flushPromises();
    // After the failure the button works again. The second request gets the default answer, as the
    // pending one was set for a single call.
    await confirmTap(wrapper);
    expect(m.api.payByMyWechat).toHaveBeenCalledTimes(2);
  });

  it('stays on the page after a failed or cancelled WeChat payment', async () => {
    m.core.pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    const wrapper = await open(ORDER);
    await confirmTap(wrapper);
    expect(m.feedback.toast).toHaveBeenCalledWith('支付失败');
    // Twice the success delay, so a navigation planned by mistake would have happened by now.
    vi.advanceTimersByTime(1000);
    expect(m.core.route).not.toHaveBeenCalled();
  });

  // The platform is checked before the request: no payment is asked of the server that the device
  // could not carry out.
  it('says WeChat Pay is not available outside Android instead of doing nothing', async () => {
    m.platform.value = 'ios';
    const wrapper = await open(ORDER);
    await confirmTap(wrapper);
    expect(m.feedback.toast).toHaveBeenCalledWith('当前设备不支持微信支付，请选择支付宝或余额支付');
    expect(m.api.payByMyWechat).not.toHaveBeenCalled();
    expect(m.core.pay).not.toHaveBeenCalled();
  });

  // Unlike WeChat Pay, Alipay leaves for the order list after a failure too. The two outcomes
  // differ in the third argument: `close` after a success, none after a failure.
  it.each([
    ['succeeds', true, [[ORDER_LIST, {}, 'close']], '支付成功'],
    ['fails', false, [[ORDER_LIST, {}]], '支付失败'],
  ])('Alipay that %s opens the order list', async (_name, succeeds, routes, text) => {
    if (succeeds) m.core.pay.mockResolvedValue({ errMsg: 'requestPayment:ok' });
    else m.core.pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    const wrapper = await open(ORDER);
    await method(wrapper, '支付宝').trigger('click');
    expect(method(wrapper, '支付宝').classes()).toContain('recharge-page__method--checked');
    expect(method(wrapper, '微信支付').classes()).not.toContain('recharge-page__method--checked');
    await confirmTap(wrapper);
    expect(m.api.payCommonpay).toHaveBeenCalledWith({ orderNo: ORDER.orderNo, payType: 'ALIPAY_APP' });
    expect(m.core.pay).toHaveBeenCalledWith('alipay', 'out_trade_no=P&sign=S');
    expect(m.feedback.toast).toHaveBeenCalledWith(text);
    vi.advanceTimersByTime(500);
    expect(m.core.route.mock.calls).toEqual(routes);
  });

  it('pays from the wallet with the digest of six typed digits, then shows the payment success page', async () => {
    const wrapper = await open(ORDER);
    await method(wrapper, '余额支付').trigger('click');
    await confirmTap(wrapper);
    expect(document.querySelector('.wallet-pay')?.textContent).toContain('请输入支付密码');
    expect(document.querySelector('.wallet-pay__amount')?.textContent).toBe('￥25.50');
    expect(document.querySelector('.wallet-pay__balance')?.textContent).toBe('钱包余额：￥88.80');
    const keyboard = wrapper.findComponent(NumberKeyboard);
    expect(keyboard.props('show')).toBe(true);
    // The event stands for typed digits and carries the whole value so far. Five digits must not
    // send anything; the sixth sends the payment with no further tap.
    keyboard.vm.$emit('update:modelValue', '12345');
    await flushPromises();
    expect(m.api.payByWallet).not.toHaveBeenCalled();
    keyboard.vm.$emit('update:modelValue', '123456');
    await flushPromises();
    // The server gets the MD5 digest, not the digits.
    expect(m.api.payByWallet).toHaveBeenCalledWith(ORDER.orderNo, md5Hex('123456'));
    expect(m.feedback.toast).toHaveBeenCalledWith('支付成功');
    vi.advanceTimersByTime(500);
    expect(m.core.route).toHaveBeenCalledWith(
      '/pages/order/paymentSuccess/paymentSuccess',
      { orderNo: ORDER.orderNo, amount: '25.5' },
      'closeAll',
    );
  });

  // One refusal, after which the field is empty again: the user types six new digits, and the
  // sixth sends the next attempt.
  it('keeps the sheet open and empties the field after a refused pay password', async () => {
    m.api.payByWallet.mockRejectedValueOnce({ statusCode: 200 });
    const wrapper = await open(ORDER);
    await method(wrapper, '余额支付').trigger('click');
    await confirmTap(wrapper);
    const keyboard = wrapper.findComponent(NumberKeyboard);
    keyboard.vm.$emit('update:modelValue', '000000');
    await flushPromises();
    expect(m.api.payByWallet).toHaveBeenCalledWith(ORDER.orderNo, md5Hex('000000'));
    expect(keyboard.props('show')).toBe(true);
    expect(keyboard.props('modelValue')).toBe('');
    vi.advanceTimersByTime(1000);
    expect(m.core.route).not.toHaveBeenCalled();
    expect(m.feedback.toast).not.toHaveBeenCalledWith('支付成功');
  });

  async function openSheet() {
    const wrapper = await open(ORDER);
    await method(wrapper, '余额支付').trigger('click');
    await confirmTap(wrapper);
    return { wrapper, keyboard: wrapper.findComponent(NumberKeyboard) };
  }

  // Finds a key by its exact text and throws when there is none, so that a click on nothing cannot
  // pass unnoticed.
  const keyOf = (text: string) => {
    const key = [...document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')].find(
      (element) => element.textContent?.trim() === text,
    );
    if (!key) throw new Error(`no key ${text}`);
    return key;
  };
  // Returns what `dispatchEvent` does: false when a listener called `preventDefault`, that is,
  // when the page took the key. That needs `cancelable`, and `bubbles` carries the event up to the
  // listener on the document.
  const press = (key: string, target: EventTarget = document.body) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it('takes digits and Backspace from a physical keyboard and pays once six digits are typed', async () => {
    const { keyboard } = await openSheet();
    // 1, 2, then `a` is ignored, 3 is typed and erased, and 4, 5, 6 follow: 12456, one digit short
    // of a payment.
    for (const key of ['1', '2', 'a', '3', 'Backspace', '4', '5', '6']) press(key);
    await flushPromises();
    expect(keyboard.props('modelValue')).toBe('12456');
    expect(m.api.payByWallet).not.toHaveBeenCalled();
    // with a modifier a digit is a shortcut of the browser's, not a digit of the password
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '7', ctrlKey: true, bubbles: true }));
    // The 7 with Ctrl did not count, so this one is the sixth digit and completes 124567.
    press('7');
    await flushPromises();
    expect(m.api.payByWallet).toHaveBeenCalledTimes(1);
    expect(m.api.payByWallet).toHaveBeenCalledWith(ORDER.orderNo, md5Hex('124567'));
  });

  it('takes clicks on the keys, and Enter or Space on a key reached with Tab', async () => {
    const { keyboard } = await openSheet();
    // 9, then 8 and its deletion, then 0 by Enter and 5 by Space give 905. For the last two the
    // key is found through the event's target, so the event is sent from the key itself.
    keyOf('9').click();
    keyOf('8').click();
    document.querySelector<HTMLElement>('.van-key--delete')?.click();
    press('Enter', keyOf('0'));
    press(' ', keyOf('5'));
    await flushPromises();
    expect(keyboard.props('modelValue')).toBe('905');
  });

  it('hears no keys once the sheet is closed', async () => {
    const { keyboard } = await openSheet();
    // Escape is sent from inside the sheet, as from a user whose focus is there.
    press('Escape', document.querySelector('.wallet-pay') ?? document.body);
    await flushPromises();
    expect(keyboard.props('show')).toBe(false);
    press('1');
    await flushPromises();
    expect(keyboard.props('modelValue')).toBe('');
  });

  // The sheet is never closed here, so the listener has to go with the unmounting page and not
  // with a change of `shown`.
  it('hears no keys once the page is gone with the sheet still open', async () => {
    const { wrapper } = await openSheet();
    // False means the open sheet took the key; true after the unmount means nobody did.
    expect(press('1')).toBe(false);
    wrapper.unmount();
    // The page is already unmounted, so it is taken off the list before `afterEach` would unmount
    // it again.
    mounted.splice(0);
    expect(press('2')).toBe(true);
  });

  // The flag is the number 1 here; the password page compares it as text and opens in pay mode.
  it('"忘记支付密码？" closes the sheet and opens the pay password reset', async () => {
    const { keyboard } = await openSheet();
    const forgot = document.querySelector<HTMLButtonElement>('.wallet-pay__forgot');
    expect(forgot?.textContent).toBe('忘记支付密码？');
    forgot?.click();
    await flushPromises();
    expect(keyboard.props('show')).toBe(false);
    expect(m.core.route).toHaveBeenCalledWith('/pages/user/password/password', {
      flag: 1,
      title: '重置支付密码',
    });
  });

  it('offers the pay password page to a user without a pay password', async () => {
    // The mocked `dispatch` changes no getter, so the user still has no pay password after the
    // record is asked for again, and the question follows.
    m.getters['common/isSetPayPWD'] = false;
    m.feedback.confirm.mockResolvedValue(true);
    const wrapper = await open(ORDER);
    await method(wrapper, '余额支付').trigger('click');
    await confirmTap(wrapper);
    expect(m.dispatch).toHaveBeenCalledWith('common/userInfo');
    expect(m.feedback.confirm).toHaveBeenCalledWith('您还未设置支付密码，是否前往设置？');
    expect(m.core.route).toHaveBeenCalledWith('/pages/user/password/password', {
      flag: 1,
      title: '设置支付密码',
    });
    expect(document.querySelector('.wallet-pay .van-password-input')).toBeNull();
  });
});

describe('payment page, top-up', () => {
  it('shows the amount field, two methods, the notes and "确认充值"', async () => {
    const wrapper = await open(TOP_UP);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('充值');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入充值金额');
    expect(wrapper.findAll('.recharge-page__name').map((n) => n.text())).toEqual(['微信支付', '支付宝']);
    expect(wrapper.find('.recharge-page__notes').text()).toContain('充值说明');
    expect(wrapper.find('.recharge-page__submit').text()).toBe('确认充值');
    // The wallet is no method for a top-up, so its balance is not asked for.
    expect(m.api.userGetWallet).not.toHaveBeenCalled();
  });

  it('goes back without asking', async () => {
    const wrapper = await open(TOP_UP);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(m.core.back).toHaveBeenCalled();
    expect(m.feedback.confirm).not.toHaveBeenCalled();
  });

  // Each entry pairs a typed amount with the toast that refuses it.
  it.each(REFUSED_AMOUNTS)('refuses "%s" with "%s" for 1500 ms and sends nothing', async (typed, text) => {
    const wrapper = await open(TOP_UP);
    await wrapper.find('input').setValue(typed);
    await confirmTap(wrapper);
    expect(m.feedback.toast).toHaveBeenCalledWith(text, 1500);
    expect(m.api.payGetRecharge).not.toHaveBeenCalled();
  });

  // The last column is the number sent for the method: 2 for WeChat Pay, 3 for Alipay. `0.5`
  // passes through the amount pattern's last branch, as the first one wants a digit from 1 to 9 in
  // front.
  it.each([
    ['10', '微信支付', 2],
    ['10.5', '支付宝', 3],
    ['0.5', '微信支付', 2],
    ['9.99', '微信支付', 2],
  ])(
    'sends %s by %s with the bridge return address and opens the authorisation',
    async (typed, name, payType) => {
      // Fixes the clock, since the return address carries the current time in `timeStap`.
      vi.setSystemTime(1700000000000);
      const wrapper = await open(TOP_UP);
      await method(wrapper, name).trigger('click');
      await wrapper.find('input').setValue(typed);
      await confirmTap(wrapper);
      expect(m.feedback.toast).not.toHaveBeenCalled();
      // The amount goes out as typed. The address says `payType=2` for Alipay as well, because
      // there it repeats the business type; the method is told by the last argument alone.
      expect(m.api.payGetRecharge).toHaveBeenCalledWith(
        typed,
        `${env.wechat}/pages/wechat-pay/wechat-pay?timeStap=1700000000000&prevPage=pages/user/recharge/recharge&businessType=2&payType=2`,
        1,
        payType,
      );
      expect(m.core.openPaymentAddress).toHaveBeenCalledWith('/srv/authorize?orderNo=CZ1');
    },
  );
});
