/*
 * Runs the payment functions against a mocked back end and the real cashier sheet in the document.
 * The ticket tests call the parsers directly. The cashier tests start a payment, wait for the
 * sheet, press a button and then check how the pending promise settles. The installed back end and
 * the sheet are module state shared by the tests, so each test gets new mocks and closes its sheet
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  alipayTicket,
  brandWcPay,
  installSandboxBackend,
  jsapiTicket,
  requestPayment,
  wechatTicket,
  type SandboxBackend,
} from './payment';

const PAY_NO = 'PAY20261201020000123456';
/**
 * The parsers only require a non-empty signature and pass it on unchanged.
 */
const SIGN = 'a'.repeat(64);
const wechatInfo = {
  timestamp: '1',
  package: 'Sign=WXPay',
  sign: SIGN,
  appid: 'wx1',
  prepayid: `wx${PAY_NO}`,
  partnerid: '1',
  noncestr: 'n',
};
/**
 * Alipay's order information is one query-style text, not an object.
 */
const alipayText = new URLSearchParams({
  out_trade_no: PAY_NO,
  total_amount: '12.30',
  sign: SIGN,
}).toString();

let backend: { show: ReturnType<typeof vi.fn>; settle: ReturnType<typeof vi.fn> };

/**
 * Searches the whole document because the sheet is mounted on the body; gives undefined when no
 * button contains the text.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.sandbox-cashier button')].find((b) =>
    b.textContent?.includes(text),
  );

async function sheetShown(): Promise<void> {
  // The sheet's component is loaded on first use: on a busy machine that takes longer than the default second.
  await vi.waitFor(() => expect(button('确认支付')).toBeTruthy(), { timeout: 4000 });
  await flushPromises();
}

beforeEach(() => {
  // Rebuilt for each test, so call records and a mocked rejection don't carry over.
  backend = {
    show: vi.fn().mockResolvedValue({ payee: 'Vantoro批发商城', amount: 12.3 }),
    settle: vi.fn().mockResolvedValue({ isOk: 200 }),
  };
  // Has to be in place before a payment starts: the cashier takes the back end at its first step
  // and fails without one.
  installSandboxBackend(backend as unknown as SandboxBackend);
});

afterEach(async () => {
  // leave no sheet open for the next test
  button('取消')?.click();
  // Lets the cancelled payment finish before the back end is taken away.
  await flushPromises();
  installSandboxBackend(null);
});

describe('payment tickets', () => {
  // Both in-browser forms give the same number: "prepay_id=wxPAY…" loses everything up to and
  // including "wx".
  it.each([
    ['WeChat Pay in-app', wechatTicket, wechatInfo],
    ['Alipay', alipayTicket, alipayText],
    ['WeChat in-browser by payNo', jsapiTicket, { payNo: PAY_NO, paySign: SIGN }],
    ['WeChat in-browser by package', jsapiTicket, { package: `prepay_id=wx${PAY_NO}`, paySign: SIGN }],
  ])('reads the payment number and signature of %s', (_name, read, info) => {
    expect(read(info)).toEqual({ payNo: PAY_NO, sign: SIGN });
  });

  // The first case lacks a signature, the second is an object where a text is required, and the
  // third has a signature but no number.
  it.each([
    [wechatTicket, { prepayid: `wx${PAY_NO}` }],
    [alipayTicket, { out_trade_no: PAY_NO }],
    [jsapiTicket, { paySign: SIGN }],
  ])('finds nothing in incomplete parameters', (read, info) => {
    expect(read(info)).toBeNull();
  });
});

describe('the sandbox cashier', () => {
  it('shows the payee and the prepared amount, and settles on "确认支付"', async () => {
    // Not awaited yet, since the promise stays pending until a button is pressed.
    const result = requestPayment('wxpay', wechatInfo);
    await sheetShown();
    expect(backend.show).toHaveBeenCalledWith(PAY_NO);
    const sheet = document.querySelector('.sandbox-cashier')!;
    expect(sheet.textContent).toContain('微信支付');
    expect(sheet.textContent).toContain('收款方：Vantoro批发商城');
    expect(sheet.querySelector('.sandbox-cashier__amount')?.textContent).toBe('￥12.30');
    button('确认支付')!.click();
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    // The settled amount is the one `show` returned, not one read from the order information.
    expect(backend.settle).toHaveBeenCalledWith({ payNo: PAY_NO, amount: 12.3, sign: SIGN });
  });

  it('reports a cancellation and settles nothing on "取消"', async () => {
    const result = requestPayment('alipay', alipayText);
    await sheetShown();
    expect(document.querySelector('.sandbox-cashier')!.textContent).toContain('支付宝');
    button('取消')!.click();
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(backend.settle).not.toHaveBeenCalled();
  });

  it('reports a failure when the back end refuses the settlement', async () => {
    // Replaces the success set up before each test; the refusal turns into the plain failure, not
    // a cancellation.
    backend.settle.mockRejectedValue({ isOk: 400 });
    const result = requestPayment('wxpay', wechatInfo);
    await sheetShown();
    button('确认支付')!.click();
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail' });
  });

  it('fails at once, without a sheet, when the payment cannot be looked up', async () => {
    backend.show.mockRejectedValue({ isOk: 404 });
    await expect(requestPayment('wxpay', wechatInfo)).rejects.toEqual({ errMsg: 'requestPayment:fail' });
    // An empty prepay id yields no ticket, so this call fails before the back end is asked.
    await expect(requestPayment('wxpay', { prepayid: '' })).rejects.toEqual({
      errMsg: 'requestPayment:fail',
    });
  });

  // The second column names the `expect` property to use, and `as const` keeps its literal type so
  // that it can index it.
  it.each([
    ['确认支付', 'resolves', 'get_brand_wcpay_request:ok'],
    ['取消', 'rejects', 'get_brand_wcpay_request:cancel'],
  ] as const)('answers the in-browser payment as WeChat does after "%s"', async (tap, settles, errMsg) => {
    const result = brandWcPay({ payNo: PAY_NO, paySign: SIGN });
    await sheetShown();
    button(tap)!.click();
    await expect(result)[settles].toEqual({ errMsg });
  });
});
