/**
 * The two request families. Every answer is unwrapped here and every failure is shown to the user here,
 * so callers only handle success (and, where they care, the failure value).
 */
import { httpRequest, type HttpOptions } from '@/platform/http';
import { browserOnline, noteAnswered, noteTransportFailure as showUnreachable } from '@/platform/network';
import { env } from '@/public/env';
import { alert, hideLoading, loading, toast } from '@/public/feedback';
import { getSystemInfo } from '@/public/util/core';
import { isPlainObject } from './is';
import { route } from './navigator';
import { session } from './session';
import type {
  Envelope,
  HttpAnswer,
  LegacyAnswer,
  RequestOptions,
  TransportError,
  TransportFailure,
} from './types';

const LOGIN_PAGE = '/pages/login/login';
/** After a legacy "login expired" answer the login page is opened this much later. */
export const LEGACY_RELOGIN_DELAY_MS = 100000;

// Not anchored on purpose: an address that carries a scheme anywhere counts as absolute.
const ABSOLUTE_ADDRESS = /(http|https):\/\/([\w.]+\/?)\S*/;

export function isAbsoluteAddress(url: string): boolean {
  return ABSOLUTE_ADDRESS.test(url);
}

type Options = Record<string, unknown>;

/**
 * Lays the caller's options over the defaults: the address gets the base in front unless absolute; a
 * member with a default and an object value is merged one level deep; anything else replaces.
 */
export function mergeOptions(defaults: Options, caller: RequestOptions, base: string): HttpOptions {
  const out: Options = { ...defaults };
  for (const [name, value] of Object.entries(caller)) {
    if (value === undefined) continue;
    if (name === 'url') {
      const url = String(value);
      out.url = isAbsoluteAddress(url) ? url : base + url;
      continue;
    }
    const fallback = defaults[name];
    out[name] = isPlainObject(fallback) && isPlainObject(value) ? { ...fallback, ...value } : value;
  }
  if (typeof out.url !== 'string') out.url = base;
  return out as HttpOptions;
}

/** Login requests carry no token, neither in the body nor in the header. */
function dropLoginToken(options: HttpOptions): void {
  if (!options.url.includes('login')) return;
  if (isPlainObject(options.data)) {
    const { token: _token, ...data } = options.data;
    options.data = data;
  }
  if (isPlainObject(options.header)) {
    const { token: _token, ...header } = options.header;
    options.header = header;
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {};
}

/** "系统异常:" + status, or the body's short `message` when it has one of at most ten characters. */
export function statusMessage(answer: HttpAnswer): string {
  const message = asRecord(answer.data).message;
  if (typeof message === 'string' && message !== '' && message.length <= 10) return message;
  return `系统异常:${answer.statusCode}`;
}

function relaunchLogin(): void {
  Promise.resolve(session().resetAllState())
    .then(() => route(LOGIN_PAGE, {}, 'closeAll'))
    .catch((error: unknown) => console.error('重新登录跳转失败：', error));
}

function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Logs a transport failure, attaches the final options to it for the caller, and has the frame show the service
 * as unreachable. True when the request family shows its own alert too: not while the browser has no connection,
 * where the frame's "网络不可用" with its retry says it once for all the page's requests.
 */
function noteTransportFailure(error: TransportError, final: HttpOptions): boolean {
  // Only the text and the address: the options carry the login token.
  console.error('请求失败：', error.errMsg, final.url);
  error.config = final;
  showUnreachable();
  return browserOnline();
}

const NEVER_SETTLE: Record<number, string> = {
  555: '服务异常，请稍后再试。',
  558: '系统异常，请稍后再试。',
  559: '服务器内部异常，请稍后再试。',
};

/** The settling functions of one call. */
interface Settle<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** What sets a request family apart; everything else the two families do alike (`send`). */
interface Family<T> {
  /** Shows the busy indicator while the request is on its way. */
  busy: boolean;
  /** The address relative addresses are appended to. */
  base: string;
  /** The options the caller's are laid over, given the login token. */
  defaults(token: string): Options;
  /** Reads an answer of HTTP status 200 (its body as a record): settles the call, or on purpose never does. */
  read(answer: HttpAnswer, body: Record<string, unknown>, call: Settle<T>, token: string): void;
  /** The alert shown for a failed transport. */
  transportText(error: TransportError): string;
  /** What the call rejects with when the transport failed. */
  transportFailure(error: TransportError): unknown;
}

/**
 * Sends one request as both families do: the busy indicator, the login token, the caller's options over the
 * family's defaults (no token on login requests); an HTTP status other than 200 is shown and rejects, a transport
 * failure is shown (unless the browser is offline) and rejects; the busy indicator closes when the answer is in.
 */
function send<T>(options: RequestOptions, family: Family<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (family.busy) loading();
    const token = session().getToken();
    const final = mergeOptions(family.defaults(token), options, family.base);
    dropLoginToken(final);

    const onAnswer = (answer: HttpAnswer): void => {
      noteAnswered();
      if (answer.statusCode !== 200) {
        void alert(statusMessage(answer));
        reject(answer);
        return;
      }
      family.read(answer, asRecord(answer.data), { resolve, reject }, token);
    };

    const onTransportError = (error: TransportError): void => {
      if (noteTransportFailure(error, final)) void alert(family.transportText(error));
      reject(family.transportFailure(error));
    };

    httpRequest(final)
      .then(onAnswer, (error: TransportError) => onTransportError(error))
      .finally(() => hideLoading());
  });
}

/** The service's envelope: `isOk` 200 succeeds; 302 is a login that is no longer valid. */
function readEnvelope<T>(answer: HttpAnswer, body: Record<string, unknown>, call: Settle<Envelope<T>>): void {
  const isOk = body.isOk;
  if (isOk === 200) {
    // Only an explicit null counts as no data; a missing member counts as data.
    if (body.data === null) {
      void alert('暂无数据');
      call.reject(answer);
    } else {
      call.resolve(answer.data as Envelope<T>);
    }
    return;
  }
  if (isOk === 302) {
    void alert(textOf(body.msg, `系统异常:${answer.statusCode}`)).then((confirmed) => {
      if (confirmed === true) relaunchLogin();
    });
    call.reject(answer);
    return;
  }
  if (typeof isOk === 'number' && NEVER_SETTLE[isOk]) {
    // These answers are shown and then end the call: the caller's continuation never runs.
    void alert(NEVER_SETTLE[isOk]);
    return;
  }
  if (isOk === 300015) {
    call.reject(answer);
    return;
  }
  void alert(textOf(body.msg, `系统异常:${answer.statusCode}`));
  call.reject(answer);
}

/** The legacy answer: `code` 200 succeeds, 500 fails with its message, 502 is an expired login. */
function readLegacy(
  answer: HttpAnswer,
  body: Record<string, unknown>,
  call: Settle<LegacyAnswer | false>,
  token: string,
): void {
  switch (body.code) {
    case 500:
      void alert(textOf(body.message, `系统异常:${answer.statusCode}`));
      call.reject(answer);
      return;
    case 502:
      if (token) {
        call.resolve(false);
      } else {
        toast('登录失效, 请重新登录');
        setTimeout(relaunchLogin, LEGACY_RELOGIN_DELAY_MS);
      }
      return;
    case 200:
      call.resolve(answer.data as LegacyAnswer);
      return;
    default:
      void alert(textOf(body.message, `系统异常:${answer.statusCode}`));
  }
}

const timedOut = (error: TransportError): boolean => error.errMsg?.includes('time') ?? false;

export function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const data = options.data;
  return send<Envelope<T>>(options, {
    busy: !(isPlainObject(data) && data.loading === false),
    base: env.baseUrl,
    defaults: (token) => ({
      header: {
        'content-type': 'application/json;charset=UTF-8',
        token,
        platform: JSON.stringify(getSystemInfo()),
      },
      method: 'POST',
    }),
    read: readEnvelope,
    transportText: (error) => (timedOut(error) ? '请求超时, 请稍后再试。' : '请求异常, 请稍后再试。'),
    transportFailure: (error): TransportFailure => ({ data: error, type: 'fail' }),
  });
}

export function oldRequest(options: RequestOptions): Promise<LegacyAnswer | false> {
  return send<LegacyAnswer | false>(options, {
    busy: true,
    base: env.oldMallBaseUrl,
    defaults: (token) => ({
      data: { token },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      method: 'POST',
    }),
    read: readLegacy,
    transportText: (error) =>
      timedOut(error) ? '请求超时, 请稍后再试。' : `请求异常:${(error.errMsg ?? '').split(':')[1] ?? ''}`,
    transportFailure: (error) => error,
  });
}
