/**
 * In-app payment. A phone hands the server-prepared parameters to the WeChat Pay or Alipay SDK; in a browser there
 * is none, so a sandbox cashier stands in for it: a bottom sheet with the payee and the amount the server prepared,
 * "确认支付" and "取消". Confirming asks the back end to settle the payment as the provider's notification would.
 * Results are reported as the SDKs report them: WeChat Pay and Alipay in-app with "requestPayment:ok" /
 * "requestPayment:fail cancel" / "requestPayment:fail …", WeChat's in-browser payment with
 * "get_brand_wcpay_request:ok" / ":cancel" / ":fail". A native build plugs the SDKs in behind the same functions.
 */
import { createApp, h, reactive } from 'vue';

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentResult {
  errMsg: string;
}

/** A payment the sandbox can settle: its number and the signature the server gave it. */
export interface SandboxTicket {
  payNo: string;
  sign: string;
}

/**
 * What the cashier asks of the back end, installed by main.ts: the platform knows no service addresses.
 * Both reject when the back end refuses (the caller has shown why).
 */
export interface SandboxBackend {
  show(payNo: string): Promise<{ payee: string; amount: number }>;
  settle(notice: { payNo: string; amount: number; sign: string }): Promise<unknown>;
}

let backend: SandboxBackend | null = null;

export function installSandboxBackend(given: SandboxBackend | null): void {
  backend = given;
}

const METHOD_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The WeChat Pay in-app order information: the prepay id is "wx" + the payment number. */
export function wechatTicket(orderInfo: unknown): SandboxTicket | null {
  const info = record(orderInfo);
  const payNo = text(info.prepayid).replace(/^wx/, '');
  const sign = text(info.sign);
  return payNo && sign ? { payNo, sign } : null;
}

/** The Alipay order text: the payment number travels as `out_trade_no`. */
export function alipayTicket(orderInfo: unknown): SandboxTicket | null {
  if (typeof orderInfo !== 'string') return null;
  const members = new URLSearchParams(orderInfo);
  const payNo = members.get('out_trade_no') ?? '';
  const sign = members.get('sign') ?? '';
  return payNo && sign ? { payNo, sign } : null;
}

/** WeChat's in-browser payment parameters: the prepay id sits in the package as "prepay_id=wx…". */
export function jsapiTicket(params: unknown): SandboxTicket | null {
  const info = record(params);
  const fromPackage = /prepay_id=wx(\w+)/.exec(text(info.prepayPackage) || text(info.package))?.[1] ?? '';
  const payNo = text(info.payNo) || fromPackage;
  const sign = text(info.paySign);
  return payNo && sign ? { payNo, sign } : null;
}

type Outcome = 'ok' | 'cancel' | 'fail';

const sheet = reactive({ show: false, method: '', payee: '', amount: 0, busy: false });
let onConfirm: () => void = () => undefined;
let onCancel: () => void = () => undefined;
let mounted = false;

/** Loaded on first use: the sheet and its styles stay out of what every page loads before its first render. */
async function mountSheet(): Promise<void> {
  if (mounted) return;
  mounted = true;
  const { default: SandboxCashier } = await import('./payment-cashier/sandbox-cashier.vue');
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp({
    render: () =>
      h(SandboxCashier, {
        ...sheet,
        onConfirm: () => onConfirm(),
        onCancel: () => onCancel(),
      }),
  }).mount(host);
}

/** Shows the cashier for one payment and settles it when the user confirms. */
async function cashier(provider: PayProvider, ticket: SandboxTicket | null): Promise<Outcome> {
  if (!backend || !ticket) return 'fail';
  const given = backend;
  let shown: { payee: string; amount: number };
  try {
    shown = await given.show(ticket.payNo);
  } catch {
    return 'fail';
  }
  await mountSheet();
  Object.assign(sheet, {
    show: true,
    method: METHOD_NAMES[provider],
    payee: shown.payee,
    amount: shown.amount,
    busy: false,
  });
  return new Promise<Outcome>((resolve) => {
    const finish = (outcome: Outcome): void => {
      sheet.show = false;
      sheet.busy = false;
      onConfirm = () => undefined;
      onCancel = () => undefined;
      resolve(outcome);
    };
    onCancel = () => finish('cancel');
    onConfirm = () => {
      if (sheet.busy) return;
      sheet.busy = true;
      given.settle({ payNo: ticket.payNo, amount: shown.amount, sign: ticket.sign }).then(
        () => finish('ok'),
        () => finish('fail'),
      );
    };
  });
}

/** WeChat Pay or Alipay in-app, with the order information the server prepared. */
export async function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PaymentResult> {
  const ticket = provider === 'wxpay' ? wechatTicket(orderInfo) : alipayTicket(orderInfo);
  const outcome = await cashier(provider, ticket);
  if (outcome === 'ok') return { errMsg: 'requestPayment:ok' };
  return Promise.reject({
    errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
  });
}

/** WeChat's in-browser payment (the top-up's far end). */
export async function brandWcPay(params: unknown): Promise<PaymentResult> {
  const outcome = await cashier('wxpay', jsapiTicket(params));
  if (outcome === 'ok') return { errMsg: 'get_brand_wcpay_request:ok' };
  return Promise.reject({ errMsg: `get_brand_wcpay_request:${outcome}` });
}

/** Moves the web document to an address (a payment provider's authorisation page). */
export function openAddress(url: string): void {
  window.location.assign(url);
}

/** The WeChat login of a mini program; a browser has none, so it fails as WeChat reports a refusal. */
export function wechatLogin(): Promise<{ code: string; errMsg: string }> {
  return Promise.reject({ errMsg: 'login:fail 当前环境不支持微信登录' });
}
