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

export function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  return new Promise<Envelope<T>>((resolve, reject) => {
    const platform = JSON.stringify(getSystemInfo());
    const data = options.data;
    if (!(isPlainObject(data) && data.loading === false)) loading();
    const token = session().getToken();
    const defaults: Options = {
      header: { 'content-type': 'application/json;charset=UTF-8', token, platform },
      method: 'POST',
    };
    const final = mergeOptions(defaults, options, env.baseUrl);
    dropLoginToken(final);

    const onAnswer = (answer: HttpAnswer): void => {
      noteAnswered();
      if (answer.statusCode !== 200) {
        void alert(statusMessage(answer));
        reject(answer);
        return;
      }
      const body = asRecord(answer.data);
      const isOk = body.isOk;
      if (isOk === 200) {
        // Only an explicit null counts as no data; a missing member counts as data.
        if (body.data === null) {
          void alert('暂无数据');
          reject(answer);
        } else {
          resolve(answer.data as Envelope<T>);
        }
        return;
      }
      if (isOk === 302) {
        void alert(textOf(body.msg, `系统异常:${answer.statusCode}`)).then((confirmed) => {
          if (confirmed === true) relaunchLogin();
        });
        reject(answer);
        return;
      }
      if (typeof isOk === 'number' && NEVER_SETTLE[isOk]) {
        // These answers are shown and then end the call: the caller's continuation never runs.
        void alert(NEVER_SETTLE[isOk]);
        return;
      }
      if (isOk === 300015) {
        reject(answer);
        return;
      }
      void alert(textOf(body.msg, `系统异常:${answer.statusCode}`));
      reject(answer);
    };

    const onTransportError = (error: TransportError): void => {
      if (noteTransportFailure(error, final)) {
        const text = error.errMsg?.includes('time') ? '请求超时, 请稍后再试。' : '请求异常, 请稍后再试。';
        void alert(text);
      }
      const failure: TransportFailure = { data: error, type: 'fail' };
      reject(failure);
    };

    httpRequest(final)
      .then(onAnswer, (error: TransportError) => onTransportError(error))
      .finally(() => hideLoading());
  });
}

export function oldRequest(options: RequestOptions): Promise<LegacyAnswer | false> {
  return new Promise<LegacyAnswer | false>((resolve, reject) => {
    loading();
    const token = session().getToken();
    const defaults: Options = {
      data: { token },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      method: 'POST',
    };
    const final = mergeOptions(defaults, options, env.oldMallBaseUrl);
    dropLoginToken(final);

    const onAnswer = (answer: HttpAnswer): void => {
      noteAnswered();
      if (answer.statusCode !== 200) {
        void alert(statusMessage(answer));
        reject(answer);
        return;
      }
      const body = asRecord(answer.data);
      switch (body.code) {
        case 500:
          void alert(textOf(body.message, `系统异常:${answer.statusCode}`));
          reject(answer);
          return;
        case 502:
          if (token) {
            resolve(false);
          } else {
            toast('登录失效, 请重新登录');
            setTimeout(relaunchLogin, LEGACY_RELOGIN_DELAY_MS);
          }
          return;
        case 200:
          resolve(answer.data as LegacyAnswer);
          return;
        default:
          void alert(textOf(body.message, `系统异常:${answer.statusCode}`));
      }
    };

    const onTransportError = (error: TransportError): void => {
      if (noteTransportFailure(error, final)) {
        const errMsg = error.errMsg ?? '';
        const text = errMsg.includes('time')
          ? '请求超时, 请稍后再试。'
          : `请求异常:${errMsg.split(':')[1] ?? ''}`;
        void alert(text);
      }
      reject(error);
    };

    httpRequest(final)
      .then(onAnswer, (error: TransportError) => onTransportError(error))
      .finally(() => hideLoading());
  });
}
